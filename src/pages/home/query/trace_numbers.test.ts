import { describe, expect, it } from 'vitest';
import { numberCases } from './testing/number_cases';

// Node hands a reviver no source text, so this is the lossless reading; the browser test
// (e2e/trace_reading.spec.ts) runs the same table through both readings.
describe('numbers the service may send', () => {
  it('are drawn and sent as the service wrote them, in every field', () => {
    const cases = numberCases();
    expect(cases.length).toBeGreaterThan(100);
    expect(cases.filter((c) => c.got !== c.want)).toEqual([]);
  });
});
