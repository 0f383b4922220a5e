import { expect, PHONE, test } from './fixtures';
import { openHeldApp, pageStack, settled, topRoute } from './support/app_session';
import { touchGesture } from './support/touch';

// The browser pans whatever scrolls sideways under a finger; from the left edge the move is the swipe's.

test.describe('an edge swipe over something that scrolls sideways', () => {
  test.use({ viewport: PHONE, hasTouch: true, isMobile: true });

  test('closes the page, and the strip under the finger does not pan', async ({ page }) => {
    await openHeldApp(page);
    const base = await pageStack(page);
    await page.evaluate(() => void window.__lumora!.navigatorTo('aboutLumoraPage'));
    await settled(page);
    // A strip as wide as the page that scrolls sideways (a row of pictures, a tab header), part-way along.
    const strip = await topRoute(page).evaluateHandle((route) => {
      const el = document.createElement('div');
      el.setAttribute('style', 'position:absolute;left:0;right:0;top:300px;height:160px;overflow-x:auto;overflow-y:hidden;z-index:10;background:#eee');
      el.innerHTML = '<div style="width:300%;height:100%;background:linear-gradient(90deg,#f99,#99f)"></div>';
      route.appendChild(el);
      el.scrollLeft = el.scrollWidth / 3;
      return el;
    });
    const scrolled = () => strip.evaluate((el) => el.scrollLeft);
    const before = await scrolled();
    expect(before).toBeGreaterThan(100);
    await touchGesture(page, (t) => [{ x: 6 + (PHONE.width * 0.8 - 6) * t, y: 380 + 10 * t, id: 1 }], 12);
    await expect.poll(() => pageStack(page)).toEqual(base);
    expect(await scrolled()).toBe(before);
  });
});
