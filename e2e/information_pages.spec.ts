import type { Locator, Page } from '@playwright/test';
import { expect, PHONE, screenshot, TABLET, test } from './fixtures';
import { openMainPage, pageStack, settled, topRoute } from './support/app_session';

// The message centre, settings, language, about-app with the version check, articles, about
// and links pages against the stand-in service, at phone and tablet sizes.

const ALL_TYPES = ['QZC-MGRPF.QzcMgrPfCumercompconsult', 'QZC-MGRPF.login', 'QZC-MGRPF.ModifyPwd', 'QZC-MGRPG.TransferInformation'];

/** The signed-in user's unread count as the service has it. */
function unreadAtService(page: Page): Promise<number> {
  return page.evaluate(async (types) => {
    const r = await fetch('/fbacs/access/ui/QZCPSP-FRONT/QZCPSPUMCMESSAGE015', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ message_type_ids: types, readed: false }),
    });
    return JSON.parse((await r.json()).data).count as number;
  }, ALL_TYPES);
}

/** Whether a pixel column of the screen, between each two rows, shows anything but their white. */
async function gapsBetween(page: Page, rows: Locator): Promise<boolean[]> {
  const shot = (await page.screenshot()).toString('base64');
  const boxes = await rows.evaluateAll((els) => els.map((e) => e.getBoundingClientRect()).map((r) => ({ top: r.top, bottom: r.bottom, x: Math.round(r.left + 4) })));
  // The screenshot's pixels, read back through a canvas of the page.
  return page.evaluate(
    async ({ shot, boxes }) => {
      const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${shot}`)).blob());
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const g = canvas.getContext('2d')!;
      g.drawImage(bitmap, 0, 0);
      const white = (x: number, y: number) => [...g.getImageData(x, y, 1, 1).data.slice(0, 3)].every((c) => c === 255);
      return boxes.slice(1).map((b, i) => {
        for (let y = Math.floor(boxes[i]!.bottom) - 1; y <= Math.ceil(b.top); y++) if (!white(b.x, y)) return true;
        return false;
      });
    },
    { shot, boxes },
  );
}

/** For each picture column of a box on the screen, whether its middle band holds a white pixel. */
async function whiteColumns(page: Page, box: { x: number; y: number; width: number; height: number }): Promise<boolean[]> {
  const shot = (await page.screenshot()).toString('base64');
  return page.evaluate(
    async ({ shot, box }) => {
      const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${shot}`)).blob());
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const g = canvas.getContext('2d')!;
      g.drawImage(bitmap, 0, 0);
      const x0 = Math.ceil(box.x);
      const y0 = Math.ceil(box.y + box.height / 4);
      const w = Math.floor(box.width) - 1;
      const h = Math.floor(box.height / 2);
      const px = g.getImageData(x0, y0, w, h).data;
      return Array.from({ length: w }, (_, x) => Array.from({ length: h }, (_, y) => (y * w + x) * 4).some((i) => px[i]! > 235 && px[i + 1]! > 235 && px[i + 2]! > 235));
    },
    { shot, box },
  );
}

async function openTo(page: Page, path: string): Promise<void> {
  await page.evaluate((p) => window.__lumora!.navigatorTo(p), path);
  await expect(page.locator(`.lumora-route[data-route-name="${path}"]`)).toHaveCount(1);
  await settled(page);
}

