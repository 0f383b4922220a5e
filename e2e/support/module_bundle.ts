import { build } from 'esbuild';

// Parts of the app bundled on their own, so a test can run them in the browser on the
// stand-in service's origin without starting the app. One build per entry and run.
const bundles = new Map<string, Promise<string>>();

/** `entry` is TypeScript resolved from the repository root; usually it puts modules on `window`. */
export function browserBundle(entry: string): Promise<string> {
  let bundle = bundles.get(entry);
  if (!bundle) {
    bundle = build({
      stdin: { contents: entry, resolveDir: process.cwd(), loader: 'ts' },
      bundle: true,
      write: false,
      format: 'iife',
      platform: 'browser',
      jsx: 'automatic',
      define: { 'import.meta.env': '{}' },
      loader: { '.css': 'empty', '.png': 'dataurl', '.svg': 'dataurl', '.jpg': 'dataurl' },
      logLevel: 'silent',
    }).then((out) => out.outputFiles[0]!.text);
    // A failed build is not kept, as before: the next test builds again.
    bundle.catch(() => bundles.delete(entry));
    bundles.set(entry, bundle);
  }
  return bundle;
}
