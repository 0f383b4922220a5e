import { describe, expect, it } from 'vitest';
import { kindListTop, phoneHomeMetrics, tabletHomeMetrics } from './home_metrics';

describe('home page sizes', () => {
  it('opens the phone kind list 4 × 42 + 10 above the search bar, 15 from the left, half the screen wide', () => {
    const m = phoneHomeMetrics(390);
    expect(kindListTop(600, m)).toBe(600 - (4 * 42 + 10));
    expect([m.kindList.left, m.kindList.width]).toEqual([15, 195]);
  });

  it('places the phone layers from the logo height W/3.5', () => {
    const W = 350;
    const m = phoneHomeMetrics(W);
    expect(m.globe.top).toBeCloseTo(W / 3.5 + 20);
    expect(m.banner.top).toBeCloseTo(W / 3.5 + 40);
    expect(m.motto.top).toBeCloseTo(W / 3.5 + 85);
    // The scan square is centred in its W by W + 65 box, which ends the stack.
    expect(m.scan.top + m.scan.height / 2).toBeCloseTo(W / 3.5 + 20 + (W + 65) / 2);
    expect(m.stackHeight).toBeCloseTo(W / 3.5 + 20 + W + 65);
  });

  it('gives the tablet page its own sizes and keeps its search bar between the 30 margins', () => {
    const W = 1024;
    const m = tabletHomeMetrics(W, true);
    expect(m.kindList.lift).toBeCloseTo(1.7 * (4 * 42 + 10));
    expect(m.kindList.rowHeight).toBeCloseTo(71.4);
    expect(m.kindList.left).toBeCloseTo(27.2);
    expect(m.searchBar.width).toBe(W - 60);
    expect(m.scan.picture).toBeCloseTo((3 * W) / 7);
    // The scan square is centred on the globe.
    expect(m.scan.top + m.scan.height / 2).toBeCloseTo(m.globe.top + m.globe.height / 2);
    expect([m.titleSize, m.motto.size, m.fieldSize, m.hintSize, m.chooser.nameSize]).toEqual([33, 25, 27, 29, 29]);
    expect(tabletHomeMetrics(W, false).titleSize).toBe(18);
  });
});
