import { expect, test } from './fixtures';
import { openHeldApp, pageStack, settled, topRoute } from './support/app_session';

// A back pressed while a page slides waits for the slide: one page leaves at a time.

test.describe('a back during a slide', () => {
  test('closes the next page only once the sliding one is gone', async ({ page }) => {
    await openHeldApp(page);
    const base = await pageStack(page);
    for (const p of ['probeA', 'probeB', 'probeC']) await page.evaluate((name) => void window.__lumora!.navigatorTo(name), p);
    await settled(page);
    // What the navigator draws, in order: a route starting its way out, and its leaving the screen.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { __slides: string[] }).__slides = seen;
      const routesIn = (n: Node) => (n instanceof HTMLElement ? [...(n.matches('[data-route-name]') ? [n] : []), ...n.querySelectorAll<HTMLElement>('[data-route-name]')] : []);
      new MutationObserver((records) => {
        for (const r of records) {
          if (r.type === 'attributes' && (r.target as HTMLElement).dataset.phase === 'leaving') seen.push(`${(r.target as HTMLElement).dataset.routeName} leaves`);
          for (const n of r.removedNodes) for (const el of routesIn(n)) seen.push(`${el.dataset.routeName} gone`);
        }
      }).observe(document.querySelector('[data-testid="navigator"]')!, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-phase'] });
    });
    const back = (await topRoute(page).getByRole('button', { name: '返回' }).boundingBox())!;
    await page.mouse.click(back.x + back.width / 2, back.y + back.height / 2);
    await page.evaluate(() => history.back());
    const slides = () => page.evaluate(() => (window as unknown as { __slides: string[] }).__slides);
    await expect.poll(slides).toEqual(['probeC leaves', 'probeC gone', 'probeB leaves', 'probeB gone']);
    expect(await pageStack(page)).toEqual([...base, 'probeA']);
  });
});
