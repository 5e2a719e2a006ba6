import type { SqlConnection, SqlDatabasePort } from '../sql-database.port';
import { IndexedDbFileStore } from './indexed-db-file-store';
import { SqlJsConnection } from './sql-js-connection';
import { loadSqlJs, type LoadSqlJs } from './sql-js-engine';

/**
 * SQLite in the browser: sql.js holds the database in memory and every change writes the whole
 * file to IndexedDB, so it is there at the next start.
 */
export class WebSqlDatabase implements SqlDatabasePort {
  private readonly connections = new Map<string, Promise<SqlJsConnection>>();

  constructor(
    private readonly files = new IndexedDbFileStore(),
    private readonly loadEngine: LoadSqlJs = loadSqlJs,
  ) {}

  /** `location` has no meaning in a browser: every database lives in the one IndexedDB store. */
  open(name: string, location: string): Promise<SqlConnection> {
    // One connection per file for the run: two in-memory copies would overwrite each other's saves.
    let connection = this.connections.get(name);
    if (!connection) {
      connection = this.connect(name);
      this.connections.set(name, connection);
      connection.catch(() => this.connections.delete(name));
    }
    return connection;
  }

  private async connect(name: string): Promise<SqlJsConnection> {
    const [sql, bytes] = await Promise.all([this.loadEngine(), this.files.read(name)]);
    return new SqlJsConnection(new sql.Database(bytes), (file) => this.files.write(name, file));
  }
}
