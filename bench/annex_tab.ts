// Time from a tap on the results page's 溯源附件 tab to the first paint of the attachments list,
// for a goods item with 300 attachments (record KTR2024051901), in Chromium with the CPU
// throttled 4x. The tap comes as soon as the record shows, while its attachments' verification
// answers are still arriving, as a user's would. Prints the median of several runs, and the
// main thread's long-task time over the two seconds after the tap (the answers drawn), which
// has no budget.
import { median, openAppAtRest, reportBudget, runBrowserBench, timeSummary } from './support';

const RUNS = 10;
const THROTTLE = 4;
const PORT = Number(process.env.BENCH_PORT ?? 8221);
const CODE = 'KTR2024051901';
const BUDGET_MS = 300;

// Plain JavaScript run in the page: open the record, tap the tab once the record view is up,
// take the frame after the one that put the list on screen as its paint.
const MEASURE_ONE = `(async () => {
  const appear = (selector) => new Promise((resolve) => {
    if (document.querySelector(selector)) return resolve();
    const mo = new MutationObserver(() => {
      if (document.querySelector(selector)) { mo.disconnect(); resolve(); }
    });
    mo.observe(document.body, { childList: true, subtree: true });
  });
  window.__lumoraQuery('OGCODE', '${CODE}');
  await appear('[data-testid="record-view"] [data-testid="tab-4"]');
  let blocked = 0;
  const lt = new PerformanceObserver((list) => { for (const e of list.getEntries()) blocked += e.duration; });
  lt.observe({ type: 'longtask' });
  const tapped = performance.now();
  const shown = appear('[data-testid="annex-section"]').then(() => new Promise((resolve) => requestAnimationFrame(() => { const ch = new MessageChannel(); ch.port1.onmessage = () => resolve(performance.now()); ch.port2.postMessage(0); })));
  document.querySelector('[data-testid="record-view"] [data-testid="tab-4"]').click();
  const painted = await shown;
  await new Promise((r) => setTimeout(r, 2000));
  lt.disconnect();
  return { toPaint: painted - tapped, files: document.querySelectorAll('[data-testid="annex-file"]').length, blocked };
})()`;

runBrowserBench('annex-tab', PORT, { dev: true, testBuild: true }, async (browser, origin) => {
  const { page, backToRest } = await openAppAtRest(browser, origin, THROTTLE);

  const times: number[] = [];
  const blocked: number[] = [];
  let files = 0;
  let first = 0;
  for (let i = 0; i <= RUNS; i++) {
    const r = (await page.evaluate(MEASURE_ONE)) as { toPaint: number; files: number; blocked: number };
    if (i === 0) first = r.toPaint;
    else {
      times.push(r.toPaint);
      blocked.push(r.blocked);
    }
    files = r.files;
    await backToRest();
  }
  console.log(`attachments tab, record ${CODE} (${files} attachments on its goods item), CPU throttled ${THROTTLE}x, ${RUNS} runs`);
  console.log(`tap on 溯源附件 -> first paint of the list            ${timeSummary(times)}`);
  console.log(`long tasks in the 2 s after the tap (answers drawn) ${timeSummary(blocked)} (no budget)`);
  console.log(`first run (page code loaded on the way)           ${first.toFixed(1)} ms`);
  reportBudget({ name: 'tap on the attachments tab -> first paint of 300 attachments', figure: median(times), budget: BUDGET_MS, unit: 'ms' });
});
