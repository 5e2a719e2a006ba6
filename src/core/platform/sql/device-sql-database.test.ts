import type { SQLiteDBConnection } from '@capacitor-community/sqlite';
import { TestBed } from '@angular/core/testing';
import type { Database } from 'sql.js';
import initSqlJs from 'sql.js/dist/sql-wasm-inline.js';
import { DbService, VALUE_PIECE } from '../../services/db.service';
import { SQL_DATABASE } from '../sql-database.port';
import { DeviceSqlDatabase, type SqliteManager } from './device-sql-database';

/** Android's default cursor window: a row whose values take more than this cannot be read. */
const CURSOR_WINDOW = 2 * 1024 * 1024;

/**
 * The plugin's connection as Android runs it, on the real engine: rows come back through a cursor
 * window of 2 MB, so a query giving a larger row fails as it does on the phone. The UTF-8 size of
 * every row read is kept in `rowBytes`.
 */
class WindowedConnection {
  readonly rowBytes: number[] = [];

  constructor(private readonly db: Database) {}

  async open(): Promise<void> {}

  async query(statement: string, values: unknown[] = []) {
    const [result] = this.db.exec(statement, values as never);
    const rows = (result?.values ?? []).map((row) => Object.fromEntries(result.columns.map((column, i) => [column, row[i]])));
    for (const row of rows) {
      const bytes = Object.values(row).reduce<number>((sum, value) => sum + new TextEncoder().encode(String(value ?? '')).length, 0);
      if (bytes > CURSOR_WINDOW) throw new Error(`Row too big to fit into CursorWindow requiredPos=0, totalRows=${rows.length}`);
      this.rowBytes.push(bytes);
    }
    return { values: rows };
  }

  async run(statement: string, values: unknown[] = []) {
    this.db.run(statement, values as never);
    return { changes: { changes: this.db.getRowsModified(), lastId: Number(this.db.exec('SELECT last_insert_rowid()')[0].values[0][0]) } };
  }

  async beginTransaction() {
    this.db.run('BEGIN');
  }
  async commitTransaction() {
    this.db.run('COMMIT');
  }
  async rollbackTransaction() {
    this.db.run('ROLLBACK');
  }
}

/**
 * The plugin as the phone runs it, reduced to its files: `plain` are the files an earlier release
 * left in the old folder, `own` the plugin's own databases (named without their suffix).
 */
class FakeSqlite implements SqliteManager {
  readonly calls: string[] = [];
  readonly own = new Set<string>();

  constructor(readonly plain: string[] = []) {}

  async checkConnectionsConsistency() {
    return { result: true };
  }
  async isConnection(database: string) {
    this.calls.push(`isConnection ${database}`);
    return { result: false };
  }
  async retrieveConnection(database: string): Promise<SQLiteDBConnection> {
    throw new Error(`no connection ${database}`);
  }
  /** Set: the connections are this one, on the real engine. */
  connection: WindowedConnection | null = null;

  async createConnection(database: string): Promise<SQLiteDBConnection> {
    this.calls.push(`createConnection ${database}`);
    this.own.add(database);
    if (this.connection) return this.connection as unknown as SQLiteDBConnection;
    return { open: async () => void this.calls.push(`open ${database}SQLite.db`) } as SQLiteDBConnection;
  }
  async isDatabase(database: string) {
    return { result: this.own.has(database) };
  }
  async getMigratableDbList(folderPath?: string) {
    this.calls.push(`getMigratableDbList ${folderPath}`);
    return { values: [...this.plain] };
  }
  async moveDatabasesAndAddSuffix(folderPath?: string, dbNameList?: string[]) {
    this.calls.push(`moveDatabasesAndAddSuffix ${folderPath} ${dbNameList?.join(',')}`);
    for (const name of dbNameList ?? []) {
      this.plain.splice(this.plain.indexOf(name), 1);
      this.own.add(name.replace(/\.db$/, ''));
    }
  }
}

