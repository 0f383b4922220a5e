import { describe, expect, it, vi } from 'vitest';
import { rootCtx } from '../../../routes/page_ctx';
import { HomeSearchModel, keepLeadingCode } from './home_search';

function model() {
  const query = vi.fn();
  const toast = vi.fn();
  return { m: new HomeSearchModel({ query, toast }), query, toast };
}

describe('the home search field', () => {
  it.each([
    ['AB 12', 'AB'],
    ['AB-12', 'AB'],
    ['ab12', 'ab12'],
    ['中文AB', ''],
    [' AB', ''],
    ['KTR2024051801', 'KTR2024051801'],
    ['', ''],
  ])('keeps only the leading letters and digits of %j', (text, kept) => {
    expect(keepLeadingCode(text)).toBe(kept);
  });

  it('drops a character typed at the end and goes on with the next keys', () => {
    const { m } = model();
    for (const text of ['A', 'AB', 'AB-', 'AB1', 'AB12']) m.edit(text);
    expect(m.input).toBe('AB12');
  });

  it('takes text as it is while an input method composes, and filters it when the composition ends', () => {
    const { m } = model();
    m.edit('AB');
    m.edit('ABzhong', true);
    expect(m.input).toBe('ABzhong');
    m.edit('AB中');
    expect(m.input).toBe('AB');
  });
});

describe('searching from the home page', () => {
  it('shows the chosen kind hint for an empty or blank field and starts nothing', () => {
    const { m, query, toast } = model();
    m.submit(rootCtx);
    m.selectKind(4);
    m.edit('   ', true);
    m.submit(rootCtx);
    expect(toast.mock.calls).toEqual([['请输入【溯源标识】'], ['请输入【VIN号】']]);
    expect(query).not.toHaveBeenCalled();
  });

  it('queries the chosen kind with the typed way, empties the field and keeps the kind', () => {
    const { m, query } = model();
    m.selectKind(3);
    m.edit('ab12');
    m.submit(rootCtx);
    expect(query).toHaveBeenCalledWith(rootCtx, 'WAYBILLNO', 'ab12', '20');
    expect(m.input).toBe('');
    expect([m.selected, m.id, m.name, m.hint]).toEqual([3, 'WAYBILLNO', '运单号', '请输入【运单号】']);
  });

  it('keeps the typed text when the kind changes, and closes the keyboard', () => {
    const { m } = model();
    m.edit('WB123');
    const blurs = m.blurRequests;
    m.selectKind(2);
    expect(m.input).toBe('WB123');
    expect(m.hint).toBe('请输入【订单号】');
    expect(m.blurRequests).toBe(blurs + 1);
  });
});
