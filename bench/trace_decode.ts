// Decoding and grouping the large seeded trace record, against a bare JSON.parse of the same
// text, side by side in one run, in Node and in Chromium. The same record with a mark beyond
// 2^53 takes the marked reading (budgeted); the exact readings it falls back on where marking
// cannot read a text (Node's lossless one, Chromium's from the reviver's source text) are shown
// without a budget.
import { stringify } from 'lossless-json';
import { browserBundle } from '../e2e/support/module_bundle';
import { readQueryDetail } from '../src/models/home/query/trace_answers';
import { chooseWideReading, type WideReading } from '../src/models/home/query/trace_json';
import { largeRecord } from '../server/src/seed/trace_records';
import { launchChromium, reportBudget } from './support';

const BUDGET_RATIO = 3;
const WIDE_BUDGET_RATIO = 4;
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

function print(label: string, t: Timing, budget: number | undefined): void {
  console.log(`${label}: decode + group median ${t.decode.toFixed(2)} ms, bare JSON.parse ${t.parse.toFixed(2)} ms`);
  const figure = { name: `${label}, decode / JSON.parse`, figure: t.decode / t.parse, budget: budget ?? 0, unit: 'x' };
  if (budget !== undefined) reportBudget(figure);
  else console.log(`${figure.name.padEnd(52)} ${figure.figure.toFixed(1)} x  (no budget)`);
}

/** `read` with the wide texts read the given way. */
function readingWith(reading: WideReading): (json: string) => unknown {
  return (json) => {
    chooseWideReading(reading);
    try {
      return readQueryDetail(json);
    } finally {
      chooseWideReading(undefined);
    }
  };
}

async function main(): Promise<void> {
  const groups = readQueryDetail(text).goodsList.reduce((n, g) => n + g.certOtherAttchListype.length, 0);
  console.log(`trace detail answer: ${(text.length / 1024).toFixed(0)} KiB text, ${goods} goods items, ${attachments} attachments -> ${groups} groups`);
  print('Node, largest record', sideBySide(readQueryDetail, text, ROUNDS), BUDGET_RATIO);
  print('Node, largest record with a 64-bit mark', sideBySide(readQueryDetail, wide, ROUNDS), WIDE_BUDGET_RATIO);
  print('Node, the same read losslessly', sideBySide(readingWith('lossless'), wide, ROUNDS), undefined);

  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.addScriptTag({
      content: await browserBundle(`
        import { readQueryDetail } from './src/models/home/query/trace_answers';
        import { chooseWideReading } from './src/models/home/query/trace_json';
        window.readQueryDetail = readQueryDetail;
        window.readFromSource = (json) => { chooseWideReading('source'); try { return readQueryDetail(json); } finally { chooseWideReading(undefined); } };
      `),
    });
    type Readers = Record<'readQueryDetail' | 'readFromSource', (t: string) => unknown>;
    const inPage = (json: string, reader: keyof Readers) =>
      page.evaluate(([fn, j, rounds, r]) => (0, eval)(fn as string)((window as unknown as Readers)[r as keyof Readers], j, rounds) as Timing, [SIDE_BY_SIDE, json, ROUNDS, reader] as const);
    print('Chromium, largest record', await inPage(text, 'readQueryDetail'), BUDGET_RATIO);
    print('Chromium, largest record with a 64-bit mark', await inPage(wide, 'readQueryDetail'), WIDE_BUDGET_RATIO);
    print('Chromium, the same read from source text', await inPage(wide, 'readFromSource'), undefined);
  } finally {
    await browser.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
