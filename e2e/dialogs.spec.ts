import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, PHONE, screenshot, TABLET, test } from './fixtures';
import { settled } from './support/app_session';

// The shared dialogs, opened from a small harness page built from e2e/harness with the
// app's own navigator and layers, served on the stand-in service's origin.

const port = Number(process.env.E2E_PORT ?? 8181);
const outDir = path.resolve(`e2e/.artifacts/harness-${port}`);
const lockDir = `${outDir}.lock`;
const doneMark = path.join(outDir, '.built');

/** Built during this run: after the app bundle the run's web server built (an older harness holds older code). */
const fresh = () => fs.existsSync(doneMark) && fs.statSync(doneMark).mtimeMs >= fs.statSync(path.resolve('dist-e2e/index.html')).mtimeMs;

async function buildHarness(): Promise<void> {
  if (fresh()) return;
  let owner = false;
  try {
    fs.mkdirSync(lockDir);
    owner = true;
  } catch {
    // another worker builds it
  }
  if (owner) {
    try {
      const { build } = await import('vite');
      const react = (await import('@vitejs/plugin-react')).default;
      await build({
        configFile: false,
        root: path.resolve('e2e/harness'),
        base: '/__harness/',
        plugins: [react()],
        // The app's modules read the test-build flag the app's own config defines.
        define: { __LUMORA_E2E__: 'true' },
        logLevel: 'warn',
        build: { outDir, emptyOutDir: true, rollupOptions: { input: path.resolve('e2e/harness/dialogs.html') } },
      });
      fs.writeFileSync(doneMark, 'ok');
    } finally {
      fs.rmSync(lockDir, { recursive: true, force: true });
    }
    return;
  }
  for (let i = 0; i < 600 && !fresh(); i++) await new Promise((r) => setTimeout(r, 200));
}

test.beforeAll(async () => {
  test.setTimeout(120_000);
  await buildHarness();
});

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.png': 'image/png' };