describe('DeviceSqlDatabase', () => {
  it('a phone of an earlier release: "data.db" moves to the plugin at the first opening and is opened there', async () => {
    const sqlite = new FakeSqlite(['data.db', 'other.db']);
    await new DeviceSqlDatabase(async () => sqlite).open('data.db', 'default');
    expect(sqlite.calls).toEqual([
      'getMigratableDbList default',
      'moveDatabasesAndAddSuffix default data.db',
      'isConnection data',
      'createConnection data',
      'open dataSQLite.db',
    ]);
    expect(sqlite.plain).toEqual(['other.db']);
  });

  it('the next start opens the plugin’s file without migrating again', async () => {
    const sqlite = new FakeSqlite(['data.db']);
    await new DeviceSqlDatabase(async () => sqlite).open('data.db', 'default');
    sqlite.calls.length = 0;
    await new DeviceSqlDatabase(async () => sqlite).open('data.db', 'default');
    expect(sqlite.calls).toEqual(['isConnection data', 'createConnection data', 'open dataSQLite.db']);
  });

  it('a new phone: nothing to move, the plugin creates "data"', async () => {
    const sqlite = new FakeSqlite();
    await new DeviceSqlDatabase(async () => sqlite).open('data.db', 'default');
    expect(sqlite.calls).toEqual(['getMigratableDbList default', 'isConnection data', 'createConnection data', 'open dataSQLite.db']);
  });
});

describe('the app state on the phone’s SQLite', () => {
  async function phoneStore() {
    const SQL = await initSqlJs();
    const sqlite = new FakeSqlite();
    const connection = new WindowedConnection(new SQL.Database());
    sqlite.connection = connection;
    TestBed.configureTestingModule({ providers: [{ provide: SQL_DATABASE, useValue: new DeviceSqlDatabase(async () => sqlite) }] });
    return { db: TestBed.inject(DbService), connection };
  }

  /** A state of about `megabytes` MB as the app stores it: a certificate's data address, and accented text. */
  function stateOf(megabytes: number): string {
    const picture = 'data:application/pdf;base64,' + 'JVBERi0xLjQK'.repeat(Math.ceil((megabytes * 1024 * 1024) / 12));
    return JSON.stringify({ syncData: { BeneficiaryFolder: { FirstName: 'Élodie', LastName: 'N’Diaye' } }, signUpRequest: { Picture: picture, Formation: 'Lycée général' } });
  }

  it('the fake holds to the window: a row over 2 MB cannot be read whole', async () => {
    const { db, connection } = await phoneStore();
    await db.setKeyValueJson('AppMemory', stateOf(3));
    await expect(connection.query("SELECT value FROM KeyValuePair WHERE key = 'AppMemory'")).rejects.toThrow(/CursorWindow/);
  });

  it.each([
    ['a small state, in one read', 0.01],
    ['a state of 7 MB, a 5 Mo certificate as its data address', 7],
  ])('%s comes back whole, each row read well under the window', async (_, megabytes) => {
    const { db, connection } = await phoneStore();
    const json = stateOf(megabytes);
    await db.setKeyValueJson('AppMemory', json);
    connection.rowBytes.length = 0;

    const { rows } = await db.getKeyValuePair('AppMemory');
    expect(rows).toHaveLength(1);
    expect(Object.keys(rows[0])).toEqual(['id', 'creationDate', 'key', 'value']);
    expect(rows[0]['value']).toBe(json);
    expect(connection.rowBytes.length).toBe(Math.max(1, Math.ceil(json.length / VALUE_PIECE)));
    for (const bytes of connection.rowBytes) expect(bytes).toBeLessThan(1024 * 1024 + 100);
  });

  it('a piece that ends inside an accented letter or a pair of surrogates still joins to the same text', async () => {
    const { db } = await phoneStore();
    // Each character of the filler is four bytes in UTF-8, two code units in JavaScript.
    const json = JSON.stringify({ note: 'é'.repeat(VALUE_PIECE - 3) + '😀'.repeat(VALUE_PIECE) });
    await db.setKeyValueJson('AppMemory', json);
    expect((await db.getKeyValuePair('AppMemory')).rows[0]['value']).toBe(json);
  });
});
