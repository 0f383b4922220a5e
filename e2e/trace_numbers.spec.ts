import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { asTestRun, pageStack, prepareStorage } from './support/app_session';

// Answers with numbers the service may send (identifiers and marks beyond 2^53, counts past
// 2^53, quantities as 1e21 or a list): the seeded answer, one number rewritten on its way
// to the page, must still open its record and show what the service wrote.

/** The app past its splash. */
async function openApp(page: Page, consoleLines: string[]): Promise<void> {
  page.on('console', (m) => consoleLines.push(m.text()));
  await prepareStorage(page, {});
  await asTestRun(page);
  await page.goto('/');
  await expect.poll(async () => (await pageStack(page).catch(() => [])).at(-1), { timeout: 10_000 }).toMatch(/^\/(loginPage|indexPage)$/);
  await page.waitForFunction(() => typeof window.__lumoraQuery === 'function');
}

const query = (page: Page, code: string) => page.evaluate((c) => window.__lumoraQuery!('OGCODE', c), code);

type Edit = [pattern: RegExp, replacement: string];

/**
 * The stand-in's answers to `transaction`, their data text rewritten by `edits`. Each edit
 * must find its place, or the test would prove nothing; with `only`, answers it does not
 * find pass as they are, and `served` counts those rewritten.
 */
async function rewrite(page: Page, transaction: string, edits: Edit[], only?: RegExp): Promise<{ served: number }> {
  const counter = { served: 0 };
  await page.route(`**/${transaction}`, async (route) => {
    const response = await route.fetch();
    const envelope = (await response.json()) as { data: unknown };
    let data = envelope.data as string;
    if (only && !(typeof data === 'string' && only.test(data))) return route.fulfill({ response });
    for (const [pattern, replacement] of edits) {
      if (!pattern.test(data)) throw new Error(`${pattern} is not in the answer of ${transaction}`);
      data = data.replace(pattern, replacement);
    }
    counter.served++;
    await route.fulfill({ response, body: JSON.stringify({ ...envelope, data }) });
  });
  return counter;
}

const NETWORK_PANEL = '网络开小差了，请稍后重试';

