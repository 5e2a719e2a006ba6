import type { SqlJsStatic } from 'sql.js';
import type { SqlConnection, SqlDatabasePort, SqlResultSet, SqlStatement, SqlValue } from '../../core/platform/sql-database.port';
import { SqlJsConnection } from '../../core/platform/sql/sql-js-connection';

let engine: Promise<SqlJsStatic> | null = null;

function loadInlineSqlJs(): Promise<SqlJsStatic> {
  engine ??= import('sql.js/dist/sql-wasm-inline.js').then(({ default: initSqlJs }) => initSqlJs());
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
  private readonly connections = new Map<string, Promise<SqlConnection>>();

  open(name: string, location: string): Promise<SqlConnection> {
    this.opens.push({ name, location });
    if (this.failNextOpen) {
      const error = this.failNextOpen;
      this.failNextOpen = null;
      return Promise.reject(error);
    }
    let connection = this.connections.get(name);
    if (!connection) {
      connection = loadInlineSqlJs().then(
        (sql) =>
          new FakeSqlConnection(
            new SqlJsConnection(new sql.Database(this.files.get(name)), async (bytes) => void this.files.set(name, bytes)),
            this,
          ),
      );
      this.connections.set(name, connection);
    }
    return connection;
  }

  /** Forgets the open connections, as a new start of the app would; the files stay. */
  restart(): void {
    this.connections.clear();
  }
}

class FakeSqlConnection implements SqlConnection {
  constructor(
    private readonly real: SqlJsConnection,
    private readonly owner: FakeSqlDatabase,
  ) {}

  execute(sql: string, params?: readonly SqlValue[]): Promise<SqlResultSet> {
    return this.failure([sql]) ?? this.real.execute(sql, params);
  }

  transaction(statements: readonly SqlStatement[]): Promise<SqlResultSet[]> {
    return this.failure(statements.map((s) => s.sql)) ?? this.real.transaction(statements);
  }

  private failure(texts: string[]): Promise<never> | null {
    const failure = this.owner.statementFailure;
    return failure && texts.some((text) => failure.match.test(text)) ? Promise.reject(failure.error) : null;
  }
}
