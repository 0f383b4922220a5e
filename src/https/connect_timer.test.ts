import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isConnectTimeout, startConnectTimer, type ReachProbe } from './connect_timer';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A probe the test answers by hand, recording each call and whether it was aborted. */
function handProbe() {
  const calls: { signal: AbortSignal; answer: () => void; fail: () => void }[] = [];
  const probe: ReachProbe = (signal) =>
    new Promise((resolve, reject) => calls.push({ signal, answer: () => resolve(undefined), fail: () => reject(new TypeError('Failed to fetch')) }));
  return { probe, calls };
}

describe('connect time-out', () => {
  it('aborts a request that has heard nothing by the end, with or without a probe that fails or hangs', async () => {
    for (const outcome of ['none', 'fails', 'hangs'] as const) {
      const { probe, calls } = handProbe();
      const timer = startConnectTimer(1000, undefined, outcome === 'none' ? undefined : probe);
      await vi.advanceTimersByTimeAsync(499);
      expect(calls).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(calls).toHaveLength(outcome === 'none' ? 0 : 1);
      if (outcome === 'fails') calls[0].fail();
      await vi.advanceTimersByTimeAsync(499);
      expect(timer.signal.aborted, outcome).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(isConnectTimeout(timer.signal), outcome).toBe(true);
      if (outcome === 'hangs') expect(calls[0].signal.aborted).toBe(true);
    }
  });

  it('lets a request wait as long as it takes once its host has answered the probe', async () => {
    const { probe, calls } = handProbe();
    const timer = startConnectTimer(1000, undefined, probe);
    await vi.advanceTimersByTimeAsync(600);
    calls[0].answer();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(timer.signal.aborted).toBe(false);
  });

  it('asks nothing once the exchange is under way, and drops a probe still running when it begins', async () => {
    const early = handProbe();
    const begun = startConnectTimer(1000, undefined, early.probe);
    begun.began();
    await vi.advanceTimersByTimeAsync(5000);
    expect(early.calls).toHaveLength(0);
    expect(begun.signal.aborted).toBe(false);

    const late = handProbe();
    const timer = startConnectTimer(1000, undefined, late.probe);
    await vi.advanceTimersByTimeAsync(500);
    timer.began();
    expect(late.calls[0].signal.aborted).toBe(true);
  });

  it('passes on an abort of the caller', () => {
    const outer = new AbortController();
    const timer = startConnectTimer(1000, outer.signal);
    outer.abort('left the page');
    expect(timer.signal.aborted).toBe(true);
    expect(isConnectTimeout(timer.signal)).toBe(false);
    timer.stop();
  });
});
