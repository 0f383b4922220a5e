import { describe, expect, it } from 'vitest';
import { LegalsUpdateListBean } from '../../models/login/legals_update_list_bean';
import { agreementNotice, BackTwice, hasChangedAgreements, tabBarColor, tabCellLook, tabTap } from './index_logic';

const changed = (agreementtype: string, agreementtypename: string, remark = '') => LegalsUpdateListBean.fromMap({ agreementtype, agreementtypename, remark });

describe('the changed-agreements notice', () => {
  it.each([
    ['《用户协议（个人版）》', '《用户协议》', '《用户协议》'],
    ['《自主声明（企业版）》', '《自主声明》', '《自主声明》'],
    ['《个人信息保护声明》', '《个人信息保护声明》', '《个人信息保护声明》'],
    // Without its brackets an edition stays in the title but not in the link.
    ['《用户协议个人版》', '《用户协议》', '《用户协议个人版》'],
  ])('%s shows as the link %s and opens with the title %s', (name, link, title) => {
    const n = agreementNotice([changed('30', name)]);
    expect(n.links[0].text).toBe(link);
    expect(n.links[0].title).toBe(title);
  });

  it('numbers only the remarks that exist and keeps the answer order for the codes to accept', () => {
    const n = agreementNotice([changed('50', '《个人信息保护声明》'), changed('30', '《用户协议（个人版）》', '新增条款'), changed('170', '《倡议书》', '措辞调整')]);
    expect(n.codes).toEqual(['50', '30', '170']);
    expect(n.remarks).toEqual(['\n1. 新增条款', '\n2. 措辞调整']);
  });

  it('passes a numeric type as a number and any other type as its text', () => {
    const n = agreementNotice([changed('30', 'a'), changed('x30', 'b'), changed('', 'c')]);
    expect(n.links.map((l) => l.code)).toEqual([30, 'x30', '']);
  });

  it('treats no answer and an empty list alike: nothing changed', () => {
    expect(hasChangedAgreements(undefined)).toBe(false);
    expect(hasChangedAgreements([])).toBe(false);
    expect(hasChangedAgreements([changed('30', 'a')])).toBe(true);
  });
});

describe('back on the main page', () => {
  it.each([
    [[0, 2000], ['warn', 'leave']],
    [[0, 2100, 4000], ['warn', 'warn', 'leave']],
    [[0, 2100, 4200], ['warn', 'warn', 'warn']],
  ])('presses at %j answer %j', (times, answers) => {
    const b = new BackTwice();
    expect(times.map((t) => b.press(t))).toEqual(answers);
  });
});

describe('the bottom bar', () => {
  it.each([
    ['', 1, -1, { kind: 'login' }],
    ['', 0, 3, { kind: 'login' }],
    ['tok', 2, -1, { kind: 'select', index: 2, askCount: true }],
    ['tok', 2, 0, { kind: 'select', index: 2, askCount: false }],
    ['tok', 1, -1, { kind: 'select', index: 1, askCount: false }],
  ])('with token %j, a tap on cell %i (count %i) gives %j', (token, index, count, tap) => {
    expect(tabTap(token, index, count)).toEqual(tap);
  });

  it('shows the selected cell without a label and tints the others white only over the home tab', () => {
    expect(tabCellLook(0, 0)).toEqual({ icon: 'home_tab_select', tintWhite: false, label: null, labelColor: 'blue6' });
    expect(tabCellLook(1, 0)).toEqual({ icon: 'home_dynamic_unselect', tintWhite: true, label: '更多', labelColor: 'white' });
    expect(tabCellLook(0, 2)).toEqual({ icon: 'home_tab_unselect', tintWhite: false, label: '首页', labelColor: 'blue6' });
    expect(tabCellLook(2, 1)).toEqual({ icon: 'home_center_unselect', tintWhite: false, label: '我的', labelColor: 'blue6' });
    expect([tabBarColor(0), tabBarColor(1), tabBarColor(2)]).toEqual(['#15288D', '#334ACD05', '#334ACD05']);
  });
});
