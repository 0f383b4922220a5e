import { asMap, list, type JsonMap } from '../decode';
import { pageCountsJson, readPageCounts, type PageCounts } from './page_counts';
import { requiredText } from '../decode';

/** One agreement type of the service's dictionary. */
export interface AgreementListTitleDatasBean {
  code: string;
  /** The title shown in the agreement line. */
  name: string;
  /** Carried only; the line keeps the app's order. */
  sortidx: string;
}

export const AgreementListTitleDatasBean = {
  fromMap(input: JsonMap): AgreementListTitleDatasBean {
    const m = asMap(input, 'agreement type');
    return { code: requiredText(m, 'code'), name: requiredText(m, 'name'), sortidx: requiredText(m, 'sortidx') };
  },
  toJson(b: AgreementListTitleDatasBean): JsonMap {
    return { code: b.code, name: b.name, sortidx: b.sortidx };
  },
};

/** The legal-agreement-type dictionary. */
export interface AgreementListTitleBean extends PageCounts {
  datas: AgreementListTitleDatasBean[];
}

export const AgreementListTitleBean = {
  fromMap(input: JsonMap): AgreementListTitleBean {
    const m = asMap(input, 'agreement types');
    return { ...readPageCounts(m), datas: list(m, 'datas', (v) => AgreementListTitleDatasBean.fromMap(asMap(v, 'agreement type'))) };
  },
  toJson(b: AgreementListTitleBean): JsonMap {
    return { ...pageCountsJson(b), datas: b.datas.map(AgreementListTitleDatasBean.toJson) };
  },
};

/** The agreements the login and registration lines name until the service's titles arrive. */
export function defaultAgreementList(): AgreementListTitleDatasBean[] {
  return [
    { code: '30', name: '《用户协议》', sortidx: '120' },
    { code: '50', name: '《个人信息保护声明》', sortidx: '140' },
    { code: '170', name: '《共建Kestrova体系倡议书》', sortidx: '80' },
    { code: '160', name: '《自主声明》', sortidx: '70' },
  ].map(AgreementListTitleDatasBean.fromMap);
}

/**
 * Keeps the app's order and takes the service's entries: for each of our codes, every
 * service entry of that code in the service's order. Codes only the service lists drop out.
 */
export function mergeAgreementTitles(
  current: readonly AgreementListTitleDatasBean[],
  fromService: readonly AgreementListTitleDatasBean[],
): AgreementListTitleDatasBean[] {
  return current.flatMap((l) => fromService.filter((s) => s.code === l.code));
}
