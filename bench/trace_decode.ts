// Decoding and grouping the large seeded trace record, against a bare JSON.parse of the same
// text, side by side in one run: in Node, whose JSON.parse hands a reviver no source text
// (the lossless fallback), and in Chromium, which does (the source-text path). The same
// record with a mark beyond 2^53 shows what the wide-integer paths cost (no budget).
import { stringify } from 'lossless-json';
import { browserBundle } from '../e2e/support/module_bundle';
import { readQueryDetail } from '../src/models/home/query/trace_answers';
import { largeRecord } from '../server/src/seed/trace_records';
import { launchChromium, reportBudget } from './support';

const BUDGET_RATIO = 3;
const ROUNDS = 41;

const record = largeRecord();
const text = stringify(record.detail) ?? '{}';
const wide = text.replace(/^\{/, '{"wide":18446744073709551615,');
const goods = (record.detail.goodsList as unknown[]).length;
const attachments = (record.detail.goodsList as { certOtherAttchList: unknown[] }[]).reduce((n, g) => n + g.certOtherAttchList.length, 0);

// Runs in Node and, as text, in the page: decode and parse take turns, so both see the same machine.
const SIDE_BY_SIDE = `(read, json, rounds) => {
  const decode = [], parse = [];
  for (let i = 0; i < 5; i++) { read(json); JSON.parse(json); }
  for (let i = 0; i < rounds; i++) {
    let t = performance.now(); read(json); decode.push(performance.now() - t);
    t = performance.now(); JSON.parse(json); parse.push(performance.now() - t);
  }
  const median = (xs) => xs.sort((a, b) => a - b)[xs.length >> 1];
  return { decode: median(decode), parse: median(parse) };
}`;
type Timing = { decode: number; parse: number };
const sideBySide = eval(SIDE_BY_SIDE) as (read: (json: string) => unknown, json: string, rounds: number) => Timing;

function print(label: string, t: Timing, budget: boolean): void {
  console.log(`${label}: decode + group median ${t.decode.toFixed(2)} ms, bare JSON.parse ${t.parse.toFixed(2)} ms`);
  const figure = { name: `${label}, decode / JSON.parse`, figure: t.decode / t.parse, budget: BUDGET_RATIO, unit: 'x' };
  if (budget) reportBudget(figure);
  else console.log(`${figure.name.padEnd(52)} ${figure.figure.toFixed(1)} x  (no budget)`);
}

async function main(): Promise<void> {
  const groups = readQueryDetail(text).goodsList.reduce((n, g) => n + g.certOtherAttchListype.length, 0);
  console.log(`trace detail answer: ${(text.length / 1024).toFixed(0)} KiB text, ${goods} goods items, ${attachments} attachments -> ${groups} groups`);
  print('Node, largest record', sideBySide(readQueryDetail, text, ROUNDS), true);
  print('Node, largest record with a 64-bit mark (lossless)', sideBySide(readQueryDetail, wide, ROUNDS), false);

  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.addScriptTag({ content: await browserBundle(`import { readQueryDetail } from './src/models/home/query/trace_answers'; window.readQueryDetail = readQueryDetail;`) });
    const inPage = (json: string) =>
      page.evaluate(([fn, j, rounds]) => (0, eval)(fn as string)((window as unknown as { readQueryDetail: (t: string) => unknown }).readQueryDetail, j, rounds) as Timing, [SIDE_BY_SIDE, json, ROUNDS] as const);
    print('Chromium, largest record', await inPage(text), true);
    print('Chromium, largest record with a 64-bit mark (source text)', await inPage(wide), false);
  } finally {
    await browser.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
