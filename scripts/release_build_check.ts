// Fails when a release build carries a browser-test hook: they belong only in the `--mode e2e` bundle.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

/** What only the browser tests' hooks and probe pages write. */
export const HOOK_PATTERNS: readonly RegExp[] = [/__lumora/i, /\bprobe(A|B|C|Broken)\b/, /probe-(input|ticks|args|route|refuse)/, /test-dialog/];

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    return statSync(file).isDirectory() ? filesUnder(file) : [file];
  });
}

/** Each built script or page under `dir` with the hook patterns it holds. */
export function hooksIn(dir: string): { file: string; found: string[] }[] {
  return filesUnder(dir)
    .filter((f) => /\.(js|mjs|html)$/.test(f))
    .map((file) => {
      const text = readFileSync(file, 'utf8');
      return { file, found: HOOK_PATTERNS.filter((p) => p.test(text)).map(String) };
    })
    .filter((r) => r.found.length > 0);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = path.resolve(process.argv[2] ?? 'dist');
  const found = hooksIn(dir);
  for (const { file, found: patterns } of found) console.error(`${path.relative(process.cwd(), file)}: ${patterns.join(', ')}`);
  if (found.length > 0) {
    console.error(`The release build in ${dir} carries browser-test hooks.`);
    process.exit(1);
  }
  console.log(`No browser-test hook in ${dir}.`);
}
