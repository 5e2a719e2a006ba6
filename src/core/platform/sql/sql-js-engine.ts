import type { SqlJsStatic } from 'sql.js';

export type LoadSqlJs = () => Promise<SqlJsStatic>;

let engine: Promise<SqlJsStatic> | null = null;

/**
 * sql.js with its WebAssembly file, which the build serves from assets/sqljs/. Loaded on the first
 * open only, so neither the engine nor its 700 kB file weigh on the start-up; a failed load is
 * tried again on the next open.
 */
export const loadSqlJs: LoadSqlJs = () => {
  engine ??= import('sql.js')
    .then(({ default: initSqlJs }) =>
      initSqlJs({ locateFile: (file: string) => new URL(`assets/sqljs/${file}`, document.baseURI).href }),
    )
    .catch((error: unknown) => {
      engine = null;
      throw error;
    });
  return engine;
};
