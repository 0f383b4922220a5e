import { anyText, asMap, type JsonMap } from '../decode';

export interface LegalsUpdateListBean {
  agreementtype: string;
  agreementtypename: string;
  remark: string;
  predate: string;
  agreementversion: string;
  agreementicode: string;
}

const FIELDS = ['agreementtype', 'agreementtypename', 'remark', 'predate', 'agreementversion', 'agreementicode'] as const;

export const LegalsUpdateListBean = {
  fromMap(input: JsonMap): LegalsUpdateListBean {
    const map = asMap(input, 'agreement');
    const bean = {} as LegalsUpdateListBean;
    for (const k of FIELDS) bean[k] = anyText(map, k);
    return bean;
  },
  toJson(b: LegalsUpdateListBean): JsonMap {
    return Object.fromEntries(FIELDS.map((k) => [k, b[k]]));
  },
};