for (const [size, viewport] of [['phone', PHONE], ['tablet', TABLET]] as const) {
  test.describe(size, () => {
    test.use(size === 'tablet' ? { viewport, isMobile: false, hasTouch: true } : { viewport });

    test('the message centre lists messages by type; opening an unread one marks it read', async ({ page, consoleErrors }) => {
      test.skip(size === 'tablet', 'the reading changes the seeded messages once; the tablet run only looks');
      await openMainPage(page, 'lina');
      const before = consoleErrors.length;
      await page.getByTestId('tab-2').click();
      await expect(page.getByTestId('mine-unread')).toBeVisible();
      const unread = await unreadAtService(page);
      expect(unread).toBeGreaterThan(0);
      await page.getByTestId('mine-row-1').click();
      await settled(page);
      const all = page.getByTestId('news-tab-all');
      await expect(all.getByTestId('news-row')).toHaveCount(2);
      await expect(all.getByTestId('news-row').first()).toHaveAttribute('data-unread', 'true');
      await page.getByRole('tab', { name: '反馈消息' }).click();
      await expect(page.getByTestId('news-tab-feedback').getByText('暂无消息')).toBeVisible();
      await page.getByRole('tab', { name: '系统消息' }).click();
      await expect(page.getByTestId('news-tab-system').getByTestId('news-row')).toHaveCount(2);
      await page.getByRole('tab', { name: '全部消息' }).click();
      await screenshot(page, `news-${size}`);

      await all.getByTestId('news-row').first().click();
      await expect(page.getByTestId('news-detailed-page')).toBeVisible();
      await expect(page.getByTestId('news-detailed-page').getByText('您收到一枚纪念章')).toBeVisible();
      await settled(page);
      await screenshot(page, `news-detail-${size}`);
      await expect.poll(() => unreadAtService(page)).toBe(unread - 1);
      await page.evaluate(() => history.back());
      await settled(page);
      await expect(all.getByTestId('news-row').first()).toHaveAttribute('data-unread', 'false');
      // The same message in the system tab keeps its mark until that tab is refreshed.
      await expect(page.getByTestId('news-tab-system').getByTestId('news-row').first()).toHaveAttribute('data-unread', 'true');
      await page.evaluate(() => history.back());
      await settled(page);
      if (unread === 1) await expect(page.getByTestId('mine-unread')).toHaveCount(0);
      // The stand-in serves no sender logo picture; the details show their placeholder for it.
      expect(consoleErrors.slice(before).filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
    });

    test('the message centre of a user with more than a page loads the rest at the end', async ({ page }) => {
      await openMainPage(page, 'zhangwei');
      await openTo(page, 'NewsPage');
      const rows = page.getByTestId('news-tab-all').getByTestId('news-row');
      await expect(rows).toHaveCount(10);
      await rows.last().scrollIntoViewIfNeeded();
      await expect(rows).toHaveCount(14);
      await screenshot(page, `news-zhangwei-${size}`);
    });

    test('switching the language to English changes texts live, and back', async ({ page }) => {
      await openMainPage(page, 'wangfang');
      await openTo(page, 'languagePage');
      await expect(topRoute(page).getByText('多语言')).toBeVisible();
      await screenshot(page, `language-${size}`);
      await page.getByTestId('language-english').click();
      await expect(topRoute(page).getByText('Multi language')).toBeVisible();
      await expect(page.getByTestId('language-english')).toHaveAttribute('aria-pressed', 'true');
      expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.language') ?? Object.entries(localStorage).find(([k]) => k.endsWith('language'))?.[1])).toBe('english');
      await openTo(page, 'setPage');
      await expect(topRoute(page).getByText('Settings')).toBeVisible();
      await expect(topRoute(page).getByText('System permission management')).toBeVisible();
      await page.evaluate(() => history.back());
      await settled(page);
      await page.getByTestId('language-chinese').click();
      await expect(topRoute(page).getByText('多语言')).toBeVisible();
    });

    test('settings: the about-app page checks the version and offers the update', async ({ page, consoleErrors }) => {
      await openMainPage(page, 'chenhk');
      const before = consoleErrors.length;
      await page.getByTestId('tab-2').click();
      await page.getByTestId('mine-row-4').click();
      await expect(page.getByTestId('set-page')).toBeVisible();
      await page.getByTestId('set-row-1').click();
      await expect(page.getByText('浏览器无法打开系统设置，请在浏览器的网站设置中管理本站的权限')).toBeVisible();
      await expect(page.getByTestId('set-page')).toBeVisible();
      await expect(page.getByTestId('logout-bar')).toBeVisible();
      await settled(page);
      await screenshot(page, `settings-${size}`);
      await page.getByTestId('set-row-2').click();
      await expect(page.getByTestId('about-lumora-page')).toBeVisible();
      // The silent check answers "false": a newer build exists.
      await expect(page.getByTestId('new-badge')).toBeVisible();
      // The blanks of "LUMORA  V" and after "版本信息" are drawn, not collapsed: the badge stands apart from the title.
      expect(await page.getByTestId('app-version').evaluate((e) => (e as HTMLElement).innerText)).toMatch(/^LUMORA {2}V/);
      const versionRow = page.getByTestId('about-row-1');
      expect(await versionRow.getByText('版本信息').evaluate((e) => (e as HTMLElement).innerText)).toBe('版本信息  ');
      const title = (await versionRow.getByText('版本信息').evaluate((e) => {
        const r = document.createRange();
        r.selectNodeContents(e.firstChild!);
        r.setEnd(e.firstChild!, 4);
        return r.getBoundingClientRect().right;
      }))!;
      const badge = (await page.getByTestId('new-badge').boundingBox())!;
      expect(badge.x - title).toBeGreaterThan(4);
      await settled(page);
      await screenshot(page, `about-lumora-${size}`);
      await page.getByTestId('about-row-1').click();
      const dialog = page.getByTestId('update-dialog');
      await expect(dialog).toBeVisible();
      await expect(dialog.getByText('修复已知问题')).toBeVisible();
      await screenshot(page, `update-dialog-${size}`);
      await dialog.getByRole('button', { name: '取消' }).click();
      await expect(dialog).toHaveCount(0);
      await expect(page.getByTestId('new-badge')).toBeVisible();
      // Again, then update: the browser cannot install it, says so at the tap and downloads nothing.
      await page.getByTestId('about-row-1').click();
      await expect(dialog).toBeVisible();
      let packages = 0;
      page.on('request', (r) => {
        if (r.url().includes('/fbacs/upload/app/')) packages++;
      });
      await dialog.getByRole('button', { name: '立即更新' }).click();
      await expect(page.getByText('浏览器无法安装更新，请通过应用商店更新')).toBeVisible();
      await expect(page.getByTestId('download-dialog')).toHaveCount(0);
      await expect(dialog).toBeVisible();
      expect(packages).toBe(0);
      expect(consoleErrors.slice(before)).toEqual([]);
    });

    test('logout asks first; cancelling sends nothing, confirming opens the login page', async ({ page }) => {
      await openMainPage(page, 'wangfang');
      await openTo(page, 'setPage');
      await page.getByTestId('logout-bar').click();
      await expect(page.getByTestId('common-dialog')).toBeVisible();
      await screenshot(page, `logout-dialog-${size}`);
      await page.getByTestId('common-dialog').getByRole('button', { name: '取消' }).click();
      await expect(page.getByTestId('common-dialog')).toHaveCount(0);
      await expect(page.getByTestId('logout-bar')).toBeVisible();
      await page.getByTestId('logout-bar').click();
      await page.getByTestId('common-dialog').getByRole('button', { name: '退出登录' }).click();
      await expect.poll(() => pageStack(page)).toEqual(['/indexPage', 'setPage', '/loginPage']);
      await expect(page.locator('[data-testid="logout-bar"]')).toHaveCount(0);
    });

    test('articles page by page; a row opens the article; about, organisation, links and agreements open', async ({ page, context }) => {
      await openMainPage(page, 'chenhk');
      await page.getByTestId('tab-1').click();
      await page.getByTestId('more-page').getByText('溯源资讯').click();
      const rows = page.getByTestId('article-row');
      await expect(rows.first()).toBeVisible();
      await settled(page);
      await screenshot(page, `articles-${size}`);
      // Ten a page: the footer brings the second, short page, and nothing after it.
      await rows.last().scrollIntoViewIfNeeded();
      await expect(rows).toHaveCount(12);
      await rows.first().click();
      await expect(page.locator('.lumora-route[data-route-name="webViewPage"]')).toHaveCount(1);
      await settled(page);
      await screenshot(page, `article-${size}`);
      await page.evaluate(() => history.back());
      await page.evaluate(() => history.back());
      await settled(page);

      await page.getByTestId('more-page').getByText('关于我们').click();
      await expect(page.getByTestId('about-page')).toBeVisible();
      await settled(page);
      await screenshot(page, `about-${size}`);
      await page.getByTestId('about-entry-1').click();
      await expect(page.getByTestId('kestrova-card')).toContainText('去中心化的数字经济公共基础设施');
      await settled(page);
      await screenshot(page, `kestrova-${size}`);
      await page.evaluate(() => history.back());
      await settled(page);

      await page.getByTestId('about-entry-2').click();
      await expect(page.getByTestId('link-card')).toHaveCount(5);
      await settled(page);
      await screenshot(page, `links-${size}`);
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await page.getByRole('button', { name: '复制 知识产权保护公共服务平台' }).click();
      await expect(page.getByText('复制成功')).toBeVisible();
      expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^https:\/\/.+\/intellectual\/$/);
      await page.evaluate(() => history.back());
      await settled(page);

      await page.getByTestId('about-entry-3').click();
      await expect(page.getByTestId('agreement-row')).toHaveCount(8);
      await settled(page);
      await screenshot(page, `agreements-${size}`);
      await page.getByTestId('agreement-row').filter({ hasText: '个人信息保护声明' }).click();
      await expect(page.locator('.lumora-route[data-route-name="webViewPage"]')).toHaveCount(1);
      await settled(page);
      await screenshot(page, `agreement-50-${size}`);
    });

    test('the article thumbnails show the whole lettering of their covers', async ({ page }) => {
      await openMainPage(page, 'wangfang');
      await openTo(page, 'informationPage');
      const thumbs = page.getByTestId('article-row').locator('img');
      await expect(thumbs).not.toHaveCount(0);
      await expect.poll(() => thumbs.evaluateAll((imgs) => imgs.slice(0, 4).every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0))).toBe(true);
      await screenshot(page, `article-thumbnails-${size}`);
      for (let i = 0; i < 4; i++) {
        const columns = await whiteColumns(page, (await thumbs.nth(i).boundingBox())!);
        // The white letters stand inside the crop: none is cut by its left or right edge.
        expect(columns.some(Boolean), `thumbnail ${i}`).toBe(true);
        expect([columns[0], columns.at(-1)], `thumbnail ${i}`).toEqual([false, false]);
      }
    });

    test('the agreement list draws a separator between every two rows', async ({ page }) => {
      await openMainPage(page, 'wangfang');
      await openTo(page, 'agreementListPageState');
      const rows = page.getByTestId('agreement-row');
      await expect(rows).toHaveCount(8);
      await screenshot(page, `agreement-separators-${size}`);
      expect(await gapsBetween(page, rows)).toEqual(Array(7).fill(true));
    });

    test('on the feedback records the corner stamps cover no text', async ({ page }) => {
      await openMainPage(page, 'zhangwei');
      await openTo(page, 'feedbackRecordPage');
      const cards = page.getByTestId('feedback-card');
      await expect(cards).toHaveCount(10);
      await screenshot(page, `feedback-stamps-${size}`);
      const covered = await cards.evaluateAll((all) =>
        all.flatMap((card, i) => {
          const stamps = [...card.querySelectorAll('img')].map((img) => img.getBoundingClientRect());
          const lines = [...card.querySelectorAll('[data-testid="feedback-text"]')].flatMap((el) => {
            const range = document.createRange();
            range.selectNodeContents(el);
            return [...range.getClientRects()].map((r) => ({ r, text: el.textContent ?? '' }));
          });
          const over = (a: DOMRect, b: DOMRect) => Math.min(a.right, b.right) - Math.max(a.left, b.left) > 0.5 && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 0.5;
          return lines.filter(({ r }) => stamps.some((s) => over(r, s))).map(({ text }) => `card ${i}: ${text}`);
        }),
      );
      expect(covered).toEqual([]);
    });

    test('feedback entry, feedback records and the permission overview', async ({ page, context }) => {
      await openMainPage(page, 'zhangwei');
      await openTo(page, 'feedbackPage');
      await expect(page.getByTestId('feedback-scan')).toBeVisible();
      await screenshot(page, `feedback-${size}`);
      await openTo(page, 'feedbackRecordPage');
      await expect(page.getByTestId('feedback-card')).toHaveCount(10);
      await screenshot(page, `feedback-records-${size}`);
      await page.getByTestId('feedback-card').last().scrollIntoViewIfNeeded();
      await expect(page.getByTestId('feedback-card')).toHaveCount(11);
      await openTo(page, 'authorityManagePage');
      await expect(topRoute(page).getByText('前往系统设置')).toBeVisible();
      await expect(page.getByTestId('permission-row')).toHaveCount(0);
      // Granted while the page is open: shown from the next check on, and never asked for.
      await context.grantPermissions(['geolocation']);
      await page.evaluate(() => history.back());
      await settled(page);
      await openTo(page, 'authorityManagePage');
      await expect(page.getByTestId('permission-row')).toHaveCount(1);
      await expect(page.getByTestId('permission-row')).toContainText('识别扫码位置信息');
      await screenshot(page, `permissions-${size}`);
      // The browser has no system settings to open: it says so at the tap and stays where it is.
      const stackBefore = await pageStack(page);
      await topRoute(page).getByText('前往系统设置').click();
      await expect(page.getByText('浏览器无法打开系统设置，请在浏览器的网站设置中管理本站的权限')).toBeVisible();
      expect(await pageStack(page)).toEqual(stackBefore);
    });
  });
}
