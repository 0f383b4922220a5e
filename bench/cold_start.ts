// Cold start in Chromium with the CPU throttled 4x (a mid-range phone): from navigation to
// the splash page's first paint, and to the main page taking input less the splash page's
// fixed three-second countdown; and the gzip size of the JavaScript the first screen loads.
// Builds the app, and the app as it stood before its first screen was slimmed (BASELINE),
// serves both from stand-in services on loopback ports, alternates runs between them in
// fresh browser contexts (empty cache) and prints the medians beside their budgets.
import type { Browser } from '@playwright/test';
import { gzipSync } from 'node:zlib';
import { prepareStorage } from '../e2e/support/app_session';
import { FIRST_SCREEN_JS_KIB } from '../scripts/first_screen_size';
import { launchChromium, median, reportBudget, serveBuiltApp, throttleCpu, timeSummary } from './support';

const RUNS = 8;
const THROTTLE = 4;
const COUNTDOWN_MS = 3000;
const PORT = Number(process.env.BENCH_PORT ?? 8219);
/** The splash page may paint no later than it did here. Each service takes two ports (app, web pages). */
const BASELINE = process.env.BENCH_BASELINE ?? 'da9d86e';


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
  // Scripts asked for before the splash page painted make up the first screen.
  const scripts = new Map<string, Promise<number>>();
  page.on('response', (r) => {
    if (r.request().resourceType() === 'script') scripts.set(r.url(), r.body().then((b) => gzipSync(b).length).catch(() => 0));
  });
  await throttleCpu(page, THROTTLE);
  await page.goto('/');
  await page.waitForFunction(() => performance.getEntriesByName('lumora:nav:paint:1').length > 0);
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, undefined, { timeout: 10_000 }).catch(() => undefined);
  const splash = await page.evaluate(() => {
    const paint = performance.getEntriesByName('lumora:nav:paint:1')[0].startTime;
    return {
      paint,
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      firstScreen: [location.href, ...performance.getEntriesByType('resource').filter((e) => e.startTime < paint).map((e) => e.name)],
    };
  });
  await page.waitForFunction(() => (window as unknown as { __mainInteractive?: number }).__mainInteractive !== undefined, undefined, { timeout: 30_000 });
  const interactive = await page.evaluate(() => (window as unknown as { __mainInteractive: number }).__mainInteractive);
  const sizes = await Promise.all([...scripts].filter(([url]) => splash.firstScreen.includes(url)).map(([, size]) => size));
  await context.close();
  return { splashPaint: splash.paint, fcp: splash.fcp, mainInteractive: interactive - COUNTDOWN_MS, jsGzip: sizes.reduce((a, b) => a + b, 0), jsFiles: sizes.length };
}

function summary(label: string, runs: Run[]): void {
  console.log(`${label}:`);
  console.log(`  navigation -> splash page first paint              ${timeSummary(runs.map((r) => r.splashPaint))}`);
  console.log(`  navigation -> first contentful paint               ${timeSummary(runs.map((r) => r.fcp))}`);
  console.log(`  navigation -> main page takes input, less 3000 ms  ${timeSummary(runs.map((r) => r.mainInteractive))}`);
  console.log(`  JavaScript of the first screen (gzip)              ${(median(runs.map((r) => r.jsGzip)) / 1024).toFixed(1)} KiB in ${runs[0].jsFiles} files`);
}

async function main(): Promise<void> {
  const [app, before] = [await serveBuiltApp('cold', PORT, { dev: true }), await serveBuiltApp('cold-before', PORT + 2, { dev: true, revision: BASELINE })];
  const browser = await launchChromium();
  try {
    const runs: Run[] = [];
    const baseline: Run[] = [];
    // Side by side: the two builds take turns, so a busy machine weighs on both alike.
    for (let i = 0; i < RUNS; i++) {
      runs.push(await oneRun(browser, app.origin));
      if (before) baseline.push(await oneRun(browser, before.origin));
    }
    console.log(`cold start, ${RUNS} runs in fresh contexts, CPU throttled ${THROTTLE}x, stored consent and session`);
    summary('this build', runs);
    if (before) summary(`as of ${BASELINE}`, baseline);
    reportBudget({ name: 'JavaScript of the first screen (gzip)', figure: median(runs.map((r) => r.jsGzip)) / 1024, budget: FIRST_SCREEN_JS_KIB, unit: 'KiB' });
    if (before) reportBudget({ name: `splash page first paint (budget: as of ${BASELINE})`, figure: median(runs.map((r) => r.splashPaint)), budget: median(baseline.map((r) => r.splashPaint)), unit: 'ms' });
    else console.log(`splash page first paint: ${BASELINE} could not be built here, so it has no budget`);
  } finally {
    await browser.close();
    app.stop();
    before?.stop();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
