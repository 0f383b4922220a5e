// Cold start in Chromium with the CPU throttled 4x (a mid-range phone): from navigation to
// the splash page's first paint, and to the main page taking input less the splash page's
// fixed three-second countdown; and the gzip size of the JavaScript the first screen loads.
// Builds the app, serves it from the stand-in service on a loopback port, starts each run
// in a fresh browser context (empty cache) and prints the medians.
import { chromium, type Browser, type Page } from '@playwright/test';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { prepareStorage } from '../e2e/support/app_session';
import { chromiumPath, CHROMIUM_ARGS } from '../scripts/browser';

const RUNS = 8;
const THROTTLE = 4;
const COUNTDOWN_MS = 3000;
const PORT = Number(process.env.BENCH_PORT ?? 8219);


const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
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

// Plain JavaScript run in the page before the app: notes when the home field first takes input.
const WATCH_MAIN_PAGE = `(() => {
  const look = () => {
    const field = document.querySelector('[data-testid="home-search-input"]');
    if (field && !field.disabled && field.getClientRects().length > 0) {
      requestAnimationFrame(() => setTimeout(() => { window.__mainInteractive = performance.now(); }, 0));
      return true;
    }
    return false;
  };
  new MutationObserver((_, obs) => { if (look()) obs.disconnect(); }).observe(document, { childList: true, subtree: true });
})()`;

interface Run {
  splashPaint: number;
  fcp: number;
  mainInteractive: number;
  jsGzip: number;
  jsFiles: number;
}

async function throttled(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
}

async function oneRun(browser: Browser, base: string): Promise<Run> {
  const context = await browser.newContext({ baseURL: base, viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await prepareStorage(page, { login: 'zhangwei' });
  await page.addInitScript(WATCH_MAIN_PAGE);
  // Scripts fetched until the splash page has painted make up the first screen.
  const scripts: Promise<number>[] = [];
  let firstScreen = true;
  page.on('response', (r) => {
    if (firstScreen && r.request().resourceType() === 'script') scripts.push(r.body().then((b) => gzipSync(b).length).catch(() => 0));
  });
  await throttled(page);
  await page.goto('/');
  await page.waitForFunction(() => performance.getEntriesByName('lumora:nav:paint:1').length > 0);
  firstScreen = false;
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, undefined, { timeout: 10_000 }).catch(() => undefined);
  const splash = await page.evaluate(() => ({
    paint: performance.getEntriesByName('lumora:nav:paint:1')[0].startTime,
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
  }));
  await page.waitForFunction(() => (window as unknown as { __mainInteractive?: number }).__mainInteractive !== undefined, undefined, { timeout: 30_000 });
  const interactive = await page.evaluate(() => (window as unknown as { __mainInteractive: number }).__mainInteractive);
  const sizes = await Promise.all(scripts);
  await context.close();
  return { splashPaint: splash.paint, fcp: splash.fcp, mainInteractive: interactive - COUNTDOWN_MS, jsGzip: sizes.reduce((a, b) => a + b, 0), jsFiles: sizes.length };
}

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(os.tmpdir(), 'lumora-bench-cold-'));
  const outDir = path.join(work, 'dist');
  await build({ configFile: 'vite.config.ts', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const service = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: { ...process.env, STANDIN_PORT: String(PORT), STANDIN_STATIC: outDir, STANDIN_DATA: path.join(work, 'data'), STANDIN_FRESH: '1', STANDIN_DEV: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const base = `http://127.0.0.1:${PORT}`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    await waitForService(`${base}/`);
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, base));
    const fmt = (xs: number[]) => `median ${median(xs).toFixed(1)} ms  (min ${Math.min(...xs).toFixed(1)}, max ${Math.max(...xs).toFixed(1)})`;
    console.log(`cold start, ${RUNS} runs in fresh contexts, CPU throttled ${THROTTLE}x, stored consent and session`);
    console.log(`navigation -> splash page first paint              ${fmt(runs.map((r) => r.splashPaint))}`);
    console.log(`navigation -> first contentful paint               ${fmt(runs.map((r) => r.fcp))}`);
    console.log(`navigation -> main page takes input, less 3000 ms  ${fmt(runs.map((r) => r.mainInteractive))}`);
    console.log(`JavaScript of the first screen (gzip)              ${(median(runs.map((r) => r.jsGzip)) / 1024).toFixed(1)} KiB in ${runs[0].jsFiles} files`);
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
