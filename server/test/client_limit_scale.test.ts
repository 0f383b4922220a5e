import { describe, expect, it } from 'vitest';
import { configFromEnv } from '../src/config';
import type { ServiceState, TransactionContext } from '../src/registry';
import { admitAccountRequest, initLimits, LIMITS } from '../src/transactions/account_limits';

const ctxFor = (state: ServiceState, ip: string) => ({ services: state, request: { ip } }) as unknown as TransactionContext;

/** How many account requests one address gets through in one minute. */
function admitted(scale: number): number {
  const state: ServiceState = { now: () => 1_000_000 };
  initLimits(state, scale);
  let n = 0;
  for (let i = 0; i < LIMITS.accountRequestsPerClient * scale + 5; i++) {
    try {
      admitAccountRequest(ctxFor(state, '127.0.0.1'));
      n++;
    } catch {
      break;
    }
  }
  return n;
}

describe('per-address limit scale', () => {
  it('multiplies what one address may do, and reads its setting as a whole number of at least one', () => {
    expect(admitted(1)).toBe(LIMITS.accountRequestsPerClient);
    expect(admitted(3)).toBe(LIMITS.accountRequestsPerClient * 3);
    expect([undefined, '0', '-4', 'x', '2.7', '50'].map((v) => configFromEnv(v === undefined ? {} : { STANDIN_CLIENT_LIMIT_SCALE: v }).clientLimitScale)).toEqual([1, 1, 1, 1, 2, 50]);
  });
});
