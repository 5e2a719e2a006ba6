import { TestBed } from '@angular/core/testing';
import { fakePorts } from '../../testing/platform-fakes';
import { DbService } from './db.service';

const CREATE =
  'CREATE TABLE IF NOT EXISTS KeyValuePair (id INTEGER PRIMARY KEY AUTOINCREMENT, creationDate DATETIME DEFAULT CURRENT_TIMESTAMP, key TEXT, value TEXT)';

/** The read of a key's entries: its first piece, with the value's length. */
const READ = 'SELECT id, creationDate, key, length(value) AS size, substr(value, 1, ?) AS value FROM KeyValuePair WHERE key = ?';

function setUp() {
  return { db: TestBed.inject(DbService), sql: fakePorts().sql };
}

describe('DbService', () => {
  it('opens the database at the first statement only, creating the table', async () => {
    const { db, sql } = setUp();
    expect(sql.opens).toHaveLength(0);
    const result = await db.getKeyValuePair('AppMemory');
    expect(result.rows).toEqual([]);
    expect(sql.statements).toEqual(['PRAGMA secure_delete = ON', CREATE, READ]);
    await db.getKeyValuePair('AppMemory');
    expect(sql.opens).toHaveLength(1);
  });

  it('keeps one entry per key, holding the value of the last of two sets issued together', async () => {
    const { db, sql } = setUp();
    void db.setKeyValuePair('AppMemory', { n: 1 });
    void db.setKeyValuePair('AppMemory', { n: 2 });
    const read = await db.getKeyValuePair('AppMemory');
    expect(read.rows.map((row) => row['value'])).toEqual(['{"n":2}']);
    expect(sql.query('SELECT count(*) AS n FROM KeyValuePair')).toEqual([{ n: 1 }]);
  });

  it('passes keys and values as parameters, never as SQL text', async () => {
    const { db } = setUp();
    const key = "x'); DROP TABLE KeyValuePair; --";
    await db.setKeyValuePair(key, "l'été");
    await db.setKeyValuePair('other', 1);
    expect((await db.getKeyValuePair(key)).rows[0]['value']).toBe('"l\'été"');
    expect((await db.getKeyValuePair('other')).rows).toHaveLength(1);
  });

  it.each([
    ['a small value', 100],
    ['a value of a few hundred kilobytes, read in pieces', 600_000],
  ])('%s is stored as text and read back the same, accents and emoji included', async (_, length) => {
    const { db, sql } = setUp();
    const json = JSON.stringify({ name: 'Élodie N’Diaye 😀', picture: 'data:image/jpeg;base64,' + '/9j/4AAQ'.repeat(length / 8) });
    await db.setKeyValueJson('AppMemory', json);
    expect(sql.query('SELECT typeof(value) AS type, value = ? AS same FROM KeyValuePair', [json])).toEqual([{ type: 'text', same: 1 }]);
    expect((await db.getKeyValuePair('AppMemory')).rows[0]['value']).toBe(json);
  });

  it('dates an entry with SQLite\'s UTC time as YYYY-MM-DD HH:MM:SS', async () => {
    const { db } = setUp();
    await db.setKeyValuePair('AppMemory', {});
    const [entry] = (await db.getKeyValuePair('AppMemory')).rows;
    expect(entry['creationDate']).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    const written = Date.parse(String(entry['creationDate']).replace(' ', 'T') + 'Z');
    expect(Math.abs(written - Date.now())).toBeLessThan(24 * 3600 * 1000);
    expect(Object.keys(entry)).toEqual(['id', 'creationDate', 'key', 'value']);
  });

  it('logs a failed opening, fails the statement and opens again at the next one', async () => {
    const { db, sql } = setUp();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    sql.failNextOpen = new Error('disk unavailable');
    await expect(db.getKeyValuePair('AppMemory')).rejects.toThrow('disk unavailable');
    expect(errors).toHaveBeenCalledWith('Unable to open database: disk unavailable');
    expect((await db.getKeyValuePair('AppMemory')).rows).toEqual([]);
    expect(sql.opens).toHaveLength(2);
    errors.mockRestore();
  });

  it('overwrites deleted entries, so that a replaced value leaves no trace in the file', async () => {
    const { db, sql } = setUp();
    await db.setKeyValuePair('AppMemory', { FirstName: 'Lina', Picture: 'x'.repeat(20000) + 'SECRET-CERTIFICATE' });
    await db.setKeyValuePair('AppMemory', { FirstName: '' });
    const file = new TextDecoder('latin1').decode(sql.files.get('data.db'));
    expect(file).not.toContain('Lina');
    expect(file).not.toContain('SECRET-CERTIFICATE');
    expect(sql.query('PRAGMA secure_delete')).toEqual([{ secure_delete: 1 }]);
  });

  it('counts the database as open when the table cannot be created', async () => {
    const { db, sql } = setUp();
    sql.failingStatements.push(/^CREATE/);
    await expect(db.getKeyValuePair('AppMemory')).rejects.toThrow(/statement refused/);
    await expect(db.executeSql('SELECT 1 AS one')).resolves.toMatchObject({ rows: [{ one: 1 }] });
    expect(sql.opens).toHaveLength(1);
  });

  it('keeps the previous value when a set fails between its delete and its insert', async () => {
    const { db, sql } = setUp();
    await db.setKeyValuePair('AppMemory', { n: 1 });
    sql.failingStatements.push(/^INSERT/);
    await expect(db.setKeyValuePair('AppMemory', { n: 2 })).rejects.toThrow();
    expect((await db.getKeyValuePair('AppMemory')).rows.map((row) => row['value'])).toEqual(['{"n":1}']);
  });

  it('runs statements one at a time in call order, a failure not stopping the next', async () => {
    const { db, sql } = setUp();
    await db.executeSql('SELECT 1');
    sql.statements.length = 0;
    sql.failingStatements.push(/^SELECT 2/);
    const results = await Promise.allSettled([
      db.setKeyValuePair('a', 1),
      db.executeSql('SELECT 2'),
      db.getKeyValuePair('a'),
      db.resetDB(),
    ]);
    expect(results.map((result) => result.status)).toEqual(['fulfilled', 'rejected', 'fulfilled', 'fulfilled']);
    expect(sql.statements).toEqual([
      'DELETE FROM KeyValuePair WHERE key = ?',
      'INSERT INTO KeyValuePair (key, value) VALUES (?, ?)',
      'SELECT 2',
      READ,
      'DROP TABLE IF EXISTS KeyValuePair',
    ]);
  });

  describe('on a platform that can tell whether the file is there', () => {
    it.each([
      ['a first start, no file', false, [], 0],
      ['a stored file', true, ['PRAGMA secure_delete = ON', CREATE, READ], 1],
    ] as const)('%s: the read of a key opens the database only when there is one', async (_label, there, statements, opens) => {
      const { db, sql } = setUp();
      const exists = vi.fn(async () => there);
      Object.assign(sql, { exists });
      expect((await db.getKeyValuePair('AppMemory')).rows).toEqual([]);
      expect(exists).toHaveBeenCalledWith('data.db', 'default');
      expect(sql.statements).toEqual(statements);
      expect(sql.opens).toHaveLength(opens);
    });

    it('the first write after a read of nothing creates the file and its table, and is read back', async () => {
      const { db, sql } = setUp();
      Object.assign(sql, { exists: async () => false });
      await db.getKeyValuePair('AppMemory');
      await db.setKeyValuePair('AppMemory', { a: 1 });
      expect(sql.statements.slice(0, 2)).toEqual(['PRAGMA secure_delete = ON', CREATE]);
      expect((await db.getKeyValuePair('AppMemory')).rows.map((row) => row['value'])).toEqual(['{"a":1}']);
    });
  });
});
