// Time from navigatorTo to the new page's first paint and to the end of its slide-in,
// in Chromium with the CPU throttled 4x (a mid-range phone). Builds the app, serves it from
// the stand-in service on a loopback port, pushes a page 40 times and prints the medians.
import { median, reportBudget, runBrowserBench, throttleCpu, timeSummary } from './support';

const RUNS = 40;
const THROTTLE = 4;
const PORT = Number(process.env.BENCH_PORT ?? 8218);
/** One frame at 60 Hz. */
const FRAME_MS = 1000 / 60;


// Plain JavaScript run in the page (a text, so the bundler's helpers do not leak into it).
const MEASURE_ONE_PUSH = `(async () => {
  const marks = () => performance.getEntriesByType('mark');
  const t0 = performance.now();
  window.__lumora.navigatorTo('probeA');
  const push = marks().filter((m) => m.name.startsWith('lumora:nav:push:') && m.startTime >= t0).pop();
  const id = push.name.split(':').pop();
  // Nothing of ours runs on the page while the push is under way (a poll would compete with
  // it for the main thread): the marks are read once the slide-in should be over.
  const until = (kind) => new Promise((resolve) => {
    const look = () => {
      const m = marks().find((x) => x.name === 'lumora:nav:' + kind + ':' + id);
      if (m) resolve(m); else setTimeout(look, 50);
    };
    setTimeout(look, 400);
  });
  const [p, e] = await Promise.all([until('paint'), until('entered')]);
  return { paint: p.startTime - t0, entered: e.startTime - t0 };
})()`;

runBrowserBench('nav', PORT, { testBuild: true }, async (browser, origin) => {
  const base = `${origin}/`;
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await page.addInitScript(() => {
    (window as unknown as { __LUMORA_TEST__: boolean }).__LUMORA_TEST__ = true;
    (window as unknown as { __LUMORA_HOLD_SPLASH__: boolean }).__LUMORA_HOLD_SPLASH__ = true;
  });
  await page.goto(base);
  await page.waitForFunction(() => Boolean(window.__lumora));
  await throttleCpu(page, THROTTLE);

  const paint: number[] = [];
  const entered: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const r = (await page.evaluate(MEASURE_ONE_PUSH)) as { paint: number; entered: number };
    paint.push(r.paint);
    entered.push(r.entered);
    await page.evaluate(() => window.__lumora!.pop());
    await page.waitForFunction(() => !document.querySelector('.lumora-route[data-phase="leaving"]'));
  }
  console.log(`navigation, ${RUNS} pushes of a placeholder page, CPU throttled ${THROTTLE}x`);
  console.log(`navigatorTo -> first paint of the new page      ${timeSummary(paint)}`);
  console.log(`navigatorTo -> end of the slide-in (300 ms)     ${timeSummary(entered)}`);
  reportBudget({ name: 'navigatorTo -> first paint of the new page', figure: median(paint), budget: FRAME_MS, unit: 'ms' });
  // The slide-in must animate nothing but the transform, or every frame lays the page out again.
  const animated = await page.evaluate(async () => {
    window.__lumora!.navigatorTo('probeB');
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const props = new Set<string>();
    for (const a of document.getAnimations()) {
      if (a instanceof CSSTransition) props.add(a.transitionProperty);
      else if (a.effect instanceof KeyframeEffect) for (const k of a.effect.getKeyframes()) for (const p of Object.keys(k)) if (!['offset', 'easing', 'composite', 'computedOffset'].includes(p)) props.add(p);
    }
    return [...props];
  });
  const onlyTransform = animated.every((p) => p === 'transform');
  console.log(`properties the slide-in animates: ${animated.join(', ') || '(none seen)'} -> ${onlyTransform ? 'transform only' : 'NOT transform only'}`);
  reportBudget({ name: 'slide-in animates other properties than transform', figure: onlyTransform ? 0 : 1, budget: 1e-9, unit: '' });
});
