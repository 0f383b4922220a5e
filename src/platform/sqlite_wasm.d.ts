// The WebAssembly build ships no declarations; this is the part the file cache uses.
declare module '@sqlite.org/sqlite-wasm' {
  interface Sqlite3Static {
    oo1: { DB: new (filename: string, flags: string) => unknown };
  }
  export default function sqlite3InitModule(options?: { print?: (...a: unknown[]) => void; printErr?: (...a: unknown[]) => void }): Promise<Sqlite3Static>;
}
