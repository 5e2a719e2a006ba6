import type { Database, SqlJsStatic } from 'sql.js';
import initSqlJs from 'sql.js/dist/sql-wasm-inline.js';
import type { SqlConnection, SqlDatabasePort, SqlValue } from '../../core/platform/sql-database.port';
import { SqlJsConnection } from '../../core/platform/sql/sql-js-connection';

let engine: Promise<SqlJsStatic> | null = null;

// Imported with the test rather than at the first opening: fetching the engine then took longer
// than the short waits the service tests give a background save.
function loadInlineSqlJs(): Promise<SqlJsStatic> {
  engine ??= initSqlJs();
  return engine;
}

/**
 * The real SQLite engine (sql.js) in memory, without IndexedDB. The files "on the phone" are kept
 * in `files`, so `restart()` gives what the next start of the app would find.
 */
export class FakeSqlDatabase implements SqlDatabasePort {
  /** Every database file written so far, by name. */
  readonly files = new Map<string, Uint8Array>();
  readonly opens: { name: string; location: string }[] = [];
  /** Makes the next opening fail with this error (once). */
  failNextOpen: Error | null = null;
  /** Makes every statement whose text matches fail with `error`, until set back to null. */
  statementFailure: { match: RegExp; error: Error } | null = null;
  /** Each pattern fails the next statement that matches it, once, as "statement refused: <sql>". */
  readonly failingStatements: RegExp[] = [];
  /** The text of every statement the app ran, transactions' included, in order; failed ones too. */
  readonly statements: string[] = [];
  private readonly connections = new Map<string, Promise<SqlConnection>>();
  private readonly databases = new Map<string, Database>();

  open(name: string, location: string): Promise<SqlConnection> {
    this.opens.push({ name, location });
    if (this.failNextOpen) {
      const error = this.failNextOpen;
      this.failNextOpen = null;
      return Promise.reject(error);
    }
    let connection = this.connections.get(name);
    if (!connection) {
      connection = loadInlineSqlJs().then((sql) => {
        const db = this.watched(new sql.Database(this.files.get(name)));
        this.databases.set(name, db);
        return new SqlJsConnection(db, async (bytes) => void this.files.set(name, bytes));
      });
      this.connections.set(name, connection);
    }
    return connection;
  }

  /**
   * The rows of a query run directly on the database `name` (by default the one opened last),
   * outside the log and the failures.
   */
  query(sql: string, params: SqlValue[] = [], name = this.opens.at(-1)?.name): Record<string, SqlValue>[] {
    const db = name === undefined ? undefined : this.databases.get(name);
    if (!db) throw new Error(`No open database ${name ?? ''}`);
    const [result] = db.exec(sql, params);
    if (!result) return [];
    return result.values.map((row) => Object.fromEntries(result.columns.map((column, i) => [column, row[i]])));
  }

  /** Forgets the open connections, as a new start of the app would; the files stay. */
  restart(): void {
    this.connections.clear();
    this.databases.clear();
  }

  // The log and the failures sit where each statement is prepared, so a statement inside a
  // transaction fails in its place and the real connection's rollback is what undoes the others.
  // The connection's own BEGIN, COMMIT and bookkeeping go through exec() and are not seen.
  private watched(db: Database): Database {
    const prepare = db.prepare.bind(db);
    db.prepare = (sql, params) => {
      this.statements.push(sql);
      const listed = this.failingStatements.findIndex((pattern) => pattern.test(sql));
      if (listed >= 0) {
        this.failingStatements.splice(listed, 1);
        throw new Error('statement refused: ' + sql);
      }
      if (this.statementFailure?.match.test(sql)) throw this.statementFailure.error;
      return prepare(sql, params);
    };
    return db;
  }
}
