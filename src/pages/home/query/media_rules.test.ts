import { describe, expect, it } from 'vitest';
import { fallbackSurface, progressText, surfaceForCover } from './media_rules';

describe('video surface from the cover', () => {
  // Screen 390 wide, page body 700 high.
  it.each([
    ['400x300 spans the width, 3/4 of it high', 400, 300, { aspectRatio: 0.75, playerWidth: 390, playerHeight: 292.5, landscape: true }],
    ['300x400 spans the body height, 3/4 of it wide', 300, 400, { aspectRatio: 0.75, playerWidth: 525, playerHeight: 700, landscape: false }],
    ['a square follows the wide rule', 500, 500, { aspectRatio: 1, playerWidth: 390, playerHeight: 390, landscape: true }],
  ])('%s', (_name, w, h, expected) => {
    expect(surfaceForCover(w, h, 390, 700)).toEqual(expected);
  });

  it('falls back to 16:9 across the width', () => {
    expect(fallbackSurface(390, 700)).toMatchObject({ playerWidth: 390, playerHeight: 390 * (9 / 16) });
  });
});

describe('download progress text', () => {
  it.each([
    [{ received: 500, total: 750 }, '0.50 KBs/ 0.75 KBs'],
    [{ received: 500 }, '0.50 KBs'],
    [{ received: 0, total: 1024 }, '0.00 KBs/ 1.02 KBs'],
    [{ received: 1_234_567 }, '1234.57 KBs'],
  ])('%o → %s', (p, text) => expect(progressText(p)).toBe(text));
});
