// Each decoder's WebAssembly is fetched and compiled once, in the scanning worker, and the compiled module is
// handed to its helper: no helper fetches or compiles it again. The files are the app's own, never a CDN's.
import zbarUrl from '@undecaf/zbar-wasm/dist/zbar.wasm?url';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import type { DecoderWasm } from './wasm';

const compile = async (url: string) => {
  const response = fetch(url);
  return typeof WebAssembly.compileStreaming === 'function'
    ? WebAssembly.compileStreaming(response)
    : WebAssembly.compile(await (await response).arrayBuffer());
};

let compiled: Promise<DecoderWasm> | null = null;

export function compiledDecoders(): Promise<DecoderWasm> {
  compiled ??= Promise.all([compile(wasmUrl), compile(zbarUrl)]).then(([zxing, zbar]) => ({ zxing, zbar }));
  compiled.catch(() => {
    compiled = null;
  });
  return compiled;
}
