import type { SqlConnection } from '../sql-database.port';
import { IndexedDbFileStore } from './indexed-db-file-store';
import { loadSqlJs } from './sql-js-engine';
import { WebSqlDatabase } from './web-sql-database';

const CREATE =
  'CREATE TABLE IF NOT EXISTS KeyValuePair (id INTEGER PRIMARY KEY AUTOINCREMENT, ' +
  'creationDate DATETIME DEFAULT CURRENT_TIMESTAMP, key TEXT, value TEXT)';

describe('WebSqlDatabase', () => {
  let idbName: string;
  const stores: IndexedDbFileStore[] = [];

  /** A port as a fresh start of the app would build it, over the same IndexedDB. */
  function start(): WebSqlDatabase {
    const store = new IndexedDbFileStore(idbName);
    stores.push(store);
    return new WebSqlDatabase(store);
  }

  async function openKeyValues(port = start()): Promise<SqlConnection> {
    const db = await port.open('data.db', 'default');
    await db.execute(CREATE);
    return db;
  }

  async function values(db: SqlConnection, key = 'AppMemory'): Promise<unknown[]> {
    const { rows } = await db.execute('SELECT value FROM KeyValuePair WHERE key = ? ORDER BY id', [key]);
    return rows.map((row) => row['value']);
  }

  function set(key: string, value: string) {
    return [
      { sql: 'DELETE FROM KeyValuePair WHERE key = ?', params: [key] },
      { sql: 'INSERT INTO KeyValuePair (key, value) VALUES (?, ?)', params: [key, value] },
    ];
  }

  beforeEach(() => {
    idbName = `sql-test-${crypto.randomUUID()}`;
  });

  afterEach(async () => {
    stores.splice(0).forEach((store) => store.close());
    await new Promise((resolve) => {
      const deletion = indexedDB.deleteDatabase(idbName);
      deletion.onsuccess = deletion.onerror = resolve;
    });
  });

  it('keeps a parameter as data, quotes and semicolons included', async () => {
    const db = await openKeyValues();
    const nasty = `x'); DROP TABLE KeyValuePair; --"`;
    const insert = await db.execute('INSERT INTO KeyValuePair (key, value) VALUES (?, ?)', ['AppMemory', nasty]);
    expect(insert).toEqual(expect.objectContaining({ rowsAffected: 1, insertId: 1 }));

    const read = await db.execute('SELECT * FROM KeyValuePair WHERE key = ?', ['AppMemory']);
    expect(read.rows).toEqual([{ id: 1, creationDate: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), key: 'AppMemory', value: nasty }]);
    // A read reports no change of its own, although SQLite still counts the last insert.
    expect(read.rowsAffected).toBe(0);
    expect(read.insertId).toBeUndefined();
  });

  it('runs a delete and an insert as one transaction', async () => {
    const db = await openKeyValues();
    await db.transaction(set('AppMemory', '"first"'));
    const results = await db.transaction(set('AppMemory', '"second"'));

    expect(results.map((r) => r.rowsAffected)).toEqual([1, 1]);
    expect(await values(db)).toEqual(['"second"']);
  });

  it('rolls the whole transaction back when a statement fails, leaving the previous value', async () => {
    const db = await openKeyValues();
    await db.transaction(set('AppMemory', '"kept"'));

    const failing = [set('AppMemory', '')[0], { sql: 'INSERT INTO NoSuchTable VALUES (?)', params: ['x'] }];
    await expect(db.transaction(failing)).rejects.toThrow(/no such table/);

    expect(await values(db)).toEqual(['"kept"']);
    // The connection is usable afterwards: no transaction was left open.
    await db.transaction(set('AppMemory', '"next"'));
    expect(await values(db)).toEqual(['"next"']);
  });

  it('finds the stored rows again at the next start, failed transactions left out', async () => {
    const before = await openKeyValues();
    await before.transaction(set('AppMemory', '{"a":1}'));
    await expect(before.transaction([set('AppMemory', '')[0], { sql: 'BROKEN' }])).rejects.toThrow();

    const after = await openKeyValues(start());
    expect(await values(after)).toEqual(['{"a":1}']);
  });

  it('keeps the last of several saves issued without waiting', async () => {
    const db = await openKeyValues();
    const saves = ['1', '2', '3', '4'].map((value) => db.transaction(set('AppMemory', value)));
    await Promise.all(saves);

    const after = await openKeyValues(start());
    expect(await values(after)).toEqual(['4']);
  });

  it.each([
    { change: 'a table created without any row', sql: 'CREATE TABLE Empty (x TEXT)', check: "SELECT name FROM sqlite_master WHERE type = 'table'", expected: [{ name: 'Empty' }] },
    { change: 'a user version set', sql: 'PRAGMA user_version = 7', check: 'SELECT user_version FROM pragma_user_version', expected: [{ user_version: 7 }] },
  ])('keeps $change, which changes no row', async ({ sql, check, expected }) => {
    const db = await start().open('other.db', 'default');
    await db.execute(sql);

    const after = await start().open('other.db', 'default');
    expect((await after.execute(check)).rows).toEqual(expected);
  });

  it('gives one connection per database for the run', async () => {
    const port = start();
    const [a, b] = await Promise.all([port.open('data.db', 'default'), port.open('data.db', 'default')]);
    expect(a).toBe(b);
  });

  it('tries to open again after a failed opening', async () => {
    let attempts = 0;
    const store = new IndexedDbFileStore(idbName);
    stores.push(store);
    const port = new WebSqlDatabase(store, () => (++attempts === 1 ? Promise.reject(new Error('wasm missing')) : loadSqlJs()));

    await expect(port.open('data.db', 'default')).rejects.toThrow('wasm missing');
    const db = await port.open('data.db', 'default');
    expect((await db.execute('SELECT 1 AS one')).rows).toEqual([{ one: 1 }]);
  });

  describe('looking for the file before opening it', () => {
    function counted() {
      const store = new IndexedDbFileStore(idbName);
      stores.push(store);
      const reads = vi.spyOn(store, 'read');
      const engine = vi.fn(loadSqlJs);
      return { port: new WebSqlDatabase(store, engine), reads, engine };
    }

    it('a first start: no file, and neither sql.js nor its WebAssembly is loaded for it', async () => {
      const { port, engine } = counted();
      expect(await port.exists('data.db')).toBe(false);
      expect(engine).not.toHaveBeenCalled();
      // The first write then creates the file, as without the look.
      const db = await openKeyValues(port);
      await db.transaction(set('AppMemory', '1'));
      expect(await start().exists('data.db')).toBe(true);
    });

    it('a stored file: the engine starts loading at once and the file is read once for the opening', async () => {
      const db = await openKeyValues();
      await db.transaction(set('AppMemory', 'kept'));
      const { port, reads, engine } = counted();
      expect(await port.exists('data.db')).toBe(true);
      expect(engine).toHaveBeenCalledTimes(1);
      expect(await values(await port.open('data.db', 'default'))).toEqual(['kept']);
      expect(reads).toHaveBeenCalledTimes(1);
    });

    it('a file kept before: the engine starts loading before the store has answered', async () => {
      const db = await openKeyValues();
      await db.transaction(set('AppMemory', 'kept'));
      const { port, reads, engine } = counted();
      let answer!: () => void;
      const answered = new Promise<void>((resolve) => (answer = resolve));
      reads.mockImplementation(async function (this: IndexedDbFileStore, name: string) {
        await answered;
        return IndexedDbFileStore.prototype.read.call(this, name);
      });
      const looked = port.exists('data.db');
      expect(engine).toHaveBeenCalledTimes(1);
      answer();
      expect(await looked).toBe(true);
      expect(engine).toHaveBeenCalledTimes(1);
      expect(await values(await port.open('data.db', 'default'))).toEqual(['kept']);
    });

    it('a file that cannot be read counts as there, so that the opening fails with the reason', async () => {
      const { port, reads } = counted();
      reads.mockRejectedValue(new Error('IndexedDB unavailable'));
      expect(await port.exists('data.db')).toBe(true);
      await expect(port.open('data.db', 'default')).rejects.toThrow('IndexedDB unavailable');
    });
  });
});
