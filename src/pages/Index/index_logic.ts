import type { LegalsUpdateListBean } from '../../models/login/legals_update_list_bean';
import { argbColor, CustomColor } from '../../styles/custom_color';

/** The agreements whose changes the main page asks about, in this order. */
export const CHECKED_AGREEMENTS = ['10', '30', '50', '170', '160'] as const;

export const AGREEMENT_LEAD = '根据相关法律法规，我们对协议进行了更新，\n详见';

export interface AgreementLink {
  text: string;
  /** What the agreement opener takes: the type as a number when it is one, else the type's text. */
  code: number | string;
  title: string;
}

export interface AgreementNotice {
  codes: string[];
  links: AgreementLink[];
  /** Already numbered: "\n1. …". */
  remarks: string[];
}

const removeAll = (text: string, parts: readonly string[]) => parts.reduce((t, p) => t.split(p).join(''), text);

/** The link's text: the edition marks and full-width brackets removed. */
export function agreementLinkText(name: string): string {
  return removeAll(name, ['个人版', '企业版', '（', '）']);
}

/** The agreement page's title: the bracketed editions first, then any full-width bracket. */
export function agreementTitle(name: string): string {
  return removeAll(name, ['（个人版）', '（企业版）', '（', '）']);
}

/** A type that is not a plain number stays text, so a tap still reaches the opener. */
export function agreementCode(type: string): number | string {
  const t = type.trim();
  return /^\d+$/.test(t) ? Number(t) : t;
}

export function agreementNotice(list: readonly LegalsUpdateListBean[]): AgreementNotice {
  const notice: AgreementNotice = { codes: [], links: [], remarks: [] };
  for (const item of list) {
    notice.codes.push(item.agreementtype);
    notice.links.push({
      text: agreementLinkText(item.agreementtypename),
      code: agreementCode(item.agreementtype),
      title: agreementTitle(item.agreementtypename),
    });
    if (item.remark !== '') notice.remarks.push(`\n${notice.remarks.length + 1}. ${item.remark}`);
  }
  return notice;
}

/** No list, or an empty one, means nothing changed: no dialog, nothing to accept again. */
export function hasChangedAgreements(list: readonly LegalsUpdateListBean[] | undefined): list is readonly LegalsUpdateListBean[] {
  return list !== undefined && list.length > 0;
}

/** The window within which a second back leaves the app. */
export const BACK_WINDOW_MS = 2000;

/** Back twice within two seconds leaves; a single back only warns and restarts the window. */
export class BackTwice {
  private last: number | null = null;

  press(now: number): 'leave' | 'warn' {
    const within = this.last !== null && now - this.last <= BACK_WINDOW_MS;
    this.last = now;
    return within ? 'leave' : 'warn';
  }
}

export const EXIT_HINT = '再按一次退出';

export type TabTap = { kind: 'login' } | { kind: 'select'; index: number; askCount: boolean };

/** A bottom-bar tap: without a stored token every cell leads to the login page. */
export function tabTap(storedToken: string, index: number, unreadCount: number): TabTap {
  if (storedToken === '') return { kind: 'login' };
  return { kind: 'select', index, askCount: index === 2 && unreadCount === -1 };
}

export interface TabCellLook {
  icon: string;
  /** Unselected pictures are tinted white over the home tab's dark bar. */
  tintWhite: boolean;
  label: string | null;
  labelColor: 'white' | 'blue6';
}

const CELLS = [
  { name: 'home_tab', label: '首页' },
  { name: 'home_dynamic', label: '更多' },
  { name: 'home_center', label: '我的' },
] as const;

export function tabCellLook(index: number, selected: number): TabCellLook {
  const cell = CELLS[index];
  if (index === selected) return { icon: `${cell.name}_select`, tintWhite: false, label: null, labelColor: 'blue6' };
  const overHome = selected === 0;
  return { icon: `${cell.name}_unselect`, tintWhite: overHome, label: cell.label, labelColor: overHome ? 'white' : 'blue6' };
}

/** The bar and page colour: dark blue over the home tab, a faint blue over the others. */
export function tabBarColor(selected: number): string {
  return selected === 0 ? CustomColor.blue13 : argbColor(0x05334acd);
}
