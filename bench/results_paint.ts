// Time from the arrival of the detail answer (its responseEnd) to the first paint of the
// results page's record view, for the largest seeded record, in Chromium with the CPU
// throttled 4x. Builds the app, serves it from the stand-in service on a loopback port,
// runs the query several times and prints the median (the first run, which also loads the
// page's code, is printed on its own).
import { median, openAppAtRest, reportBudget, runBrowserBench, timeSummary } from './support';

const RUNS = 15;
const THROTTLE = 4;
const PORT = Number(process.env.BENCH_PORT ?? 8219);
const CODE = 'KTR2024051900';
const BUDGET_MS = 250;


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

runBrowserBench('results', PORT, { dev: true, testBuild: true }, async (browser, origin) => {
  const { page, backToRest } = await openAppAtRest(browser, origin, THROTTLE);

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
    await backToRest();
  }
  console.log(`results page, record ${CODE} (detail answer ${(bytes / 1024).toFixed(0)} KiB), CPU throttled ${THROTTLE}x, ${RUNS} runs`);
  console.log(`detail answer -> first paint of the record view   ${timeSummary(times)}`);
  console.log(`  of which answer -> page pushed (client, reader)  ${timeSummary(toPush)}`);
  console.log(`  of which page pushed -> first paint              ${timeSummary(fromPush)}`);
  console.log(`first run (page code loaded on the way)           ${first.toFixed(1)} ms`);
  reportBudget({ name: 'detail answer -> first paint of the record view', figure: median(times), budget: BUDGET_MS, unit: 'ms' });
  // Memory of the page showing the record: the JS heap once a collection has run (no budget).
  await page.evaluate((q) => (window as unknown as { __lumoraQuery: (f: string, c: string) => void }).__lumoraQuery('OGCODE', q), CODE);
  await page.waitForSelector('[data-testid="record-view"]');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  console.log(`JS heap with the results page of ${CODE} on screen     ${(heap.usedSize / 1048576).toFixed(1)} MiB (no budget)`);
});
