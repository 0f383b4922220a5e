import type { ReactNode } from 'react';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpRepository } from '../../https/http_repository';
import { AttachmentInformationBean } from '../../models/home/query/verification_records';
import { detailOf, listOf } from '../../pages/home/query/testing/trace_fixtures';
import { Application } from '../../routes/application';
import type { DialogOptions } from '../../routes/navigator';
import type { PageCtx } from '../../routes/page_ctx';
import { AttachmentStatusDialog } from './attachment_status_dialog';
import { CooperateInformationDialog } from './cooperate_information_dialog';
import { GoldMedalDialog } from './gold_medal_dialog';
import { GoodsListDialog } from './goods_list_dialog';

const ctx: PageCtx = { routeId: 4, routeName: 'queryResultsPage', mounted: true, findModel: () => undefined };
let shown: { content: ReactNode; options: DialogOptions }[];
let pops: number;

beforeEach(() => {
  shown = [];
  pops = 0;
  vi.spyOn(Application, 'showDialog').mockImplementation((_c, build, options = {}) => {
    shown.push({ content: build(ctx), options });
    return new Promise(() => undefined);
  });
  vi.spyOn(Application, 'pop').mockImplementation(() => void pops++);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const flush = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

describe('goods chooser', () => {
  it('numbers the matches, marks the shown one, and a tap chooses that index and closes', () => {
    const onChosen = vi.fn();
    GoodsListDialog.showGoodsView(ctx, listOf([['C1', '西湖龙井'], ['C2', '紫砂壶'], ['C3', '土蜂蜜']]), 1, onChosen);
    render(<>{shown[0]!.content}</>);
    const lines = screen.getAllByRole('listitem');
    expect(lines.map((l) => l.textContent)).toEqual(['1  西湖龙井', '2  紫砂壶', '3  土蜂蜜']);
    expect(lines.map((l) => l.getAttribute('aria-current'))).toEqual(['false', 'true', 'false']);
    fireEvent.click(lines[2]!);
    expect(onChosen).toHaveBeenCalledWith(2);
    expect(pops).toBe(1);
  });

  it('the close icon chooses nothing', () => {
    const onChosen = vi.fn();
    GoodsListDialog.showGoodsView(ctx, listOf([['C1', 'a']]), 0, onChosen);
    render(<>{shown[0]!.content}</>);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect([onChosen.mock.calls.length, pops, shown[0]!.options.dismissible]).toEqual([0, 1, true]);
  });
});

describe('explanation and attachment status', () => {
  it('the explanation gives the three levels 5, 3 and 1 stars', () => {
    GoldMedalDialog.showShareView(ctx);
    render(<>{shown[0]!.content}</>);
    expect(screen.getAllByTestId('stars').map((s) => s.querySelectorAll('img').length)).toEqual([5, 3, 1]);
    expect(screen.getByText(/^贸易商级溯源是指/)).toBeTruthy();
  });

  it('status rows keep their order', () => {
    const rows = [
      { label: '报告编号', value: 'R1' },
      { label: '核验结果', value: '合格' },
      { label: '核验机构', value: '机构' },
      { label: '核验时间', value: '2024-05-06 10:30' },
    ];
    AttachmentStatusDialog.showShareView(ctx, '报告核验结果', rows);
    render(<>{shown[0]!.content}</>);
    expect(screen.getByRole('heading').textContent).toBe('报告核验结果');
    expect(screen.getAllByTestId('status-row').map((r) => r.textContent)).toEqual(rows.map((r) => r.label + r.value));
  });
});

describe('co-builder dialog', () => {
  const notarial = { type: '102013', typename: '公证书', attachname: '公证书.pdf', attchfile: 'upload/g.pdf', attchno: 'GZ1' };

  it('only the close icon closes it; tabs without data say so and no verification is asked for', async () => {
    const ask = vi.spyOn(HttpRepository, 'attachmentApprovalType');
    CooperateInformationDialog.show(ctx, detailOf({ goods: '龙井' }), 'CS1', '某物流');
    expect(shown[0]!.options.dismissible).toBe(false);
    render(<>{shown[0]!.content}</>);
    await flush();
    expect(screen.getByTestId('publisher-line').textContent).toBe('发布主体：某物流');
    fireEvent.click(screen.getByText('物流信息'));
    expect(within(screen.getByTestId('cooperate-page')).getByText('暂无物流信息')).toBeTruthy();
    expect(within(screen.getByTestId('cooperate-page')).queryByTestId('publisher-line')).toBeNull();
    fireEvent.click(screen.getByText('溯源附件'));
    expect(within(screen.getByTestId('cooperate-page')).getByText('暂无附件信息')).toBeTruthy();
    expect(ask).not.toHaveBeenCalled();
  });

  it('a notarial group gets its mark once the answer is in, on the tab already shown', async () => {
    let answer!: (v: AttachmentInformationBean) => void;
    const ask = vi.spyOn(HttpRepository, 'attachmentApprovalType').mockImplementation(() => new Promise((r) => (answer = r)));
    CooperateInformationDialog.show(ctx, detailOf({ goods: '龙井', certOtherAttchList: [notarial] }), 'CS1', '某公证处');
    render(<>{shown[0]!.content}</>);
    fireEvent.click(screen.getByText('溯源附件'));
    expect(screen.queryByRole('button', { name: '公证书核验信息' })).toBeNull();
    expect(ask).toHaveBeenCalledWith(expect.anything(), { attachno: 'GZ1', attachtype: '102013', portraitid: 'CS1' });
    await act(async () => answer(AttachmentInformationBean.fromMap({ gzreportcode: 'G1', gzissuedate: '1714962600000', gzogname: '公证处', gzentrustogname: '申请人' })));
    expect(screen.getByRole('button', { name: '公证书核验信息' })).toBeTruthy();
  });
});
