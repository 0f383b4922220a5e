// Time from the arrival of the detail answer (its responseEnd) to the first paint of the
// results page's record view, for the largest seeded record, in Chromium with the CPU
// throttled 4x. Builds the app, serves it from the stand-in service on a loopback port,
// runs the query several times and prints the median (the first run, which also loads the
// page's code, is printed on its own).
import { chromium } from '@playwright/test';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { prepareStorage } from '../e2e/support/app_session';
import { chromiumPath, CHROMIUM_ARGS } from '../scripts/browser';

const RUNS = 15;
const THROTTLE = 4;
const PORT = Number(process.env.BENCH_PORT ?? 8219);
const CODE = 'KTR2024051900';


// Plain JavaScript run in the page: start the query, wait for the record view, and take the
// frame after the one that put it on screen as its paint.
const MEASURE_ONE = `(async () => {
  performance.clearResourceTimings();
  const shown = new Promise((resolve) => {
    const done = () => requestAnimationFrame(() => { const ch = new MessageChannel(); ch.port1.onmessage = () => resolve(performance.now()); ch.port2.postMessage(0); });
    if (document.querySelector('[data-testid="record-view"]')) return done();
    const mo = new MutationObserver(() => {
      if (document.querySelector('[data-testid="record-view"]')) { mo.disconnect(); done(); }
    });
    mo.observe(document.body, { childList: true, subtree: true });
  });
  window.__lumoraQuery('OGCODE', '${CODE}');
  const painted = await shown;
  const detail = performance.getEntriesByType('resource').filter((e) => e.name.includes('QZCPSPOGCODEDATA131')).pop();
  const push = performance.getEntriesByType('mark').filter((m) => m.name.startsWith('lumora:nav:push:')).pop();
  return { fromAnswer: painted - detail.responseEnd, toPush: push.startTime - detail.responseEnd, fromPush: painted - push.startTime, bytes: detail.encodedBodySize || detail.transferSize };
})()`;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2]! : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2;
};

async function waitForService(url: string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`the stand-in service did not start on ${url}`);
}

type Stack = { __lumora: { pageStack(): string[]; pop(): void } };

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(os.tmpdir(), 'lumora-bench-results-'));
  const outDir = path.join(work, 'dist');
  await build({ configFile: 'vite.config.ts', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const service = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: { ...process.env, STANDIN_PORT: String(PORT), STANDIN_STATIC: outDir, STANDIN_DATA: path.join(work, 'data'), STANDIN_FRESH: '1', STANDIN_DEV: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const base = `http://127.0.0.1:${PORT}/`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    await waitForService(base);
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, baseURL: base });
    page.on('pageerror', (e) => console.error('page error:', e.message));
    await prepareStorage(page);
    await page.addInitScript(() => {
      (window as unknown as { __LUMORA_TEST__: boolean }).__LUMORA_TEST__ = true;
    });
    await page.goto(base);
    // Past the splash: the app rests on its login or main page.
    await page.waitForFunction(() => /^\/(loginPage|indexPage)$/.test((window as unknown as Stack).__lumora?.pageStack().at(-1) ?? ''), undefined, { timeout: 20_000 });
    const resting = await page.evaluate(() => (window as unknown as Stack).__lumora.pageStack().at(-1)!);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });

    const times: number[] = [];
    const toPush: number[] = [];
    const fromPush: number[] = [];
    let first = 0;
    let bytes = 0;
    for (let i = 0; i <= RUNS; i++) {
      const r = (await page.evaluate(MEASURE_ONE)) as { fromAnswer: number; toPush: number; fromPush: number; bytes: number };
      if (i === 0) first = r.fromAnswer;
      else {
        times.push(r.fromAnswer);
        toPush.push(r.toPush);
        fromPush.push(r.fromPush);
      }
      bytes = r.bytes;
      await page.evaluate(() => (window as unknown as Stack).__lumora.pop());
      await page.waitForFunction((r) => (window as unknown as Stack).__lumora.pageStack().at(-1) === r && !document.querySelector('.lumora-route[data-phase="leaving"]'), resting);
    }
    console.log(`results page, record ${CODE} (detail answer ${(bytes / 1024).toFixed(0)} KiB), CPU throttled ${THROTTLE}x, ${RUNS} runs`);
    const fmt = (xs: number[]) => `median ${median(xs).toFixed(1)} ms  (min ${Math.min(...xs).toFixed(1)}, max ${Math.max(...xs).toFixed(1)})`;
    console.log(`detail answer -> first paint of the record view   ${fmt(times)}`);
    console.log(`  of which answer -> page pushed (client, reader)  ${fmt(toPush)}`);
    console.log(`  of which page pushed -> first paint              ${fmt(fromPush)}`);
    console.log(`first run (page code loaded on the way)           ${first.toFixed(1)} ms`);
  } finally {
    await browser.close();
    service.kill();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
