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
  /** A file read by `exists`, kept for the opening that follows, so it is read once. */
  private readonly readAhead = new Map<string, Promise<Uint8Array | undefined>>();

  constructor(
    private readonly files = new IndexedDbFileStore(),
    private readonly loadEngine: LoadSqlJs = loadSqlJs,
  ) {}

  /**
   * Looks for the file without the engine: a first start then needs neither sql.js nor its
   * WebAssembly before the home screen. When the file is there it is about to be opened, so the
   * engine's load starts at once: before the store has answered where a file was kept before.
   */
  async exists(name: string): Promise<boolean> {
    if (this.connections.has(name)) return true;
    const kept = this.files.probablyHolds(name);
    if (kept) void this.loadEngine().catch(() => undefined);
    const read = this.files.read(name);
    this.readAhead.set(name, read);
    try {
      if (!(await read)) {
        this.readAhead.delete(name);
        return false;
      }
    } catch {
      // The opening fails on this same read and says why.
      return true;
    }
    if (!kept) void this.loadEngine().catch(() => undefined);
    return true;
  }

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
    const read = this.readAhead.get(name) ?? this.files.read(name);
    this.readAhead.delete(name);
    const [sql, bytes] = await Promise.all([this.loadEngine(), read]);
    return new SqlJsConnection(new sql.Database(bytes), (file) => this.files.write(name, file));
  }
}
