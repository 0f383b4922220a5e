// Fails when the JavaScript the first screen loads is, gzipped, past its budget: a byte count of
// the built scripts the page asks for before any code of its own runs, never a timing.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

/** What the first screen's JavaScript may weigh, gzipped (the cold-start benchmark reports against it too). */
export const FIRST_SCREEN_JS_KIB = 170;

/** The scripts a built page loads at once: its module scripts and their preloaded imports, as written in it. */
export function firstScreenScripts(html: string): string[] {
  const tags = html.match(/<(script|link)\b[^>]*>/gi) ?? [];
  return tags.flatMap((tag) => {
    const attr = (name: string) => new RegExp(`\\b${name}\\s*=\\s*"([^"]*)"`, 'i').exec(tag)?.[1];
    const isModule = /^<script/i.test(tag) && attr('type') === 'module' && attr('src');
    const isPreload = /^<link/i.test(tag) && attr('rel') === 'modulepreload' && attr('href');
    return isModule ? [attr('src')!] : isPreload ? [attr('href')!] : [];
  });
}

/** Each first-screen script of the build in `dir` with its gzip size in bytes. */
export function firstScreenSizes(dir: string): { script: string; gzipBytes: number }[] {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  return firstScreenScripts(html).map((script) => ({ script, gzipBytes: gzipSync(readFileSync(path.join(dir, script.replace(/^\//, '')))).length }));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = path.resolve(process.argv[2] ?? 'dist');
  const sizes = firstScreenSizes(dir);
  const kib = sizes.reduce((n, s) => n + s.gzipBytes, 0) / 1024;
  const line = `JavaScript of the first screen (gzip): ${kib.toFixed(1)} KiB in ${sizes.length} files, budget ${FIRST_SCREEN_JS_KIB} KiB`;
  if (sizes.length === 0 || kib > FIRST_SCREEN_JS_KIB) {
    for (const s of sizes) console.error(`  ${s.script}: ${(s.gzipBytes / 1024).toFixed(1)} KiB`);
    console.error(sizes.length === 0 ? `${dir}/index.html loads no script: not a build of the app` : `${line}: over it`);
    process.exit(1);
  }
  console.log(line);
}
