/*
 * Drives the page model without a page: the two callbacks only record closes and count rebuilds,
 * and fake timers stand in for the restart delay. Reads go in through onScan, so trimming,
 * classification and the close-once rule are tested together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScanResult } from './decode_qr';
import { ScanPageModel, ZH_RESTART_DELAY_MS } from './scan_page_model';

function setup() {
  const closed: ScanResult[] = [];
  let rebuilds = 0;
  const model = new ScanPageModel(
    (r) => closed.push(r),
    () => rebuilds++,
  );
  model.onCreate();
  return { model, closed, rebuilds: () => rebuilds };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('scanner page', () => {
  it.each([
    ['blanks only', '   \n\t', { code: '', state: '3' }],
    ['a code with blanks around it', '  OG2024000123 \n', { code: 'OG2024000123', state: '2' }],
  ])('trims the read first: %s', (_name, read, result) => {
    const { model, closed } = setup();
    model.onScan(read, true);
    expect(closed).toEqual([result]);
  });

  it('closes once: a later read is dropped', () => {
    const { model, closed } = setup();
    model.onScan('OG1', true);
    model.onScan('OG2', false);
    expect(closed).toEqual([{ code: 'OG1', state: '2' }]);
  });

  it('switches to zh mode: new reader, scanning again 800 ms later, next read reported as state 1', async () => {
    const { model, closed, rebuilds } = setup();
    const firstKey = model.key;
    model.onScan('https://t.cn/app/zhcode', true);
    expect(closed).toEqual([]);
    expect(model.zhMode).toBe(true);
    // Keys come from a counter shared by all models, so only the change is checked and not a fixed
    // number.
    expect(model.key).not.toBe(firstKey);
    expect(rebuilds()).toBe(1);

    const reader = { startScan: vi.fn(async () => undefined) };
    // Has to come after the switch, which sets the reader to null. The timer looks the reader up
    // when it fires, so a reader set during the wait is the one started.
    model.reader = reader;
    await vi.advanceTimersByTimeAsync(ZH_RESTART_DELAY_MS - 1);
    expect(reader.startScan).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(reader.startScan).toHaveBeenCalledTimes(1);

    // 40 characters would be state 4 in normal mode.
    model.onScan('ZH'.repeat(20), true);
    expect(closed).toEqual([{ code: 'ZH'.repeat(20), state: '1' }]);
  });

  it('a page closed before the restart does not scan again', async () => {
    const { model } = setup();
    model.onScan('https://t.cn/q?ogcode=zhcode', true);
    const reader = { startScan: vi.fn(async () => undefined) };
    model.reader = reader;
    model.dispose();
    await vi.advanceTimersByTimeAsync(ZH_RESTART_DELAY_MS);
    // The reader is still set here, so the missing call shows that dispose cancelled the timer.
    expect(reader.startScan).not.toHaveBeenCalled();
  });
});
