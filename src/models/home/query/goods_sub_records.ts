import { anyText, bool, int, list, nested, text, type JsonMap } from '../../decode';
import { element, pick } from './trace_json';

/** Nested records of one goods item of the trace record. */

/** Reads each key as text (empty by default) into a field of the same name. */
function readTexts<K extends string>(m: JsonMap, keys: readonly K[], defaults?: Partial<Record<K, string>>, into = {} as Record<K, string>): Record<K, string> {
  for (const k of keys) into[k] = text(m, k, defaults?.[k] ?? '');
  return into;
}

// Certificate keys carry an underscore ("cert_101"); their fields do not (cert101).
const CERT_KEYS = ['cert_000', 'cert_101', 'cert_102', 'cert_103', 'cert_105', 'cert_106', 'cert_107', 'cert_108', 'cert_109', 'cert_110'] as const;
const CERT_OTHER_KEYS = [
  'goodsimage',
  'originlevel',
  'pdecstdlevel',
  'pdecstdlevelname',
  'pdecstdno',
  'pdgzreport',
  'pdinspectresult',
  'pdjcreport',
  'pdjyreport',
  'pdmeasureup',
  'pdorigincert',
  'pdqualitycertify',
] as const;
type CertField = 'cert000' | 'cert101' | 'cert102' | 'cert103' | 'cert105' | 'cert106' | 'cert107' | 'cert108' | 'cert109' | 'cert110';

export type CertListBean = Record<CertField, string> & Record<(typeof CERT_OTHER_KEYS)[number], string>;

const certField = (key: string): CertField => key.replace('_', '') as CertField;
const CERT_FIELDS = CERT_KEYS.map(certField);

export const CertListBean = {
  fromMap(m: JsonMap): CertListBean {
    const out = {} as Record<string, string>;
    for (let i = 0; i < CERT_KEYS.length; i++) out[CERT_FIELDS[i]] = text(m, CERT_KEYS[i]);
    return readTexts(m, CERT_OTHER_KEYS, undefined, out) as CertListBean;
  },
  toJson(b: CertListBean): JsonMap {
    const out: JsonMap = {};
    for (const k of CERT_KEYS) out[k] = b[certField(k)];
    return { ...out, ...pick(b, CERT_OTHER_KEYS) };
  },
};

const BATCH_KEYS = ['batchno', 'expirydate', 'expirydays', 'ingresrcregion', 'pdmeasureup', 'productdate'] as const;
export type CertbatchListBean = Record<(typeof BATCH_KEYS)[number], string>;
export const CertbatchListBean = {
  fromMap: (m: JsonMap): CertbatchListBean => readTexts(m, BATCH_KEYS),
  toJson: (b: CertbatchListBean): JsonMap => pick(b, BATCH_KEYS),
};

export interface CertOtherAttchListBean {
  attachname: string;
  attchfile: string;
  attchno: string;
  provideodate: string;
  type: string;
  typename: string;
  isnotarization: boolean;
  /** Set by the grouping: the part of `attachname` after its last ".". */
  suffix: string;
}
export const CertOtherAttchListBean = {
  fromMap(m: JsonMap): CertOtherAttchListBean {
    return {
      attachname: text(m, 'attachname'),
      attchfile: text(m, 'attchfile'),
      attchno: text(m, 'attchno'),
      provideodate: anyText(m, 'provideodate'),
      type: text(m, 'type'),
      typename: text(m, 'typename'),
      isnotarization: bool(m, 'isnotarization'),
      suffix: '',
    };
  },
  toJson(b: CertOtherAttchListBean): JsonMap {
    return pick(b, ['attachname', 'attchfile', 'attchno', 'provideodate', 'type', 'typename', 'isnotarization']);
  },
};

export interface CcodeAttchBean {
  attachfile: string;
  type: string;
}
export const CcodeAttchBean = {
  fromMap: (m: JsonMap): CcodeAttchBean => ({ attachfile: text(m, 'attachfile'), type: text(m, 'type') }),
  toJson: (b: CcodeAttchBean): JsonMap => ({ attachfile: b.attachfile, type: b.type }),
};

