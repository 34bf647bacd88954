// The decoders made from WebAssembly compiled elsewhere (see decoder_files.ts).
export interface DecoderWasm {
  zxing: WebAssembly.Module;
  zbar: WebAssembly.Module;
}

type Instantiated = (instance: WebAssembly.Instance, module: WebAssembly.Module) => void;

/** Emscripten's hook for a module compiled elsewhere: its instance is made from it, with no fetch. */
export const fromCompiled =
  (module: WebAssembly.Module) => (imports: WebAssembly.Imports, instantiated: Instantiated) => {
    void WebAssembly.instantiate(module, imports).then((instance) => instantiated(instance, module));
    return {};
  };
