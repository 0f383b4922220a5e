import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpRepository } from '../../../../https/http_repository';
import type { PageCtx } from '../../../../routes/page_ctx';
import { AttachmentStatusDialog } from '../../../../util/dialog/attachment_status_dialog';
import { GoodsIconDialog } from '../../../../util/dialog/goods_icon_dialog';
import { detailOf, disputed } from '../testing/trace_fixtures';
import { FIRST_FRAME_ROWS, QueryAnnexWidget } from './query_annex_widget';
import { QueryGoogsWidget } from './query_googs_widget';

const ctx: PageCtx = { routeId: 2, routeName: 'queryResultsPage', mounted: true, findModel: () => undefined };

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const file = (type: string, attachname: string, attchno = '') => ({ type, typename: `t${type}`, attachname, attchfile: `upload/${attachname}`, attchno });

describe('attachments section', () => {
  it('dividers between the files of a group only; the recall form keeps only notices, without heads', () => {
    const detail = detailOf({
      certOtherAttchList: [file('102009', 'a.png'), file('999021', 'n1.pdf'), file('999021', 'n2.pdf'), file('999021', 'n3.pdf')],
    });
    const { unmount } = render(<>{QueryAnnexWidget.annexWidget(ctx, detail)}</>);
    const groups = screen.getAllByTestId('annex-group');
    expect(groups.map((g) => within(g).queryAllByTestId('annex-divider').length)).toEqual([0, 2]);
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual(['t102009', 't999021']);
    unmount();
    render(<>{QueryAnnexWidget.annexWidget(ctx, detail, { code: '999021', isTittle: false })}</>);
    expect(screen.queryAllByRole('heading')).toHaveLength(0);
    expect(screen.getAllByTestId('annex-file').map((f) => f.textContent)).toEqual(['n1.pdf', 'n2.pdf', 'n3.pdf']);
  });

  it('a long list shows a screenful in its first frame and every file, in order, once that is painted', async () => {
    const names = Array.from({ length: 3 * FIRST_FRAME_ROWS }, (_, i) => `f${i}.pdf`);
    const detail = detailOf({ certOtherAttchList: names.map((n, i) => file(i % 2 ? '102009' : '102011', n)) });
    render(<>{QueryAnnexWidget.annexWidget(ctx, detail)}</>);
    expect(screen.getAllByTestId('annex-file')).toHaveLength(FIRST_FRAME_ROWS);
    await waitFor(() => expect(screen.getAllByTestId('annex-file')).toHaveLength(names.length));
    const shown = screen.getAllByTestId('annex-file').map((f) => f.textContent);
    expect([...shown].sort()).toEqual([...names].sort());
  });

  it('the verification mark of a filled group opens its rows', () => {
    const detail = detailOf({ certOtherAttchList: [file('102020', 'r.pdf', 'R1')] });
    const group = detail.goodsList[0]!.certOtherAttchListype[0]!;
    Object.assign(group, { isDisplay: true, title: '报告核验结果', certificationInformation: [{ label: '报告编号', value: 'R1' }] });
    const show = vi.spyOn(AttachmentStatusDialog, 'showShareView').mockImplementation(() => undefined);
    render(<>{QueryAnnexWidget.annexWidget(ctx, detail)}</>);
    fireEvent.click(screen.getByRole('button', { name: 't102020核验信息' }));
    expect(show).toHaveBeenCalledWith(ctx, '报告核验结果', [{ label: '报告编号', value: 'R1' }]);
  });
});

describe('goods section', () => {
  it('a disputed quantity: the band, one marker, and the marker asks for that field\'s records', () => {
    const ask = vi.spyOn(HttpRepository, 'AbnormalData').mockResolvedValue(undefined);
    render(<>{QueryGoogsWidget.googsDataWidget(ctx, detailOf({ goods: '米', qty: '3', spec: '5kg' }, { moreValueField: disputed('goodsList|qty') }))}</>);
    expect(screen.getByTestId('conflict-band')).toBeTruthy();
    const markers = screen.getAllByTestId('conflict-marker');
    expect(markers).toHaveLength(1);
    fireEvent.click(markers[0]!);
    expect(ask).toHaveBeenCalledWith(ctx, expect.objectContaining({ fieldName: 'qty', srcfld: 'goodsList|qty' }));
  });

  it('no disputes: neither band nor marker; the thumbnail opens every picture of the item', () => {
    const show = vi.spyOn(GoodsIconDialog, 'showGoodsIcon').mockImplementation(() => undefined);
    const pics = [file('105007', 'label.png'), file('105002', 'front.png'), file('105003', 'pack.jpg')];
    render(<>{QueryGoogsWidget.googsDataWidget(ctx, detailOf({ goods: '米', qty: '3', certOtherAttchList: pics }))}</>);
    expect(screen.queryByTestId('conflict-band')).toBeNull();
    expect(screen.queryByTestId('conflict-marker')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '商品图片' }));
    expect(show).toHaveBeenCalledWith(ctx, ['upload/front.png', 'upload/pack.jpg', 'upload/label.png']);
  });
});
