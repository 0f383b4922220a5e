import type { Page } from '@playwright/test';

export interface TouchPoint {
  x: number;
  y: number;
  id: number;
}

/**
 * Fingers moving through the browser's own touch handling (so panning, pinching and touch-action
 * apply): `at(t)` gives the fingers at each moment from 0 (down) to 1 (just before they lift).
 */
export async function touchGesture(page: Page, at: (t: number) => TouchPoint[], steps: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', touchPoints: TouchPoint[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: touchPoints.map((p) => ({ radiusX: 2, radiusY: 2, force: 1, ...p })) });
  await send('touchStart', at(0));
  for (let i = 1; i <= steps; i++) {
    await send('touchMove', at(i / steps));
    await page.waitForTimeout(16);
  }
  await send('touchEnd', []);
  await cdp.detach();
}