const CCODE_TEXT_KEYS = [
  'addr',
  'ccodelinkman',
  'ccodelogo',
  'ccodetype',
  'coverurl',
  'info',
  'langname',
  'linktel',
  'playaddress',
  'propagandaimg',
  'selfdeclaration',
  'ogccode',
] as const;
export type CcodeListBean = Record<(typeof CCODE_TEXT_KEYS)[number], string> & { ccodeAttch: CcodeAttchBean[] };
export const CcodeListBean = {
  fromMap(m: JsonMap): CcodeListBean {
    const c = readTexts(m, CCODE_TEXT_KEYS) as CcodeListBean;
    c.ccodeAttch = list(m, 'ccodeAttch', element(CcodeAttchBean.fromMap, 'ccodeAttch'));
    return c;
  },
  toJson(b: CcodeListBean): JsonMap {
    return {
      addr: b.addr,
      ccodeAttch: b.ccodeAttch.map(CcodeAttchBean.toJson),
      ccodelinkman: b.ccodelinkman,
      ccodelogo: b.ccodelogo,
      ccodetype: b.ccodetype,
      coverurl: b.coverurl,
      info: b.info,
      langname: b.langname,
      linktel: b.linktel,
      playaddress: b.playaddress,
      propagandaimg: b.propagandaimg,
      ogccode: b.ogccode,
      selfdeclaration: b.selfdeclaration,
    };
  },
};

const LOGISTIC_KEYS = [
  'kdlogistic',
  'loadcname',
  'loadcnamename',
  'loadncode',
  'logisticscode',
  'portdis',
  'portdisname',
  'storedate',
  'storeno',
  'syarrportdate',
  'sybldate',
  'syblno',
  'sycarrierccoename',
  'sydestncodename',
  'sydestncodenamename',
  'syiedate',
  'syieport',
  'syladingdate',
  'syloadingport',
  'syloadingportname',
  'syshipname',
  'syvoyageno',
  'ttccode',
  'ttname',
  'ttnamename',
  'waybillno',
] as const;
export type LogistictDataBean = Record<(typeof LOGISTIC_KEYS)[number], string>;
const LOGISTIC_DEFAULTS: Partial<LogistictDataBean> = { ttnamename: '中国' };
export const LogistictDataBean = {
  // The destination defaults to China: most published legs end there.
  fromMap: (m: JsonMap): LogistictDataBean => readTexts(m, LOGISTIC_KEYS, LOGISTIC_DEFAULTS),
  toJson: (b: LogistictDataBean): JsonMap => pick(b, LOGISTIC_KEYS),
};

export interface RecallInfoBean {
  zhplace: string;
  zhcontent: string;
  zhimpdatef: string;
  zhimpdatet: string;
  zhissueog: string;
}
export const RecallInfoBean = {
  fromMap(m: JsonMap): RecallInfoBean {
    return {
      zhplace: text(m, 'zhplace', '-'),
      zhcontent: text(m, 'zhcontent', '-'),
      zhimpdatef: anyText(m, 'zhimpdatef'),
      zhimpdatet: anyText(m, 'zhimpdatet'),
      zhissueog: text(m, 'zhissueog'),
    };
  },
  toJson: (b: RecallInfoBean): JsonMap => pick(b, ['zhplace', 'zhcontent', 'zhimpdatef', 'zhimpdatet', 'zhissueog']),
};

export interface AdditionalPropertiesBean {
  cargosrcicode: string;
  dataIndex: number;
  datavalueid: number;
  fitlevalue: string;
  recordmark: number;
  srcfld: string;
}
export const AdditionalPropertiesBean = {
  fromMap(m: JsonMap): AdditionalPropertiesBean {
    return {
      cargosrcicode: text(m, 'cargosrcicode'),
      dataIndex: int(m, 'dataIndex'),
      datavalueid: int(m, 'datavalueid'),
      fitlevalue: text(m, 'fitlevalue'),
      recordmark: int(m, 'recordmark'),
      srcfld: text(m, 'srcfld'),
    };
  },
  toJson: (b: AdditionalPropertiesBean): JsonMap => pick(b, ['cargosrcicode', 'dataIndex', 'datavalueid', 'fitlevalue', 'recordmark', 'srcfld']),
};

export interface MoreValueFieldBean {
  additionalProperties1: AdditionalPropertiesBean | undefined;
}
export const MoreValueFieldBean = {
  fromMap: (m: JsonMap): MoreValueFieldBean => ({ additionalProperties1: nested(m, 'additionalProperties1', AdditionalPropertiesBean.fromMap) }),
  toJson: (b: MoreValueFieldBean): JsonMap => ({
    additionalProperties1: b.additionalProperties1 ? AdditionalPropertiesBean.toJson(b.additionalProperties1) : null,
  }),
};
