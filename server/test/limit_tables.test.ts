/*
 * Drives two bounded in-memory tables, a sliding-window event counter and a captcha store, with
 * times passed in as plain numbers, so no clock or service is needed. Each case is one sequence in
 * which later expectations depend on earlier calls.
 */
import { describe, expect, it } from 'vitest';
import { RateWindow } from '../src/rate_limit';
import { CaptchaStore } from '../src/transactions/captcha_store';

describe('limit table', () => {
  it('waits until the oldest counted event leaves the window, and forgets keys whose events all left', () => {
    const w = new RateWindow(3, 1000);
    for (const t of [0, 100, 200]) w.hit('a', t);
    w.hit('b', 700);
    // Three events fill the window for a. The oldest, at 0, leaves at 1000, so at 300 the wait is
    // 700 and at 1000 it is 0. One event for b is below the limit.
    expect([w.waitFor('a', 300), w.waitFor('a', 1000), w.waitFor('b', 800)]).toEqual([700, 0, 0]);
    w.hit('a', 1050); // a hit again: the key stays past its first events
    // At 1150 the window reaches back to 150, so 0 and 100 are gone.
    expect(w.recent('a', 1150)).toEqual([200, 1050]);
    expect(w.recent('b', 1750)).toEqual([]);
    expect(w.size).toBe(1);
    expect(w.recent('a', 2100)).toEqual([]);
    expect(w.size).toBe(0);
  });

  it('gives up its coldest key when full, never one hit lately', () => {
    const w = new RateWindow(5, 60_000, 3);
    w.hit('old', 0);
    w.hit('mid', 10);
    w.hit('old', 20); // now the most recent
    w.hit('new', 30);
    w.hit('newest', 40);
    // Four keys compete for three places. The second hit on old made mid the coldest, so mid was
    // dropped when newest came.
    expect(['old', 'mid', 'new', 'newest'].map((k) => w.recent(k, 50).length)).toEqual([2, 0, 1, 1]);
    expect(w.size).toBe(3);
  });
});

describe('captcha store', () => {
  const picture = (expiresAt: number) => ({ answer: '2345', expiresAt });

  it('drops expired pictures first, then the oldest when still full; a taken or reissued one frees its place', () => {
    const s = new CaptchaStore(3);
    s.put('a', picture(100), 0);
    s.put('b', picture(1000), 10);
    s.put('c', picture(1000), 20);
    s.put('d', picture(1000), 200); // a expired
    expect(['a', 'b', 'c', 'd'].map((id) => !!s.peek(id))).toEqual([false, true, true, true]);
    expect(s.take('c')?.answer).toBe('2345');
    s.put('b', picture(2000), 300); // issued again: one place, not two
    s.put('e', picture(2000), 310);
    expect(['b', 'c', 'd', 'e'].map((id) => !!s.peek(id))).toEqual([true, false, true, true]);
    s.put('f', picture(2000), 320); // full: d, the oldest still held, gives way
    expect(['b', 'd', 'e', 'f'].map((id) => !!s.peek(id))).toEqual([true, false, true, true]);
    expect(s.size).toBe(3);
  });
});
