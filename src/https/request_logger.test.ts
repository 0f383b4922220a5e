import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AxiosResponse } from 'axios';
import { LOG_TEXT_LIMIT, RequestLogger } from './request_logger';

afterEach(() => vi.restoreAllMocks());

function logged(data: unknown): string[] {
  const lines: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((l: unknown) => void lines.push(...String(l).split('\n')));
  RequestLogger.onResponse({ status: 200, statusText: 'OK', data, config: { url: 'QZCPSPOGCODEDATA131' } } as unknown as AxiosResponse);
  return lines;
}

describe('request logger', () => {
  it('cuts a large answer body instead of printing all of it, still in 90 columns', () => {
    const lines = logged({ status: 'success', data: 'x'.repeat(200_000) });
    const text = lines.join('');
    expect(text.length).toBeLessThan(LOG_TEXT_LIMIT + 400);
    expect(text).toMatch(/more characters\)$/);
    expect(Math.max(...lines.map((l) => l.length))).toBeLessThanOrEqual(90);
  });

  it('masks a session value before cutting', () => {
    const text = logged({ data: { sessionValue: 'S3CRET-VALUE', filler: 'y'.repeat(10_000) } }).join('');
    expect(text).not.toContain('S3CRET-VALUE');
  });
});
