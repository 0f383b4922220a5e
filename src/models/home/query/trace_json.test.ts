import { describe, expect, it } from 'vitest';
import { stringify } from 'lossless-json';
import { DecodeError } from '../../decode';
import { seedTraceRecords } from '../../../../server/src/seed/trace_records';
import { chooseWideReading, parseTraceJson } from './trace_json';
import { readQueryDetail } from './trace_answers';
import { losslessReading, NUMBER_TEXTS } from './trace_json.cases';

/** Each reading agrees with the lossless one: the same tree (BigInt, -0 and all), or both refuse the text. */
function expectSameReading(json: string): void {
  let expected: unknown;
  try {
    expected = losslessReading(json);
  } catch {
    expected = DecodeError;
  }
  for (const reading of ['marked', 'lossless'] as const) {
    chooseWideReading(reading);
    try {
      if (expected === DecodeError) expect(() => parseTraceJson(json), `${reading}: ${json}`).toThrow(DecodeError);
      else expect(parseTraceJson(json), `${reading}: ${json}`).toStrictEqual(expected);
    } finally {
      chooseWideReading(undefined);
    }
  }
}

describe('reading trace answers', () => {
  it('agrees with the lossless reading on every number', () => {
    for (const json of NUMBER_TEXTS) expectSameReading(json);
  });

  it('agrees with the lossless reading on every seeded record, wide marks included', () => {
    for (const record of seedTraceRecords) {
      const json = stringify(record.detail) ?? '{}';
      expectSameReading(json);
      // The same record with a mark beyond 2^53 takes the wide reading.
      expectSameReading(json.replace(/^\{/, '{"wide":18446744073709551615,'));
    }
  });

  it('keeps the wide marks of a whole record exactly', () => {
    const mark = (1n << 63n) | (1n << 30n);
    const record = seedTraceRecords.at(-1)!;
    const json = stringify({ ...record.detail, portraitmark: mark, moreValueField: { 'goodsList|qty': [{ recordmark: mark, dataIndex: 0 }] } }) ?? '{}';
    const detail = readQueryDetail(json);
    expect([detail.portraitmark, detail.conflictData[0]?.recordmark]).toEqual([mark, mark.toString()]);
  });
});
