import { afterEach, describe, expect, it, vi } from 'vitest';
import { LogUtil } from './log_util';
import { LOG_TEXT_LIMIT } from './log_text';

afterEach(() => {
  LogUtil.debug = false;
  vi.restoreAllMocks();
});

function written(message: unknown): string[] {
  const lines: string[] = [];
  vi.spyOn(console, 'debug').mockImplementation((l: unknown) => void lines.push(String(l)));
  LogUtil.debug = true;
  LogUtil.d(message);
  return lines;
}

describe('debug log', () => {
  it('cuts the line of a large answer, saying how much was left out', () => {
    const [line] = written(`RESPONSE【返回data】${'x'.repeat(500_000)}`);
    expect(line.length).toBeLessThan(LOG_TEXT_LIMIT + 100);
    expect(line).toMatch(/^null d \| RESPONSE【返回data】x+ … \(\d+ more characters\)$/);
  });
});
