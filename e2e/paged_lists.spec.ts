import { devices, type Browser, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openMainPage, settled, topRoute } from './support/app_session';
import { clearFaults, injectFault, seenRequests, type FaultSpec } from './support/faults';

// Every paged list of the app against a sick service: page 2 fails, comes back empty or
// unreadable, or arrives after a pull-down; and a page-1 reload after the end. Each case
// checks what a person sees (rows, the footer's text) and how many requests were sent.
// One signed-in session per list; the account's lists are its own.

interface FooterTexts {
  idle: string;
  failed: string;
  noMore: string;
}

const CLASSIC: FooterTexts = { idle: '加载更多', failed: '加载失败', noMore: '没有更多数据了' };

interface PagedListCase {
  name: string;
  route: string;
  /** The news tab to open, by its title. */
  tab?: string;
  /** Where the list is drawn, inside the list's page. */
  scope: (page: Page) => Locator;
  row: string;
  transaction: string;
  /** Body fields only this list's requests carry. */
  match?: Record<string, unknown>;
  total: number;
  footer: FooterTexts;
  /** A page-1 reload other than the pull-down: the filter sheet's "清空". */
  filter?: boolean;
}

const NEWS_TYPES = {
  all: ['QZC-MGRPF.QzcMgrPfCumercompconsult', 'QZC-MGRPF.login', 'QZC-MGRPF.ModifyPwd', 'QZC-MGRPG.TransferInformation'],
  feedback: ['QZC-MGRPF.QzcMgrPfCumercompconsult'],
  system: ['QZC-MGRPF.login', 'QZC-MGRPF.ModifyPwd', 'QZC-MGRPG.TransferInformation'],
};

const newsCase = (name: keyof typeof NEWS_TYPES, tab: string, total: number): PagedListCase => ({
  name: `message centre, ${tab}`,
  route: 'NewsPage',
  tab,
  scope: (page) => topRoute(page).getByTestId(`news-tab-${name}`),
  row: 'news-row',
  transaction: 'QZCPSPUMCMESSAGE010',
  match: { message_type_ids: NEWS_TYPES[name] },
  total,
  footer: CLASSIC,
});

const LISTS: PagedListCase[] = [
  newsCase('all', '全部消息', 24),
  newsCase('feedback', '反馈消息', 12),
  newsCase('system', '系统消息', 12),
  {
    name: 'held medals',
    route: 'myCommemorativeListPage',
    scope: (page) => topRoute(page),
    row: 'medal-row',
    transaction: 'QZCPSPPGCARGOBUSSINESS010',
    total: 12,
    footer: CLASSIC,
    filter: true,
  },
  {
    name: 'articles',
    route: 'informationPage',
    scope: (page) => topRoute(page),
    row: 'article-row',
    transaction: 'QZCPSPCMSARTICLESERVICE004',
    total: 12,
    footer: { idle: '上拉查看更多', failed: '请重新加载', noMore: '没有更多数据了' },
  },
  {
    name: 'feedback records',
    route: 'feedbackRecordPage',
    scope: (page) => topRoute(page),
    row: 'feedback-card',
    transaction: 'QZSPFCUMERCOMPCONSULT001',
    total: 12,
    footer: CLASSIC,
  },
  {
    name: 'query history',
    route: 'queryRecordListPage',
    scope: (page) => topRoute(page),
    row: 'query-record',
    transaction: 'QZCPSPHISTORYQUERY110',
    total: 12,
    footer: CLASSIC,
  },
];

type PageFault = Pick<FaultSpec, 'kind' | 'httpStatus' | 'message' | 'delayMs'>;

const FAILURES: [string, PageFault][] = [
  ['a transport failure', { kind: 'transport' }],
  ['an error answer', { kind: 'error', message: '服务繁忙' }],
  ['an empty answer', { kind: 'empty' }],
  ['an unreadable answer', { kind: 'unreadable' }],
];

async function signedInPage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const pixel = devices['Pixel 7'];
  const context = await browser.newContext({
    ...pixel,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    baseURL: `http://127.0.0.1:${process.env.E2E_PORT ?? 8181}`,
  });
  const page = await context.newPage();
  await openMainPage(page, 'zhaolei');
  return { context, page };
}

/** The requests of this list's transaction the service saw since the case began. */
async function sent(page: Page, c: PagedListCase): Promise<number> {
  return (await seenRequests(page))[c.transaction] ?? 0;
}

function fault(c: PagedListCase, f: PageFault): FaultSpec {
  return { transaction: c.transaction, ...f, match: { ...c.match, pageParam: { pageNo: 2 } } };
}

async function openList(page: Page, c: PagedListCase): Promise<Locator> {
  await page.evaluate((p) => window.__lumora!.navigatorTo(p), c.route);
  await settled(page);
  if (c.tab) await topRoute(page).getByRole('tab', { name: c.tab }).click();
  const list = c.scope(page);
  await expect(list.getByTestId(c.row)).toHaveCount(10);
  return list;
}

