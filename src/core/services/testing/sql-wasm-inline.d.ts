// sql.js with its WebAssembly inlined: the unit tests run the real engine without serving a file.
declare module 'sql.js/dist/sql-wasm-inline.js' {
  import type { SqlJsConfig, SqlJsStatic } from 'sql.js';
  export default function initSqlJs(config?: SqlJsConfig): Promise<SqlJsStatic>;
}
