import { beforeAll, describe, expect, it } from 'vitest';
import { S } from '../../generated/l10n';
import { Locale } from '../../generated/locale';
import { HttpsApi } from '../../https/https_api';
import { mineRows, showsUnreadMark } from './my/my_page';
import { moreRows, moreRowTarget } from './source/source_page';

beforeAll(async () => {
  await S.load(new Locale('en'));
});

describe('the mine and more rows', () => {
  it('lists four mine rows, the holdings row first only while medals are held; the fixed labels stay Chinese', () => {
    expect(mineRows(S.current, false).map((r) => [r.kind, r.label])).toEqual([
      ['1', 'Message Notification'],
      ['2', 'Inquiry records'],
      ['3', '反馈记录'],
      ['4', 'Settings'],
    ]);
    expect(mineRows(S.current, true).map((r) => r.label)[0]).toBe('持有信息查询');
  });

  it.each([
    ['1', -1, false],
    ['1', 0, false],
    ['1', 1, true],
    ['1', 14, true],
    ['2', 3, false],
  ] as const)('row %s with %i unread shows the mark: %s', (kind, count, shown) => {
    expect(showsUnreadMark(kind, count)).toBe(shown);
  });

  it('reads 反馈, 法律追责公示, Tracing news, FAQs, About Us in English and opens each page with its argument', () => {
    const rows = moreRows(S.current);
    expect(rows.map((r) => r.label)).toEqual(['反馈', '法律追责公示', 'Tracing news', 'FAQs', 'About Us']);
    expect(rows.map((r) => moreRowTarget(r.kind))).toEqual([
      { path: 'feedbackPage' },
      { path: 'webViewUrlPage', args: { url: HttpsApi.accountabilitypublicit, title: '法律追责公示' } },
      { path: 'informationPage' },
      { path: 'webViewUrlPage', args: { url: HttpsApi.commonProblem, title: '常见问题' } },
      { path: '/aboutPage' },
    ]);
  });
});
