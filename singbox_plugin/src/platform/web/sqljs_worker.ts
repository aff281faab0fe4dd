/**
 * The browser's database worker: the sql.js engine, off the thread that draws the
 * screens. The engine starts loading as the worker starts: the wasm is fetched while
 * the engine's script runs, and the engine's code is warmed before the first request.
 */
import initSqlJs, { type SqlJsStatic } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import { serveSqlJs, warmUp, type SqlServicePort } from './sqljs_service';

async function compiled(): Promise<WebAssembly.Module> {
  const response = fetch(wasmUrl);
  try {
    return await WebAssembly.compileStreaming(response);
  } catch {
    // A server that doesn't label the file as wasm: compile from its bytes.
    return WebAssembly.compile(await (await fetch(wasmUrl)).arrayBuffer());
  }
}

const module = compiled();
module.catch(() => undefined);

// A wasm that fails to load fails every request, instead of leaving them waiting.
const engine = new Promise<SqlJsStatic>((resolve, reject) => {
  initSqlJs({
    instantiateWasm(imports, done) {
      module.then((m) => WebAssembly.instantiate(m, imports)).then(done, reject);
      return {};
    },
  }).then((SQL) => {
    try {
      warmUp(SQL);
    } catch {
      // Only a head start: the engine works without it.
    }
    resolve(SQL);
  }, reject);
});
engine.catch(() => undefined);

serveSqlJs(self as unknown as SqlServicePort, () => engine);
