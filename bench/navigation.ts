// Time from navigatorTo to the new page's first paint and to the end of its slide-in,
// in Chromium with the CPU throttled 4x (a mid-range phone). Builds the app, serves it from
// the stand-in service on a loopback port, pushes a page 20 times and prints the medians.
import { chromium } from '@playwright/test';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { chromiumPath, CHROMIUM_ARGS } from '../scripts/browser';

const RUNS = 20;
const THROTTLE = 4;
const PORT = Number(process.env.BENCH_PORT ?? 8218);


// Plain JavaScript run in the page (a text, so the bundler's helpers do not leak into it).
const MEASURE_ONE_PUSH = `(async () => {
  const marks = () => performance.getEntriesByType('mark');
  const t0 = performance.now();
  window.__lumora.navigatorTo('probeA');
  const push = marks().filter((m) => m.name.startsWith('lumora:nav:push:') && m.startTime >= t0).pop();
  const id = push.name.split(':').pop();
  const until = (kind) => new Promise((resolve) => {
    const look = () => {
      const m = marks().find((x) => x.name === 'lumora:nav:' + kind + ':' + id);
      if (m) resolve(m); else setTimeout(look, 5);
    };
    look();
  });
  const [p, e] = await Promise.all([until('paint'), until('entered')]);
  return { paint: p.startTime - t0, entered: e.startTime - t0 };
})()`;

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

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(os.tmpdir(), 'lumora-bench-nav-'));
  const outDir = path.join(work, 'dist');
  await build({ configFile: 'vite.config.ts', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const service = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: { ...process.env, STANDIN_PORT: String(PORT), STANDIN_STATIC: outDir, STANDIN_DATA: path.join(work, 'data'), STANDIN_FRESH: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const base = `http://127.0.0.1:${PORT}/`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    await waitForService(base);
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    page.on('pageerror', (e) => console.error('page error:', e.message));
    await page.addInitScript(() => {
      (window as unknown as { __LUMORA_TEST__: boolean }).__LUMORA_TEST__ = true;
      (window as unknown as { __LUMORA_HOLD_SPLASH__: boolean }).__LUMORA_HOLD_SPLASH__ = true;
    });
    await page.goto(base);
    await page.waitForFunction(() => Boolean(window.__lumora));
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });

    const paint: number[] = [];
    const entered: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const r = (await page.evaluate(MEASURE_ONE_PUSH)) as { paint: number; entered: number };
      paint.push(r.paint);
      entered.push(r.entered);
      await page.evaluate(() => window.__lumora!.pop());
      await page.waitForFunction(() => !document.querySelector('.lumora-route[data-phase="leaving"]'));
    }
    const fmt = (xs: number[]) => `median ${median(xs).toFixed(1)} ms  (min ${Math.min(...xs).toFixed(1)}, max ${Math.max(...xs).toFixed(1)})`;
    console.log(`navigation, ${RUNS} pushes of a placeholder page, CPU throttled ${THROTTLE}x`);
    console.log(`navigatorTo -> first paint of the new page      ${fmt(paint)}`);
    console.log(`navigatorTo -> end of the slide-in (300 ms)     ${fmt(entered)}`);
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
