// Cold start in Chromium with the CPU throttled 4x (a mid-range phone): from navigation to
// the splash page's first paint, and to the main page taking input less the splash page's
// fixed three-second countdown; and the gzip size of the JavaScript the first screen loads.
// Builds the app, serves it from the stand-in service on a loopback port, starts each run
// in a fresh browser context (empty cache) and prints the medians.
import type { Browser } from '@playwright/test';
import { gzipSync } from 'node:zlib';
import { prepareStorage } from '../e2e/support/app_session';
import { median, runBrowserBench, throttleCpu, timeSummary } from './support';

const RUNS = 8;
const THROTTLE = 4;
const COUNTDOWN_MS = 3000;
const PORT = Number(process.env.BENCH_PORT ?? 8219);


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
  await throttleCpu(page, THROTTLE);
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

runBrowserBench('cold', PORT, { dev: true }, async (browser, base) => {
  const runs: Run[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, base));
  console.log(`cold start, ${RUNS} runs in fresh contexts, CPU throttled ${THROTTLE}x, stored consent and session`);
  console.log(`navigation -> splash page first paint              ${timeSummary(runs.map((r) => r.splashPaint))}`);
  console.log(`navigation -> first contentful paint               ${timeSummary(runs.map((r) => r.fcp))}`);
  console.log(`navigation -> main page takes input, less 3000 ms  ${timeSummary(runs.map((r) => r.mainInteractive))}`);
  console.log(`JavaScript of the first screen (gzip)              ${(median(runs.map((r) => r.jsGzip)) / 1024).toFixed(1)} KiB in ${runs[0].jsFiles} files`);
});
