import type { SQLiteDBConnection } from '@capacitor-community/sqlite';
import { DeviceSqlDatabase, type SqliteManager } from './device-sql-database';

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
  async createConnection(database: string): Promise<SQLiteDBConnection> {
    this.calls.push(`createConnection ${database}`);
    this.own.add(database);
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
