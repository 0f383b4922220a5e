// What the browser benchmarks share: a fresh build of the app served by the stand-in service
// on a loopback port, a CPU-throttled Chromium, and the way their figures are summed up.
import { chromium, type Browser, type Page } from '@playwright/test';
import { execFileSync, spawn } from 'node:child_process';
import { appendFileSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { chromiumPath, CHROMIUM_ARGS } from '../scripts/browser';
import { prepareStorage } from '../e2e/support/app_session';

export const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/** "median … ms (min …, max …)" for one series of times. */
export const timeSummary = (xs: number[]): string =>
  `median ${median(xs).toFixed(1)} ms  (min ${Math.min(...xs).toFixed(1)}, max ${Math.max(...xs).toFixed(1)})`;

/** One figure beside its budget; the lower the better. */
export interface BudgetFigure {
  name: string;
  figure: number;
  budget: number;
  unit: string;
}

const fixed = (x: number): string => (Math.abs(x) >= 100 ? x.toFixed(0) : x.toFixed(1));

/** "figure … budget … ratio …" as every benchmark prints it. */
export function budgetLine({ name, figure, budget, unit }: BudgetFigure): string {
  const ratio = figure / budget;
  return `${name.padEnd(52)} ${fixed(figure)} ${unit}  budget ${fixed(budget)} ${unit}  ratio ${ratio.toFixed(2)}  ${ratio <= 1 ? 'met' : 'NOT MET'}`;
}

/**
 * Prints a figure beside its budget and keeps it in the file `BENCH_BUDGETS` names (set by
 * scripts/bench.sh), whose summary closes the run.
 */
export function reportBudget(figure: BudgetFigure): void {
  console.log(budgetLine(figure));
  const file = process.env.BENCH_BUDGETS;
  if (file) appendFileSync(file, `${JSON.stringify(figure)}\n`);
}

export async function waitForService(url: string): Promise<void> {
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

export interface ServedApp {
  /** `http://127.0.0.1:<port>`, without a trailing slash. */
  origin: string;
  /** Stops the service and removes the build and its data. */
  stop(): void;
}

/**
 * Starts a fresh stand-in service on `port` with its data in `work`, serving `staticDir` when
 * given; `dev` turns on its development hooks (outbox, captcha answers). Console output of
 * the service is dropped except its errors.
 */
export async function startStandIn(work: string, port: number, { dev = false, staticDir }: { dev?: boolean; staticDir?: string } = {}): Promise<ServedApp> {
  // A session of its own, as a service runs apart from its clients: on a shared machine the
  // scheduler then weighs the service apart from the benchmark's own load.
  const service = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    detached: true,
    env: {
      ...process.env,
      STANDIN_PORT: String(port),
      ...(staticDir ? { STANDIN_STATIC: staticDir } : { STANDIN_STATIC: path.join(work, 'no-app') }),
      STANDIN_DATA: path.join(work, 'data'),
      STANDIN_FRESH: '1',
      ...(dev ? { STANDIN_DEV: '1' } : {}),
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const origin = `http://127.0.0.1:${port}`;
  const stop = () => {
    service.kill();
    rmSync(work, { recursive: true, force: true });
  };
  try {
    await waitForService(`${origin}/fbacs/access/ui/QZCPSP-FRONT/QZCPSPSYSOPTING002`);
  } catch (e) {
    stop();
    throw e;
  }
  return { origin, stop };
}

/**
 * Builds the app into a temporary folder and serves it from a fresh stand-in service on
 * `port`; `dev` turns on the service's development hooks (outbox, captcha answers), `testBuild`
 * builds the bundle with the browser tests' hooks (`--mode e2e`) instead of the release one.
 * BENCH_NO_MINIFY=1 keeps the code readable, for a profile that names functions.
 */
export async function serveBuiltApp(name: string, port: number, { dev = false, revision, testBuild = false }: { dev?: boolean; revision?: string; testBuild?: boolean } = {}): Promise<ServedApp> {
  const mode = testBuild ? 'e2e' : 'production';
  const work = mkdtempSync(path.join(os.tmpdir(), `lumora-bench-${name}-`));
  const outDir = path.join(work, 'dist');
  if (revision) {
    // The app as it stood at `revision`, built with today's packages and served by today's stand-in.
    const tree = path.join(work, 'tree');
    execFileSync('bash', ['-c', `mkdir -p "${tree}" && git archive "${revision}" | tar -x -C "${tree}"`]);
    symlinkSync(path.resolve('node_modules'), path.join(tree, 'node_modules'));
    await build({ root: tree, configFile: path.join(tree, 'vite.config.ts'), mode, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } else {
    await build({ configFile: 'vite.config.ts', mode, logLevel: 'warn', build: { outDir, emptyOutDir: true, ...(process.env.BENCH_NO_MINIFY ? { minify: false } : {}) } });
  }
  return startStandIn(work, port, { dev, staticDir: outDir });
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
}

/** Slows the page's CPU by `rate` (4: a mid-range phone). */
export async function throttleCpu(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * Runs one browser benchmark: the app built and served on `port`, a Chromium for `measure`,
 * and both gone again afterwards, whatever `measure` did. A failure exits with status 1.
 */
export function runBrowserBench(name: string, port: number, options: { dev?: boolean; testBuild?: boolean }, measure: (browser: Browser, origin: string) => Promise<void>): void {
  const run = async () => {
    const app = await serveBuiltApp(name, port, options);
    try {
      const browser = await launchChromium();
      try {
        await measure(browser, app.origin);
      } finally {
        await browser.close();
      }
    } finally {
      app.stop();
    }
  };
  run().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}

type AppStack = { __lumora: { pageStack(): string[]; pop(): void } };

/**
 * A phone-sized page of the app built for the tests, past its splash and resting on its login or
 * main page, with its CPU throttled `throttle` times; `backToRest` closes what a run opened.
 */
export async function openAppAtRest(browser: Browser, origin: string, throttle: number): Promise<{ page: Page; backToRest: () => Promise<void> }> {
  const base = `${origin}/`;
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, baseURL: base });
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await prepareStorage(page);
  await page.addInitScript(() => {
    (window as unknown as { __LUMORA_TEST__: boolean }).__LUMORA_TEST__ = true;
  });
  await page.goto(base);
  await page.waitForFunction(() => /^\/(loginPage|indexPage)$/.test((window as unknown as AppStack).__lumora?.pageStack().at(-1) ?? ''), undefined, { timeout: 20_000 });
  const resting = await page.evaluate(() => (window as unknown as AppStack).__lumora.pageStack().at(-1)!);
  await throttleCpu(page, throttle);
  const backToRest = async () => {
    await page.evaluate(() => (window as unknown as AppStack).__lumora.pop());
    await page.waitForFunction((r) => (window as unknown as AppStack).__lumora.pageStack().at(-1) === r && !document.querySelector('.lumora-route[data-phase="leaving"]'), resting);
  };
  return { page, backToRest };
}
