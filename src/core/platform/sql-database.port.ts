import { InjectionToken } from '@angular/core';

export type SqlValue = string | number | null | Uint8Array;

export interface SqlStatement {
  sql: string;
  params?: readonly SqlValue[];
}

export interface SqlResultSet {
  /** Each row as a record keyed by column name. */
  rows: Record<string, SqlValue>[];
  rowsAffected: number;
  insertId?: number;
}

export interface SqlConnection {
  /**
   * Whether the engine takes a large text faster as its UTF-8 bytes, turned back into text by the
   * statement (`CAST(? AS TEXT)`), than as a string. Absent: strings are bound as they are.
   */
  readonly takesTextAsUtf8?: boolean;
  /** Runs one statement with positional parameters. */
  execute(sql: string, params?: readonly SqlValue[]): Promise<SqlResultSet>;
  /** Runs the statements in order as one transaction: all take effect, or none. */
  transaction(statements: readonly SqlStatement[]): Promise<SqlResultSet[]>;
}

/** The phone's SQLite database files. */
export interface SqlDatabasePort {
  /** Opens or creates the database `name` in `location` ("default": the platform's usual place). */
  open(name: string, location: string): Promise<SqlConnection>;
  /**
   * Whether the file `name` is there already, when the platform can tell without opening it;
   * a port without it always opens. A first start has no file, and nothing to read from one.
   */
  exists?(name: string, location: string): Promise<boolean>;
}

export const SQL_DATABASE = new InjectionToken<SqlDatabasePort>('SQL_DATABASE');
