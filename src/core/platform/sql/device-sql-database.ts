import type { SQLiteDBConnection } from '@capacitor-community/sqlite';
import type { SqlConnection, SqlDatabasePort, SqlResultSet, SqlStatement, SqlValue } from '../sql-database.port';

/** Statements that give rows go through the plugin's query, the others through its run. */
const READS_ROWS = /^\s*(SELECT|PRAGMA|WITH|EXPLAIN|VALUES)\b/i;

/** The phone's SQLite files through @capacitor-community/sqlite. */
export class DeviceSqlDatabase implements SqlDatabasePort {
  /**
   * `location` is the plugin's own default on both platforms (its iOS folder is set in
   * capacitor.config.ts); the plugin takes no location per database.
   */
  async open(name: string, location: string): Promise<SqlConnection> {
    const { CapacitorSQLite, SQLiteConnection } = await import('@capacitor-community/sqlite');
    const sqlite = new SQLiteConnection(CapacitorSQLite);
    // After a reload of the web view the native side may still hold the connection of the last run.
    const consistent = (await sqlite.checkConnectionsConsistency()).result;
    const known = (await sqlite.isConnection(name, false)).result;
    const db =
      consistent && known
        ? await sqlite.retrieveConnection(name, false)
        : await sqlite.createConnection(name, false, 'no-encryption', 1, false);
    await db.open();
    return new DeviceSqlConnection(db);
  }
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
