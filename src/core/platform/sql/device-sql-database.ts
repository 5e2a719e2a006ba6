import type { SQLiteConnection, SQLiteDBConnection } from '@capacitor-community/sqlite';
import type { SqlConnection, SqlDatabasePort, SqlResultSet, SqlStatement, SqlValue } from '../sql-database.port';

/** Statements that give rows go through the plugin's query, the others through its run. */
const READS_ROWS = /^\s*(SELECT|PRAGMA|WITH|EXPLAIN|VALUES)\b/i;

/** What the app uses of the plugin's connection manager; tests hand in a fake of it. */
export type SqliteManager = Pick<
  SQLiteConnection,
  | 'checkConnectionsConsistency'
  | 'isConnection'
  | 'retrieveConnection'
  | 'createConnection'
  | 'isDatabase'
  | 'getMigratableDbList'
  | 'moveDatabasesAndAddSuffix'
>;

async function pluginManager(): Promise<SqliteManager> {
  const { CapacitorSQLite, SQLiteConnection } = await import('@capacitor-community/sqlite');
  return new SQLiteConnection(CapacitorSQLite);
}

/** The plugin's name of a database: the file name without ".db", to which it adds "SQLite.db" itself. */
export function pluginDatabaseName(fileName: string): string {
  return fileName.replace(/\.db$/i, '');
}

/** The phone's SQLite files through @capacitor-community/sqlite. */
export class DeviceSqlDatabase implements SqlDatabasePort {
  constructor(private readonly manager: () => Promise<SqliteManager> = pluginManager) {}

  /**
   * `location` is the folder of the app's earlier releases, which kept the file under its plain
   * name ("data.db") there; the plugin keeps its own files in its own folder (iOS: set in
   * capacitor.config.ts), with its suffix.
   */
  async open(name: string, location: string): Promise<SqlConnection> {
    const sqlite = await this.manager();
    const database = pluginDatabaseName(name);
    await adoptEarlierFile(sqlite, name, database, location);
    // After a reload of the web view the native side may still hold the connection of the last run.
    const consistent = (await sqlite.checkConnectionsConsistency()).result;
    const known = (await sqlite.isConnection(database, false)).result;
    const db =
      consistent && known
        ? await sqlite.retrieveConnection(database, false)
        : await sqlite.createConnection(database, false, 'no-encryption', 1, false);
    await db.open();
    return new DeviceSqlConnection(db);
  }
}

/**
 * A phone updated from an earlier release holds the app state in "data.db", which the plugin
 * does not see under its own naming: without this the beneficiary would find the app signed out.
 * At the first opening the file moves, as the plugin's migration does, to the plugin's folder
 * and name, and is opened there from then on.
 */
async function adoptEarlierFile(sqlite: SqliteManager, fileName: string, database: string, location: string): Promise<void> {
  if ((await sqlite.isDatabase(database)).result) return;
  const earlier: unknown[] = (await sqlite.getMigratableDbList(location)).values ?? [];
  if (!earlier.includes(fileName)) return;
  await sqlite.moveDatabasesAndAddSuffix(location, [fileName]);
}

class DeviceSqlConnection implements SqlConnection {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly db: SQLiteDBConnection) {}

  execute(sql: string, params: readonly SqlValue[] = []): Promise<SqlResultSet> {
    return this.inTurn(() => this.run(sql, params));
  }

  transaction(statements: readonly SqlStatement[]): Promise<SqlResultSet[]> {
    return this.inTurn(async () => {
      await this.db.beginTransaction();
      try {
        const results: SqlResultSet[] = [];
        for (const statement of statements) results.push(await this.run(statement.sql, statement.params ?? []));
        await this.db.commitTransaction();
        return results;
      } catch (error) {
        await this.db.rollbackTransaction().catch((rollbackError: unknown) => console.warn('ROLLBACK failed:', rollbackError));
        throw error;
      }
    });
  }

  /** The bridge calls are asynchronous: one at a time, so that no statement lands inside another's transaction. */
  private inTurn<T>(task: () => Promise<T>): Promise<T> {
    const result = this.queue.then(task);
    this.queue = result.catch(() => undefined);
    return result;
  }

  private async run(sql: string, params: readonly SqlValue[]): Promise<SqlResultSet> {
    if (READS_ROWS.test(sql)) {
      const { values = [] } = await this.db.query(sql, [...params]);
      // The iOS side may put the column names first, as a row of their own.
      const rows = (values as Record<string, SqlValue>[]).filter((row) => !('ios_columns' in row));
      return { rows, rowsAffected: 0 };
    }
    // false: the plugin would otherwise wrap each statement in a transaction of its own.
    const { changes } = await this.db.run(sql, [...params], false);
    const result: SqlResultSet = { rows: [], rowsAffected: changes?.changes ?? 0 };
    if (changes?.lastId !== undefined && changes.lastId > 0 && result.rowsAffected > 0) result.insertId = changes.lastId;
    return result;
  }
}