async function closeList(page: Page, c: PagedListCase): Promise<void> {
  await page.evaluate(() => history.back());
  await expect(page.locator(`.lumora-route[data-route-name="${c.route}"]`)).toHaveCount(0);
  await settled(page);
}

const scroller = (list: Locator) => list.getByTestId('paged-list');
const footer = (list: Locator) => list.getByTestId('list-footer');

/** Scrolls to the end of the list, as a finger pulling up does. */
async function pullUp(list: Locator): Promise<void> {
  await scroller(list).evaluate((el) => {
    el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 300));
    el.scrollTo(0, el.scrollHeight);
  });
}

/** A finger drags the top of the list down and lets go. */
async function pullDown(page: Page, list: Locator): Promise<void> {
  await scroller(list).evaluate((el) => el.scrollTo(0, 0));
  const box = (await scroller(list).boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const at = (y: number) => [{ x, y: box.y + y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(40) });
  for (let i = 1; i <= 12; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(40 + i * 35) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Pulls up until the footer says the end is reached. */
async function loadToEnd(list: Locator, c: PagedListCase): Promise<void> {
  await expect
    .poll(async () => {
      await pullUp(list);
      return footer(list).getAttribute('data-state');
    })
    .toBe('noMore');
  await expect(list.getByTestId(c.row)).toHaveCount(c.total);
  await expect(footer(list)).toHaveText(c.footer.noMore);
}

/** Stays a while, pulling up again now and then, so a list that asks in a loop would show it. */
async function lingerAtEnd(page: Page, list: Locator): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await pullUp(list);
    await page.waitForTimeout(250);
  }
}

const afterPage2 = (c: PagedListCase) => Math.min(c.total, 20);

for (const c of LISTS) {
  test.describe(c.name, () => {
    test.describe.configure({ mode: 'serial' });
    let context: BrowserContext;
    let page: Page;

    test.beforeAll(async ({ browser }) => {
      ({ context, page } = await signedInPage(browser));
    });
    test.afterAll(async () => {
      await context?.close();
    });
    test.beforeEach(async () => {
      await clearFaults(page);
    });
    test.afterEach(async () => {
      await closeList(page, c).catch(() => undefined);
    });

    for (const [what, f] of FAILURES) {
      test(`${what} on page 2 keeps the rows and asks again only on the footer's retry`, async () => {
        await injectFault(page, fault(c, f));
        const list = await openList(page, c);
        const base = await sent(page, c);
        await pullUp(list);
        await expect(footer(list)).toHaveText(c.footer.failed);
        await lingerAtEnd(page, list);
        await expect(list.getByTestId(c.row)).toHaveCount(10);
        await expect(footer(list)).toHaveText(c.footer.failed);
        expect(await sent(page, c)).toBe(base + 1);
        // The retry is one tap, one request, and brings the page.
        await footer(list).click();
        await expect(list.getByTestId(c.row)).toHaveCount(afterPage2(c));
        expect(await sent(page, c)).toBe(base + 2);
        await expect(footer(list)).toHaveText(c.total > 20 ? c.footer.idle : c.footer.noMore);
      });
    }

    test('a slow page 2 overtaken by a pull-down is dropped: page 1 stays, and page 2 can be had again', async () => {
      await injectFault(page, { ...fault(c, { kind: 'delay', delayMs: 2500 }) });
      const list = await openList(page, c);
      const base = await sent(page, c);
      const firstRow = await list.getByTestId(c.row).first().textContent();
      await pullUp(list);
      await expect(footer(list)).toHaveAttribute('data-state', 'loading');
      await pullDown(page, list);
      await expect.poll(() => sent(page, c)).toBe(base + 2);
      // The late page 2 lands after the refresh and is dropped.
      await page.waitForTimeout(2800);
      await expect(list.getByTestId(c.row)).toHaveCount(10);
      await expect(list.getByTestId(c.row).first()).toHaveText(firstRow!);
      await expect(footer(list)).toHaveText(c.footer.idle);
      expect(await sent(page, c)).toBe(base + 2);
      await pullUp(list);
      await expect(list.getByTestId(c.row)).toHaveCount(afterPage2(c));
      expect(await sent(page, c)).toBe(base + 3);
    });

    test(`${c.filter ? 'a filter' : 'a pull-down'} after the end reloads page 1 and lets the rest load again`, async () => {
      const list = await openList(page, c);
      const base = await sent(page, c);
      await loadToEnd(list, c);
      const pages = Math.ceil(c.total / 10) - 1;
      await lingerAtEnd(page, list);
      expect(await sent(page, c)).toBe(base + pages);
      if (c.filter) {
        await list.getByTestId('medal-filter-open').click();
        const sheet = page.getByTestId('medal-filter');
        await sheet.getByRole('button', { name: '清空' }).click();
        await expect(sheet).toHaveCount(0);
      } else {
        await pullDown(page, list);
      }
      await expect(list.getByTestId(c.row)).toHaveCount(10);
      await expect(footer(list)).toHaveText(c.footer.idle);
      expect(await sent(page, c)).toBe(base + pages + 1);
      await loadToEnd(list, c);
      expect(await sent(page, c)).toBe(base + 2 * pages + 1);
    });
  });
}
