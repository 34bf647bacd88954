// The decoders must not compile code at run time (the Content-Security-Policy forbids eval). zod reads this
// shared setting when it loads, and the writes kept across a reload load it with the app's first module, so this
// module is imported before any other.
(globalThis as { __zod_globalConfig?: { jitless?: boolean } }).__zod_globalConfig = { jitless: true };
