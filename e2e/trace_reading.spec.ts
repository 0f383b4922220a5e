import { stringify } from 'lossless-json';
import { seedTraceRecords } from '../server/src/seed/trace_records';
import { NUMBER_TEXTS } from '../src/models/home/query/trace_json.cases';
import { expect, test } from './fixtures';
import { browserBundle } from './support/module_bundle';

// The trace readers in the browser, where the engine hands a reviver each value's source
// text: every answer must read as the lossless reading reads it, marked or exactly.

type Reading = { parseTraceJson(json: string): unknown; losslessReading(json: string): unknown; chooseWideReading(r: string | undefined): void };

test('trace answers read in the browser as the lossless reading reads them', async ({ page }) => {
  // A blank page: the readers need no service, and no page policy stands in their way.
  await page.addScriptTag({
    content: await browserBundle(`
      import { chooseWideReading, parseTraceJson } from './src/models/home/query/trace_json';
      import { losslessReading } from './src/models/home/query/trace_json.cases';
      window.reading = { parseTraceJson, losslessReading, chooseWideReading };
    `),
  });
  const seeded = seedTraceRecords.map((r) => stringify(r.detail) ?? '{}');
  const texts = [...NUMBER_TEXTS, ...seeded, ...seeded.map((t) => t.replace(/^\{/, '{"wide":18446744073709551615,'))];
  const outcome = await page.evaluate((all) => {
    const r = (window as unknown as { reading: Reading }).reading;
    // BigInt, -0 and refusals all show in this form, so equal forms mean equal readings.
    const form = (read: () => unknown): string => {
      try {
        return JSON.stringify(read(), (_k, v: unknown) => (typeof v === 'bigint' ? `${v}n` : Object.is(v, -0) ? '-0' : v));
      } catch (e) {
        return `refused: ${(e as Error).name === 'DecodeError' || (e as Error).name === 'SyntaxError' ? 'yes' : (e as Error).name}`;
      }
    };
    let sourceSeen = false;
    JSON.parse('[1]', (_k: string, v: unknown, c?: { source?: string }) => ((sourceSeen ||= c?.source === '1'), v));
    const differing = (reading: string) => {
      r.chooseWideReading(reading);
      try {
        return all.filter((json) => form(() => r.parseTraceJson(json)) !== form(() => r.losslessReading(json)));
      } finally {
        r.chooseWideReading(undefined);
      }
    };
    return { sourceSeen, marked: differing('marked'), source: differing('source'), lossless: differing('lossless') };
  }, texts);
  expect(outcome).toEqual({ sourceSeen: true, marked: [], source: [], lossless: [] });
});

test('numbers the service may send are drawn and sent by their value, through every reading', async ({ page }) => {
  await page.addScriptTag({
    content: await browserBundle(`
      import { chooseWideReading } from './src/models/home/query/trace_json';
      import { numberCases } from './src/pages/home/query/testing/number_cases';
      window.numberCases = (reading) => { chooseWideReading(reading); try { return numberCases(); } finally { chooseWideReading(undefined); } };
    `),
  });
  for (const reading of ['marked', 'source', 'lossless'] as const) {
    const cases = await page.evaluate((r) => (window as unknown as { numberCases(r: string): { name: string; got: string; want: string }[] }).numberCases(r), reading);
    expect(cases.length, reading).toBeGreaterThan(100);
    expect(cases.filter((c) => c.got !== c.want), reading).toEqual([]);
  }
});