async function openHarness(page: Page): Promise<void> {
  await page.route('**/__harness/**', (route) => {
    const rel = new URL(route.request().url()).pathname.replace(/^\/__harness\//, '');
    const file = path.join(outDir, rel);
    if (!file.startsWith(outDir) || !fs.existsSync(file)) return route.fulfill({ status: 404, body: '' });
    return route.fulfill({ body: fs.readFileSync(file), contentType: TYPES[path.extname(file)] ?? 'application/octet-stream' });
  });
  await page.goto('/__harness/dialogs.html');
  await page.waitForFunction(() => window.__views !== undefined);
  await expect(page.getByTestId('harness-home')).toBeVisible();
}

type Call = { name: string; dialogOpen: boolean; routes: string[] };
const calls = (page: Page) => page.evaluate(() => window.__views!.calls) as Promise<Call[]>;
const routes = (page: Page) => page.evaluate(() => window.__views!.routes());

/** A tap on the dimmed area outside a centred card. */
async function tapOutside(page: Page): Promise<void> {
  await settled(page);
  await page.mouse.click(8, 8);
  await page.waitForTimeout(400);
}

/** The browser's back, which the navigator hands to the top route, once history holds the top route's entry. */
async function back(page: Page): Promise<void> {
  await settled(page);
  await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
  await page.waitForTimeout(400);
}

test.describe('first-start consent dialog', () => {
  test('shows the notice, refuses back and outside taps, and calls back after closing', async ({ page, consoleErrors }) => {
    await openHarness(page);
    await page.evaluate(() => window.__views!.consent());
    const dialog = page.getByTestId('privacy-policy-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('heading')).toHaveText('个人信息保护指引');
    await expect(dialog).toContainText('感谢您信任并使用LUMORA,我们非常重视您的个人信息和隐私保护。我们将通过《用户协议》《个人信息保护声明》，帮助您了解我们如何收集、处理个人信息。');
    await expect(dialog).toContainText('我们在此情况向将申请打开您设备的相册权限');
    await expect(dialog.getByRole('link')).toHaveText(['《用户协议》', '《个人信息保护声明》']);
    await page.waitForTimeout(500);
    await screenshot(page, 'consent-phone');

    await back(page);
    await tapOutside(page);
    await expect(dialog).toBeVisible();
    expect(await calls(page)).toEqual([]);

    await dialog.getByRole('button', { name: '同意', exact: true }).click();
    await expect(dialog).toBeHidden();
    expect(await calls(page)).toEqual([{ name: 'agree', dialogOpen: false, routes: ['/'] }]);

    await page.evaluate(() => window.__views!.consent());
    await page.getByTestId('privacy-policy-dialog').getByRole('button', { name: '不同意' }).click();
    await expect(page.getByTestId('privacy-policy-dialog')).toBeHidden();
    expect((await calls(page)).map((c) => [c.name, c.dialogOpen])).toEqual([
      ['agree', false],
      ['disagree', false],
    ]);
    expect(consoleErrors).toEqual([]);
  });

  test('its links open the agreements above it; leaving each returns to the still open dialog', async ({ page }) => {
    await openHarness(page);
    await page.evaluate(() => window.__views!.consent());
    const dialog = page.getByTestId('privacy-policy-dialog');
    for (const [link, title, id] of [
      ['《用户协议》', '用户协议', '30'],
      ['《个人信息保护声明》', '个人信息保护声明', '50'],
    ]) {
      const answer = page.waitForResponse((r) => r.url().includes('QZCPSPLEGALAGREEMENT030'));
      await dialog.getByRole('link', { name: link }).click();
      const sent = (await answer).request().postDataJSON() as Record<string, unknown>;
      expect(sent.agreementtype).toBe(Number(id));
      // The agreement page shows the title and the text; only the privacy statement ("50") has the history note.
      const agreement = page.locator('.lumora-route:not([aria-hidden])').last();
      await expect(agreement.locator('h1')).toHaveText(title);
      await expect(agreement.getByTestId('agreement-text')).not.toBeEmpty();
      await expect(agreement.getByText('如需查询历史版本，请登录')).toHaveCount(id === '50' ? 1 : 0);
      expect(await routes(page)).toEqual(['/', '(dialog)', 'webViewPage']);
      await back(page);
      await expect(dialog).toBeVisible();
      expect(await routes(page)).toEqual(['/', '(dialog)']);
    }
    expect(await calls(page)).toEqual([]);
  });

  test('on a tablet every size is 1.7 times larger', async ({ browser }) => {
    const context = await browser.newContext({ viewport: TABLET, deviceScaleFactor: 1 });
    const page = await context.newPage();
    await openHarness(page);
    await page.evaluate(() => window.__views!.consent());
    const dialog = page.getByTestId('privacy-policy-dialog');
    await expect(dialog).toBeVisible();
    await page.waitForTimeout(500);
    const box = (await dialog.boundingBox())!;
    expect(Math.round(box.height)).toBe(595);
    expect(Math.round(box.width)).toBe(Math.round(TABLET.width * 0.75));
    const fonts = await dialog.evaluate((el) => ({
      title: getComputedStyle(el.querySelector('[role=heading]')!).fontSize,
      body: getComputedStyle(el.querySelector('p')!).fontSize,
      button: getComputedStyle(el.querySelector('button')!).fontSize,
    }));
    expect(fonts).toEqual({ title: '27px', body: '23px', button: '25px' });
    await screenshot(page, 'consent-tablet');
    await context.close();
  });
});

const READER_TITLES = [
  { code: '160', name: '《自主声明》' },
  { code: '30', name: '《用户协议》' },
  { code: '50', name: '《个人信息保护声明》' },
  { code: '170', name: '《共建Kestrova体系倡议书》' },
];

const READER_TEXTS: [string, string, string, string] = [
  '<p>个人信息保护声明正文</p><p>详见<a href="/ia/agreement?agreementtype=160">自主声明</a></p>' +
    '<script>window.hacked = "script"</script><img src="/no/such.png" onerror="window.hacked = \'onerror\'">',
  '<p>用户协议正文</p>',
  '<p>倡议书正文</p>',
  '',
];

test.describe('agreement reader', () => {
  test('keeps its button disabled through the ten seconds, then agrees after closing', async ({ page }) => {
    await page.clock.install();
    await openHarness(page);
    await page.evaluate(([t, h]) => window.__views!.reader(t, h), [READER_TITLES, READER_TEXTS] as const);
    const dialog = page.getByTestId('protocol-preview-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog.locator('.adm-tabs-tab')).toHaveText(['《个人信息保护声明》', '《用户协议》', '《共建Kestrova体系倡议书》', '《自主声明》']);
    const agree = dialog.getByRole('button', { name: /我已阅读并同意/ });
    await expect(agree).toHaveText('我已阅读并同意(10s)');
    await expect(agree).toBeDisabled();
    await page.clock.runFor(500);
    // From here the countdown moves only as the test says: the screenshot's checks take time of their own.
    // The clock runs on until it is paused, so the pause is set a little ahead of the time read.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 200);
    await screenshot(page, 'reader-phone');
    // On a loaded machine a second or two may have passed before the pause: count on from what it shows.
    const shown = Number((await agree.textContent())?.match(/\((\d+)s\)/)?.[1]);
    expect(shown).toBeGreaterThanOrEqual(7);

    await page.clock.runFor((shown - 6) * 1_000);
    await expect(agree).toHaveText('我已阅读并同意(6s)');
    await page.clock.runFor(4_000);
    await expect(agree).toHaveText('我已阅读并同意(2s)');
    await page.clock.runFor(1_000);
    await expect(agree).toHaveText('我已阅读并同意(1s)');
    await agree.click({ force: true });
    await expect(dialog).toBeVisible();
    expect(await calls(page)).toEqual([]);

    // Back and outside taps never close the reader.
    await back(page);
    await page.mouse.click(4, 4);
    await page.clock.runFor(500);
    await expect(dialog).toBeVisible();

    await page.clock.runFor(1_000);
    await expect(agree).toHaveText('我已阅读并同意');
    await expect(agree).toBeEnabled();
    await agree.click();
    await page.clock.runFor(1_000);
    await expect(dialog).toBeHidden();
    expect(await calls(page)).toEqual([{ name: 'agree', dialogOpen: false, routes: ['/'] }]);
  });

  test('tabs change the text; an agreement link opens the agreement; server scripts never run', async ({ page, consoleErrors }) => {
    await openHarness(page);
    await page.evaluate(([t, h]) => window.__views!.reader(t, h), [READER_TITLES, READER_TEXTS] as const);
    const dialog = page.getByTestId('protocol-preview-dialog');
    await expect(dialog.getByTestId('reader-page')).toContainText('个人信息保护声明正文');
    await dialog.locator('.adm-tabs-tab', { hasText: '《用户协议》' }).click();
    await expect(dialog.getByTestId('reader-page')).toHaveText('用户协议正文');
    await dialog.locator('.adm-tabs-tab', { hasText: '《自主声明》' }).click();
    await expect(dialog.getByTestId('reader-page')).toHaveText('');
    await dialog.locator('.adm-tabs-tab', { hasText: '《个人信息保护声明》' }).click();

    expect(await page.evaluate(() => (window as unknown as { hacked?: string }).hacked)).toBeUndefined();
    await expect(dialog.locator('script')).toHaveCount(0);
    await expect(dialog.locator('[onerror]')).toHaveCount(0);

    await dialog.getByRole('link', { name: '自主声明' }).click();
    // A link naming a known agreement opens that agreement's own text under its title, as in
    // every agreement text; nothing is framed.
    const agreementPage = page.locator('.lumora-route:not([aria-hidden])').last();
    await expect(agreementPage.locator('h1')).toHaveText('《《自主声明（个人版）》》');
    await expect(agreementPage.getByTestId('agreement-text')).toContainText('自主声明');
    await expect(agreementPage.locator('iframe')).toHaveCount(0);
    expect(await routes(page)).toEqual(['/', '(dialog)', 'webViewPage']);

    // Leaving the agreement returns to the still open reader; its title bar closes it without agreeing.
    await back(page);
    await expect(dialog).toBeVisible();
    await dialog.getByRole('heading', { name: '用户协议' }).click();
    await expect(dialog).toBeHidden();
    expect(await calls(page)).toEqual([]);
    expect(await page.evaluate(() => (window as unknown as { hacked?: string }).hacked)).toBeUndefined();
    expect(consoleErrors.filter((e) => !e.includes('404'))).toEqual([]);
  });

  test('links in the reader: the contents scroll its text, a service page opens over it, mail goes to the platform, another site outside', async ({ page, context }) => {
    const outside = 'https://www.kestrova.example/consumer/';
    await context.route('https://www.kestrova.example/**', (r) => r.fulfill({ contentType: 'text/html; charset=utf-8', body: '<!doctype html><h1>外部站点</h1>' }));
    await page.addInitScript(() => {
      const w = window as unknown as { __platformLinks: string[] };
      w.__platformLinks = [];
      const click = HTMLAnchorElement.prototype.click;
      HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
        if (!this.isConnected) w.__platformLinks.push(this.href);
        else click.call(this);
      };
    });
    await openHarness(page);
    const text = `<p><a href="#s2">目录：第二条</a> <a href="mailto:help@kestrova.example">联系邮箱</a> <a href="${outside}">外部平台</a> <a href="/h5app/commonProblem">常见问题</a></p>${'<p>第一条正文。</p>'.repeat(30)}<h3 id="s2">第二条</h3><p>第二条正文。</p>${'<p>第二条正文。</p>'.repeat(30)}`;
    const texts: [string, string, string, string] = [text, '', '', ''];
    await page.evaluate(([t, h]) => window.__views!.reader(t, h), [READER_TITLES, texts] as const);
    const reader = page.getByTestId('reader-page');
    await expect(reader).toContainText('第二条正文');
    await settled(page);

    await reader.getByRole('link', { name: '目录：第二条' }).click();
    await expect.poll(() => reader.evaluate((el) => el.querySelector('#user-content-s2')!.getBoundingClientRect().top - el.getBoundingClientRect().top)).toBeLessThan(30);
    expect(await reader.evaluate((el) => el.scrollTop)).toBeGreaterThan(300);
    await reader.getByRole('link', { name: '联系邮箱' }).click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { __platformLinks: string[] }).__platformLinks)).toEqual(['mailto:help@kestrova.example']);
    const popup = context.waitForEvent('page');
    await reader.getByRole('link', { name: '外部平台' }).click();
    expect((await popup).url()).toBe(outside);
    expect(await routes(page)).toEqual(['/', '(dialog)']);

    await reader.getByRole('link', { name: '常见问题' }).click();
    await expect.poll(() => routes(page)).toEqual(['/', '(dialog)', 'webViewPage']);
    const pages = new URL(await page.locator('iframe[data-testid="web-view"]').getAttribute('src') ?? '');
    expect(pages.pathname).toBe('/h5app/commonProblem');
    // On the pages host: never the app's own origin.
    expect(pages.origin).not.toBe(new URL(page.url()).origin);
    // (This page is no address of the machine, so the browser keeps it from loading local
    // pages: the page itself showing is the app's own test, text_links.spec.ts.)
  });

  test('at tablet size', async ({ browser }) => {
    const context = await browser.newContext({ viewport: TABLET, deviceScaleFactor: 1 });
    const page = await context.newPage();
    await openHarness(page);
    await page.evaluate(([t, h]) => window.__views!.reader(t, h), [READER_TITLES, READER_TEXTS] as const);
    await expect(page.getByTestId('protocol-preview-dialog')).toBeVisible();
    await page.waitForTimeout(500);
    await screenshot(page, 'reader-tablet');
    await context.close();
  });
});