test.describe('found answers open their records', () => {
  for (const [name, transaction, edits] of [
    ['a goods item mark of 2^62+2^30', 'QZCPSPOGCODEDATA131', [[/("additionalProperties1":\{[^}]*"recordmark":)\d+/, '$14611686019501129728']]],
    ['a goods item identifier of 1790000000000000001', 'QZCPSPOGCODEDATA131', [[/("additionalProperties1":\{[^}]*"datavalueid":)\d+/, '$11790000000000000001']]],
    ['the list count at 2^53+1', 'QZCPSPOGCODEDATA130', [[/("querytermcode":"KTR2024051801","querycount":)\d+/, '$19007199254740993']]],
    ['the record count at 2^53+1', 'QZCPSPOGCODEDATA131', [[/"querycount":128/, '"querycount":9007199254740993']]],
  ] as [string, string, Edit[]][]) {
    test(name, async ({ page }) => {
      const lines: string[] = [];
      await openApp(page, lines);
      const served = await rewrite(page, transaction, edits);
      await query(page, 'KTR2024051801');
      await expect(page.getByTestId('record-view')).toBeVisible();
      await expect(page.getByTestId('data-row').filter({ hasText: '商品数量' })).toHaveText(/商品数量\s*3$/);
      await expect(page.getByText(NETWORK_PANEL)).toHaveCount(0);
      expect(served.served).toBeGreaterThan(0);
      expect(lines.filter((l) => l.startsWith('未处理异常'))).toEqual([]);
    });
  }

  // A number is its value: a quantity shows its decimal digits, whatever spelling it came in.
  for (const [wire, shown] of [
    ['[12345678901234567890]', '[12345678901234567890]'],
    ['1e21', '1000000000000000000000'],
    ['1e3', '1000'],
    ['1.5e3', '1500'],
    ['2.5E+2', '250'],
  ]) {
    test(`a quantity of ${wire} shows ${shown}`, async ({ page }) => {
      const lines: string[] = [];
      await openApp(page, lines);
      await rewrite(page, 'QZCPSPOGCODEDATA131', [[/"qty":3,"spec"/, `"qty":${wire},"spec"`]]);
      await query(page, 'KTR2024051801');
      await expect(page.getByTestId('data-row').filter({ hasText: '商品数量' })).toHaveText(`商品数量${shown}`);
      expect(lines.filter((l) => l.startsWith('未处理异常'))).toEqual([]);
    });
  }

  test('the vehicle page with a count at 2^53+1 shows its tables', async ({ page }) => {
    const lines: string[] = [];
    await openApp(page, lines);
    const served = await rewrite(page, 'QZCPSPOGCODEDATA131', [[/^\{/, '{"querycount":9007199254740993,']]);
    await query(page, 'KTR2024051809');
    await expect(page.getByTestId('car-page').getByTestId('inspection-rows').getByTestId('data-row').first()).toHaveText(/报检编号\s*BJ120000230811001/);
    expect(served.served).toBeGreaterThan(0);
    expect(lines.filter((l) => l.startsWith('未处理异常'))).toEqual([]);
  });

  test('a disputed field with identifiers beyond 2^53 posts them with every digit', async ({ page }) => {
    const lines: string[] = [];
    await openApp(page, lines);
    await rewrite(page, 'QZCPSPOGCODEDATA131', [
      [/("goodsList\|qty":\[\{"recordmark":1073741824,"dataIndex":)0/, '$19007199254740993'],
      [/("goodsList\|qty":\[\{[^}]*"datavalueid":)9001/, '$11790000000000000001'],
    ]);
    const posted: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/QZCPSPOGCODEDATA132')) posted.push(r.postData() ?? '');
    });
    await query(page, 'KTR2024051801');
    await page.getByRole('button', { name: '商品数量数据发布记录' }).click();
    await expect(page.getByTestId('conflict-list')).toContainText('发布主体：');
    expect(posted).toHaveLength(1);
    expect(JSON.parse(posted[0].replace(/:(\d{16,})/g, ':"$1"'))).toEqual({
      dataIndex: '9007199254740993',
      recordmark: '1073741824',
      srcfld: 'qty',
      cargosrcicode: 'CS2024051801',
      datavalueid: '1790000000000000001',
    });
    expect(posted[0]).toContain('"dataIndex":9007199254740993');
    expect(posted[0]).toContain('"datavalueid":1790000000000000001');
    expect(lines.filter((l) => l.startsWith('未处理异常'))).toEqual([]);
  });
});

// Whole values the service spells with a fraction or an exponent: identifiers sent back and
// times shown as dates read by their value. Dates are China's days, as the device is set.
test.describe('whole values in other spellings', () => {
  test.use({ timezoneId: 'Asia/Shanghai' });

  test('a disputed field whose identifiers read 0.0 and 9001.0 posts 0 and 9001 and shows its publication day', async ({ page }) => {
    const lines: string[] = [];
    await openApp(page, lines);
    await rewrite(page, 'QZCPSPOGCODEDATA131', [
      [/("goodsList\|qty":\[\{"recordmark":1073741824,"dataIndex":)0/, '$10.0'],
      [/("goodsList\|qty":\[\{[^}]*"datavalueid":)9001/, '$19001.0'],
    ]);
    await rewrite(page, 'QZCPSPOGCODEDATA132', [[/1715911920000/, '1.71591192E12']]);
    const posted: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/QZCPSPOGCODEDATA132')) posted.push(r.postData() ?? '');
    });
    await query(page, 'KTR2024051801');
    await page.getByRole('button', { name: '商品数量数据发布记录' }).click();
    await expect(page.getByTestId('conflict-list')).toContainText('发布时间：2024-05-17');
    expect(posted.map((p) => JSON.parse(p) as unknown)).toEqual([
      { dataIndex: 0, recordmark: '1073741824', srcfld: 'qty', cargosrcicode: 'CS2024051801', datavalueid: 9001 },
    ]);
    expect(lines.filter((l) => l.startsWith('未处理异常'))).toEqual([]);
  });

  test('a verification time of 1.7160132E12 shows as its date and time', async ({ page }) => {
    const lines: string[] = [];
    await openApp(page, lines);
    const time = /("jyverifytime":)1716013200000/;
    const served = await rewrite(page, 'QZCPSPOGCODEDATA133', [[time, '$11.7160132E12']], time);
    await query(page, 'KTR2024051801');
    await page.getByTestId('tab-4').click();
    await page.getByRole('button', { name: '检验报告核验信息' }).first().click();
    await expect(page.getByTestId('attachment-status-dialog').getByTestId('status-row').filter({ hasText: '核验时间' })).toHaveText(/核验时间\s*2024-05-18 14:20$/);
    expect(served.served).toBeGreaterThan(0);
    expect(lines.filter((l) => l.startsWith('未处理异常'))).toEqual([]);
  });

  test('a recall starting at 1.7092548E12 shows its start day', async ({ page }) => {
    const lines: string[] = [];
    await openApp(page, lines);
    // Without its notice the recalled record shows its recall rows.
    await rewrite(page, 'QZCPSPOGCODEDATA131', [
      [/"type":"999021"/g, '"type":"102009"'],
      [/("zhimpdatef":)1709254800000/, '$11.7092548E12'],
    ]);
    await query(page, 'KTR2024051805');
    await expect(page.getByTestId('outcome-panel').getByTestId('data-row').filter({ hasText: '召回开始时间' })).toHaveText(/召回开始时间：\s*2024-03-01$/);
    expect(lines.filter((l) => l.startsWith('未处理异常'))).toEqual([]);
  });
});

test.describe('on an engine that hands a reviver no source text', () => {
  test.beforeEach(async ({ page }) => {
    // As in web views before Chromium 114 and iOS before 18.4: the reviver gets key and value only.
    await page.addInitScript(() => {
      const parse = JSON.parse;
      JSON.parse = (text: string, reviver?: (this: unknown, key: string, value: unknown) => unknown) =>
        reviver ? parse(text, function (this: unknown, key: string, value: unknown) { return reviver.call(this, key, value); }) : parse(text);
    });
  });

  test('an answer with a 16-digit run and a repeated key takes the last value, as the engine would', async ({ page }) => {
    const lines: string[] = [];
    await openApp(page, lines);
    const seesSource = await page.evaluate(() => {
      let seen = false;
      JSON.parse('[1]', (_k: string, v: unknown, c?: { source?: string }) => ((seen ||= c?.source !== undefined), v));
      return seen;
    });
    expect(seesSource).toBe(false);
    // The mark given first would make the record destroyed; the seeded one after it wins.
    await rewrite(page, 'QZCPSPOGCODEDATA131', [[/^\{/, '{"portraitmark":1,"wide":12345678901234567890,']]);
    await query(page, 'KTR2024051801');
    await expect(page.getByTestId('record-view')).toBeVisible();
    await expect(page.getByTestId('medal')).toHaveAttribute('data-icon', 'assets/img/query/icon_query_gold1.png');
    await expect(page.getByText(NETWORK_PANEL)).toHaveCount(0);
    expect(lines.filter((l) => l.startsWith('未处理异常'))).toEqual([]);
  });
});
