// The sql.js build with its WebAssembly inside, so the tests' engine needs no file served.
declare module 'sql.js/dist/sql-wasm-inline.js' {
  import initSqlJs from 'sql.js';
  export default initSqlJs;
}