test.describe('agreement and confirmation dialogs', () => {
  test('the agreement explanation closes on back, outside taps and 不同意 without agreeing', async ({ page }) => {
    await openHarness(page);
    const dialog = page.getByTestId('agreement-dialog');
    for (const close of [back, tapOutside, async (p: Page) => p.getByTestId('agreement-dialog').getByRole('button', { name: '不同意' }).click()]) {
      await page.evaluate(() => window.__views!.agreement());
      await expect(dialog).toBeVisible();
      await close(page);
      await expect(dialog).toBeHidden();
    }
    expect(await calls(page)).toEqual([]);
    await page.evaluate(() => window.__views!.agreement());
    await expect(dialog).toContainText(' 请您认真阅读 《用户协议》《个人信息保护声明》《共建Kestrova体系倡议书》《自主声明》的全部条款，同意后可使用我们的服务。');
    const small = await dialog.getByRole('link', { name: '《自主声明》' }).evaluate((el) => getComputedStyle(el).fontSize);
    expect(small).toBe('12px');
    await dialog.getByRole('button', { name: '同意', exact: true }).click();
    await expect(dialog).toBeHidden();
    expect(await calls(page)).toEqual([{ name: 'agree', dialogOpen: false, routes: ['/'] }]);
  });

  test('the confirmation dialog confirms once after closing; cancel, back and outside call nothing', async ({ page }) => {
    await openHarness(page);
    const dialog = page.getByTestId('common-dialog');
    await page.evaluate(() => window.__views!.common('退出后不会删除任何历史数据，下次登录依然可以使用本账号', { btn_determine: '退出登录' }));
    await expect(dialog.getByRole('button')).toHaveText(['取消', '退出登录']);
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toBeHidden();
    for (const close of [back, tapOutside]) {
      await page.evaluate(() => window.__views!.common('消息'));
      await expect(dialog.getByRole('button')).toHaveText(['取消', '确认']);
      await close(page);
      await expect(dialog).toBeHidden();
    }
    expect(await calls(page)).toEqual([]);
    await page.evaluate(() => window.__views!.common('消息'));
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect(dialog).toBeHidden();
    expect(await calls(page)).toEqual([{ name: 'confirm', dialogOpen: false, routes: ['/'] }]);
  });

  test('the agreement-update notice refuses back and outside taps; refusing closes the page beneath too', async ({ page }) => {
    await openHarness(page);
    await page.evaluate(() => window.__views!.update());
    const dialog = page.getByTestId('agreement-update-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('根据相关法律法规，我们对协议进行了更新。');
    await back(page);
    await tapOutside(page);
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '不同意' }).click();
    await expect(dialog).toBeHidden();
    expect(await calls(page)).toEqual([{ name: 'disagree', dialogOpen: false, routes: ['/'] }]);

    await page.evaluate(() => window.__views!.update());
    await page.getByTestId('agreement-update-dialog').getByRole('button', { name: '同意', exact: true }).click();
    await expect(page.getByTestId('agreement-update-dialog')).toBeHidden();
    expect((await calls(page))[1]).toEqual({ name: 'agree', dialogOpen: false, routes: ['/', 'setPage'] });
  });
});

test('server HTML: a script tag or an onerror handler never runs, and link taps go to the app', async ({ page }) => {
  await openHarness(page);
  await page.evaluate(() =>
    window.__views!.html(
      '<p id="t">正文</p><script>window.hacked="script"</script><img src="/none.png" onerror="window.hacked=\'img\'">' +
        '<a id="a" href="https://example.invalid/x?code=30" target="_blank">外链</a><a id="j" href="javascript:window.hacked=\'js\'">脚本</a>',
    ),
  );
  const probe = page.locator('#html-probe');
  await expect(probe.getByText('正文', { exact: true })).toBeVisible();
  await probe.getByText('外链').click();
  await probe.getByText('脚本').click();
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as unknown as { hacked?: string }).hacked)).toBeUndefined();
  expect(page.url()).toContain('/__harness/');
  expect((await calls(page)).map((c) => c.name)).toEqual(['link:https://example.invalid/x?code=30']);
});

test.use({ viewport: PHONE });
