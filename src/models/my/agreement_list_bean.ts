import { asMap, list, type JsonMap } from '../decode';
import { pageCountsJson, readPageCounts, type PageCounts } from './page_counts';
import { requiredText } from '../decode';

/** One kind of agreement of the protocol centre. */
export interface AgreementListDatasBean {
  agreementtype: string;
  agreementtypename: string;
}

export const AgreementListDatasBean = {
  fromMap(input: JsonMap): AgreementListDatasBean {
    const m = asMap(input, 'agreement');
    return { agreementtype: requiredText(m, 'agreementtype'), agreementtypename: requiredText(m, 'agreementtypename') };
  },
  toJson(b: AgreementListDatasBean): JsonMap {
    return { agreementtype: b.agreementtype, agreementtypename: b.agreementtypename };
  },
};

/** The legal agreements the service publishes for the app. */
export interface AgreementListBean extends PageCounts {
  datas: AgreementListDatasBean[];
}

export const AgreementListBean = {
  fromMap(input: JsonMap): AgreementListBean {
    const m = asMap(input, 'agreement list');
    return { ...readPageCounts(m), datas: list(m, 'datas', (v) => AgreementListDatasBean.fromMap(asMap(v, 'agreement'))) };
  },
  toJson(b: AgreementListBean): JsonMap {
    return { ...pageCountsJson(b), datas: b.datas.map(AgreementListDatasBean.toJson) };
  },
};
