import type { Database } from 'sql.js';
import type { SqlConnection, SqlResultSet, SqlStatement, SqlValue } from '../sql-database.port';

/** A statement that can only read (a SELECT); anything else, a WITH or a leading comment included, is compared. */
const READ = /^\s*SELECT\b/i;

/** Where a connection hands the whole database file after a change; resolves once it is kept. */
export type SaveDatabase = (bytes: Uint8Array) => Promise<void>;

interface ChangeMark {
  totalChanges: number;
  lastInsertId: number;
  /** Moves on every change of the schema (CREATE, DROP, ALTER) and of `PRAGMA user_version`. */
  schema: string;
}

/**
 * A connection on a sql.js database held in memory. sql.js runs a statement synchronously, so
 * statements take effect in the order of the calls; only the saving of the file is asynchronous.
 */
export class SqlJsConnection implements SqlConnection {
  /**
   * sql.js turns a bound string into UTF-8 with loops of its own, three passes over the text,
   * where the browser's encoder takes one: for a state of several hundred kilobytes, the half of
   * the write.
   */
  readonly takesTextAsUtf8 = true;
  private readonly saver: SerialSaver;

  constructor(
    private readonly db: Database,
    save: SaveDatabase,
  ) {
    this.saver = new SerialSaver(save);
  }

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<SqlResultSet> {
    // A SELECT changes neither rows nor schema: nothing to compare, nothing to save.
    if (READ.test(sql)) return { rows: this.rowsOf(sql, params), rowsAffected: 0 };
    const before = this.mark();
    const result = this.run(sql, params, before);
    await this.saveIfChanged(before);
    return result;
  }

  async transaction(statements: readonly SqlStatement[]): Promise<SqlResultSet[]> {
    const start = this.mark();
    this.db.exec('BEGIN');
    const results: SqlResultSet[] = [];
    try {
      let before = start;
      for (const statement of statements) {
        results.push(this.run(statement.sql, statement.params ?? [], before));
        before = this.mark();
      }
      this.db.exec('COMMIT');
    } catch (error) {
      this.rollback();
      throw error;
    }
    await this.saveIfChanged(start);
    return results;
  }

  /** Resolves once every save asked for so far has been kept. */
  flushed(): Promise<void> {
    return this.saver.idle();
  }

  private run(sql: string, params: readonly SqlValue[], before: ChangeMark): SqlResultSet {
    const rows = this.rowsOf(sql, params);
    const after = this.mark();
    // getRowsModified() keeps the count of the last writing statement, so a read would repeat it.
    const rowsAffected = after.totalChanges !== before.totalChanges ? this.db.getRowsModified() : 0;
    const result: SqlResultSet = { rows, rowsAffected };
    if (after.lastInsertId !== before.lastInsertId) result.insertId = after.lastInsertId;
    return result;
  }

  private rowsOf(sql: string, params: readonly SqlValue[]): Record<string, SqlValue>[] {
    const statement = this.db.prepare(sql);
    try {
      statement.bind([...params]);
      const rows: Record<string, SqlValue>[] = [];
      while (statement.step()) rows.push(statement.getAsObject());
      return rows;
    } finally {
      statement.free();
    }
  }

  private rollback(): void {
    try {
      this.db.exec('ROLLBACK');
    } catch (rollbackError) {
      // SQLite ends the transaction itself after some failures; the statement's error is the one to report.
      console.warn('ROLLBACK after a failed transaction:', rollbackError);
    }
  }

  private saveIfChanged(before: ChangeMark): Promise<void> {
    const after = this.mark();
    if (after.totalChanges === before.totalChanges && after.schema === before.schema) return Promise.resolve();
    return this.saver.save(this.db.export());
  }

  private mark(): ChangeMark {
    // Plain pragmas rather than their table-valued forms: a start that only reads then compiles
    // less of the engine's code before its first answer.
    const [changes, schema, user] = this.db.exec('SELECT total_changes(), last_insert_rowid(); PRAGMA schema_version; PRAGMA user_version');
    const [totalChanges, lastInsertId] = changes.values[0];
    return { totalChanges: Number(totalChanges), lastInsertId: Number(lastInsertId), schema: `${schema.values[0][0]}.${user.values[0][0]}` };
  }
}

/**
 * Writes one file after the other, never two at once. Saves asked for while a write runs are
 * merged into the next write, which carries the newest bytes: every caller resolves once a write
 * holding its change is kept.
 */
interface PendingWrite {
  bytes: Uint8Array;
  written: Promise<void>;
}

class SerialSaver {
  private running: Promise<void> = Promise.resolve();
  private next: PendingWrite | null = null;

  constructor(private readonly write: SaveDatabase) {}

  save(bytes: Uint8Array): Promise<void> {
    if (this.next) {
      this.next.bytes = bytes;
      return this.next.written;
    }
    const next: PendingWrite = {
      bytes,
      written: this.running.then((): Promise<void> => {
        if (this.next === next) this.next = null;
        return this.write(next.bytes);
      }),
    };
    this.next = next;
    this.running = next.written.catch(() => undefined);
    return next.written;
  }

  idle(): Promise<void> {
    return this.running;
  }
}
