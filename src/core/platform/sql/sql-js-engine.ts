import type { SqlJsStatic } from 'sql.js';

export type LoadSqlJs = () => Promise<SqlJsStatic>;

const WASM_FILE = 'sql-wasm-browser.wasm';

let engine: Promise<SqlJsStatic> | null = null;

/** The engine's WebAssembly compiled as it downloads; from the whole file where the server's type forbids that. */
async function compileWasm(url: string): Promise<WebAssembly.Module> {
  const reply = fetch(url);
  try {
    return await WebAssembly.compileStreaming(reply);
  } catch {
    const bytes = await (await reply).arrayBuffer();
    return WebAssembly.compile(bytes);
  }
}

/**
 * sql.js with its WebAssembly file, which the build serves from assets/sqljs/. Loaded on the first
 * open only, so neither the engine nor its 700 kB file weigh on the start-up; the file downloads
 * and compiles while the engine's script loads. A failed load is tried again on the next open.
 */
export const loadSqlJs: LoadSqlJs = () => {
  engine ??= Promise.all([import('sql.js'), compileWasm(new URL(`assets/sqljs/${WASM_FILE}`, document.baseURI).href)])
    .then(
      ([{ default: initSqlJs }, module]) =>
        new Promise<SqlJsStatic>((resolve, reject) => {
          const instantiateWasm = (imports: WebAssembly.Imports, done: (instance: WebAssembly.Instance) => void) => {
            WebAssembly.instantiate(module, imports).then(done, reject);
            return undefined;
          };
          initSqlJs({ instantiateWasm }).then(resolve, reject);
        }),
    )
    .catch((error: unknown) => {
      engine = null;
      throw error;
    });
  return engine;
};
