// Decoding and grouping the large seeded trace record, against a bare JSON.parse of the same text.
import { stringify } from 'lossless-json';
import { readQueryDetail } from '../src/models/home/query/trace_answers';
import { largeRecord } from '../server/src/seed/trace_records';

const record = largeRecord();
const text = stringify(record.detail) ?? '{}';
const goods = (record.detail.goodsList as unknown[]).length;
const attachments = (record.detail.goodsList as { certOtherAttchList: unknown[] }[]).reduce((n, g) => n + g.certOtherAttchList.length, 0);

function median(run: () => void, rounds: number): number {
  for (let i = 0; i < 5; i++) run();
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const t = performance.now();
    run();
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

const rounds = 41;
const decode = median(() => readQueryDetail(text), rounds);
const parse = median(() => JSON.parse(text), rounds);
const detail = readQueryDetail(text);
const groups = detail.goodsList.reduce((n, g) => n + g.certOtherAttchListype.length, 0);

console.log(`trace detail answer: ${(text.length / 1024).toFixed(0)} KiB text, ${goods} goods items, ${attachments} attachments -> ${groups} groups`);
console.log(`decode + group (lossless parse, records, grouping, disputed fields): median ${decode.toFixed(2)} ms of ${rounds}`);
console.log(`bare JSON.parse of the same text: median ${parse.toFixed(2)} ms of ${rounds}`);
console.log(`ratio: ${(decode / parse).toFixed(1)}x`);
