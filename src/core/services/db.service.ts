import { Injectable, inject } from '@angular/core';
import { AppConfig } from '../models/app-config';
import { PLATFORM } from '../platform/platform.port';
import { SQL_DATABASE, type SqlConnection, type SqlResultSet, type SqlValue } from '../platform/sql-database.port';

/**
 * Deleted entries are overwritten with zeros, not only unlinked: after a sign-out the file keeps
 * no trace of the previous beneficiary's folder (name, e-mail, login, encrypted password,
 * certificate) in its free pages. The setting lasts as long as the connection.
 */
const SECURE_DELETE = 'PRAGMA secure_delete = ON';

/**
 * The characters of a stored value read at once. SQLite counts characters, and one takes at most
 * four bytes in UTF-8: a piece stays under 1 MB, half of Android's cursor window.
 */
export const VALUE_PIECE = 256 * 1024;

/** From this length a value goes to an engine that takes text as UTF-8 bytes that way. */
const LARGE_TEXT = 64 * 1024;

const CREATE_TABLE =
  'CREATE TABLE IF NOT EXISTS KeyValuePair (id INTEGER PRIMARY KEY AUTOINCREMENT, creationDate DATETIME DEFAULT CURRENT_TIMESTAMP, key TEXT, value TEXT)';

/**
 * A small key-value store over the SQLite file "data.db", opened at the first statement.
 * Statements run one at a time in the order they were issued.
 */
@Injectable({ providedIn: 'root' })
export class DbService {
  private readonly sql = inject(SQL_DATABASE);
  private readonly platform = inject(PLATFORM);

  private db: SqlConnection | null = null;
  private fileLook: Promise<boolean> | null = null;
  private queue: Promise<unknown> = Promise.resolve();

  /** Runs one statement with positional parameters, opening the database first if needed. */
  executeSql(statement: string, params: readonly SqlValue[] = []): Promise<SqlResultSet> {
    return this.enqueue(async () => (await this.connection()).execute(statement, params));
  }

  /** Replaces every entry of `key` by one holding the JSON text of `value`; gives the insert's result. */
  setKeyValuePair(key: string, value: unknown): Promise<SqlResultSet> {
    return this.setKeyValueJson(key, JSON.stringify(value));
  }

  /**
   * As `setKeyValuePair` for a value already serialised, so that a large state is turned into
   * JSON once per save. The delete and the insert are one transaction: a failure between them
   * keeps the previous value rather than none.
   */
  setKeyValueJson(key: string, json: string): Promise<SqlResultSet> {
    return this.enqueue(async () => {
      const db = await this.connection();
      // Stored as text either way: the same row, whichever way the engine takes it faster.
      const insert =
        db.takesTextAsUtf8 && json.length >= LARGE_TEXT
          ? { sql: 'INSERT INTO KeyValuePair (key, value) VALUES (?, CAST(? AS TEXT))', params: [key, new TextEncoder().encode(json)] }
          : { sql: 'INSERT INTO KeyValuePair (key, value) VALUES (?, ?)', params: [key, json] };
      const results = await db.transaction([{ sql: 'DELETE FROM KeyValuePair WHERE key = ?', params: [key] }, insert]);
      return results[1];
    });
  }

  /**
   * Every entry of `key` with its four columns: `id`, `creationDate` (SQLite's UTC time of the
   * write, "YYYY-MM-DD HH:MM:SS"), `key` and `value` (the JSON text).
   *
   * A value is read in pieces of at most `VALUE_PIECE` characters: Android's SQLite reads each
   * row through a cursor window of 2 MB, and a row larger than that cannot be read back at all,
   * which a state holding a certificate of a few megabytes is. The pieces are read in the same
   * turn of the queue, so no write lands between them.
   */
  getKeyValuePair(key: string): Promise<SqlResultSet> {
    return this.enqueue(async () => {
      // No file yet (a first start): no entries, and the file is created by the first write.
      if (!this.db && !(await this.lookForFile())) return { rows: [], rowsAffected: 0 };
      const db = await this.connection();
      const { rows } = await db.execute(
        'SELECT id, creationDate, key, length(value) AS size, substr(value, 1, ?) AS value FROM KeyValuePair WHERE key = ?',
        [VALUE_PIECE, key],
      );
      const entries: Record<string, SqlValue>[] = [];
      for (const row of rows) {
        let value = row['value'];
        const size = Number(row['size']);
        if (typeof value === 'string' && size > VALUE_PIECE) {
          const pieces = [value];
          for (let start = VALUE_PIECE + 1; start <= size; start += VALUE_PIECE) {
            const [piece] = (await db.execute('SELECT substr(value, ?, ?) AS piece FROM KeyValuePair WHERE id = ?', [start, VALUE_PIECE, row['id']])).rows;
            pieces.push(String(piece?.['piece'] ?? ''));
          }
          value = pieces.join('');
        }
        entries.push({ id: row['id'], creationDate: row['creationDate'], key: row['key'], value });
      }
      return { rows: entries, rowsAffected: 0 };
    });
  }

  /** Opens (or creates) the database and its table, once the platform is ready. */
  async initialize(): Promise<SqlConnection> {
    await this.platform.ready();
    let db: SqlConnection;
    try {
      db = await this.sql.open(AppConfig.DB_FILE_NAME, AppConfig.DB_LOCATION);
    } catch (error) {
      console.error('Unable to open database: ' + messageOf(error));
      throw error;
    }
    // Once the file is open it counts as open, even if the table cannot be created.
    this.db = db;
    await db.execute(SECURE_DELETE);
    await db.execute(CREATE_TABLE);
    return db;
  }

  /**
   * Looks for the database file ahead of the first read: with a stored file, the platform can
   * start loading its engine while the first screen is being built.
   */
  prepare(): void {
    void this.lookForFile();
  }

  private lookForFile(): Promise<boolean> {
    this.fileLook ??= this.fileExists();
    return this.fileLook;
  }

  private async fileExists(): Promise<boolean> {
    await this.platform.ready();
    if (!this.sql.exists) return true;
    try {
      return await this.sql.exists(AppConfig.DB_FILE_NAME, AppConfig.DB_LOCATION);
    } catch (error) {
      // Opening tells what is wrong, with the messages a failed opening gives.
      console.warn('The database file could not be looked for', error);
      return true;
    }
  }

  resetDB(): Promise<SqlResultSet> {
    return this.executeSql('DROP TABLE IF EXISTS KeyValuePair');
  }

  /** Statements issued from now on run once `gate` has settled, still in the order of their calls. */
  holdStatementsUntil(gate: Promise<unknown>): void {
    this.queue = this.queue.then(() => gate).catch(() => undefined);
  }

  private connection(): Promise<SqlConnection> {
    return this.db ? Promise.resolve(this.db) : this.initialize();
  }

  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task);
    this.queue = run.catch(() => undefined);
    return run;
  }
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error) return String((error as { message: unknown }).message);
  return String(error);
}
