import { describe, expect, it } from 'vitest';
import { frameRegion, luminances, pictureRegion } from './frame_decoder';

describe('reading regions', () => {
  it.each([
    [1280, 720],
    [720, 1280],
    [640, 480],
    [1920, 1080],
  ])('a %sx%s camera frame: a centred square inside the frame, scaled to at most 600', (w, h) => {
    const r = frameRegion(w, h);
    expect(r.width).toBe(r.height);
    expect(r.x).toBeGreaterThanOrEqual(0);
    expect(r.y).toBeGreaterThanOrEqual(0);
    expect(r.x + r.width).toBeLessThanOrEqual(w);
    expect(r.y + r.height).toBeLessThanOrEqual(h);
    expect(Math.abs(r.x - (w - r.x - r.width))).toBeLessThanOrEqual(1);
    expect(r.downScaledWidth).toBe(Math.min(r.width, 600));
  });

  it.each([
    [3000, 4000, 1200, 900, 1200],
    [4000, 3000, 1200, 1200, 900],
    [800, 600, 1200, 800, 600],
    [10000, 1, 1200, 1200, 1],
  ])('a %sx%s picture read at %s: %sx%s, never enlarged, never empty', (w, h, side, dw, dh) => {
    expect(pictureRegion(w, h, side)).toEqual({ x: 0, y: 0, width: w, height: h, downScaledWidth: dw, downScaledHeight: dh });
  });

  it('greys pixels: white, black and pure colours', () => {
    const rgba = new Uint8ClampedArray([255, 255, 255, 255, 0, 0, 0, 255, 255, 0, 0, 255, 0, 255, 0, 255]);
    expect(Array.from(luminances(rgba, 4))).toEqual([255, 0, 76, 149]);
  });
});
