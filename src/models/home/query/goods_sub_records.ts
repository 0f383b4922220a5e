import { anyTextValue, boolValue, integerTextValue, listValue, nestedValue, textValue, type JsonMap } from '../../decode';
import { element, markValue, pick } from './trace_json';

/**
 * Nested records of one goods item of the trace record. A large record holds thousands of
 * them, so their readers name every property they read (see `textValue`); the key lists
 * give the records' types and their writers.
 */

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

export const CertListBean = {
  fromMap(m: JsonMap): CertListBean {
    return {
      cert000: textValue(m.cert_000, 'cert_000'),
      cert101: textValue(m.cert_101, 'cert_101'),
      cert102: textValue(m.cert_102, 'cert_102'),
      cert103: textValue(m.cert_103, 'cert_103'),
      cert105: textValue(m.cert_105, 'cert_105'),
      cert106: textValue(m.cert_106, 'cert_106'),
      cert107: textValue(m.cert_107, 'cert_107'),
      cert108: textValue(m.cert_108, 'cert_108'),
      cert109: textValue(m.cert_109, 'cert_109'),
      cert110: textValue(m.cert_110, 'cert_110'),
      goodsimage: textValue(m.goodsimage, 'goodsimage'),
      originlevel: textValue(m.originlevel, 'originlevel'),
      pdecstdlevel: textValue(m.pdecstdlevel, 'pdecstdlevel'),
      pdecstdlevelname: textValue(m.pdecstdlevelname, 'pdecstdlevelname'),
      pdecstdno: textValue(m.pdecstdno, 'pdecstdno'),
      pdgzreport: textValue(m.pdgzreport, 'pdgzreport'),
      pdinspectresult: textValue(m.pdinspectresult, 'pdinspectresult'),
      pdjcreport: textValue(m.pdjcreport, 'pdjcreport'),
      pdjyreport: textValue(m.pdjyreport, 'pdjyreport'),
      pdmeasureup: textValue(m.pdmeasureup, 'pdmeasureup'),
      pdorigincert: textValue(m.pdorigincert, 'pdorigincert'),
      pdqualitycertify: textValue(m.pdqualitycertify, 'pdqualitycertify'),
    };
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
  fromMap: (m: JsonMap): CertbatchListBean => ({
    batchno: textValue(m.batchno, 'batchno'),
    expirydate: textValue(m.expirydate, 'expirydate'),
    expirydays: textValue(m.expirydays, 'expirydays'),
    ingresrcregion: textValue(m.ingresrcregion, 'ingresrcregion'),
    pdmeasureup: textValue(m.pdmeasureup, 'pdmeasureup'),
    productdate: textValue(m.productdate, 'productdate'),
  }),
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
      attachname: textValue(m.attachname, 'attachname'),
      attchfile: textValue(m.attchfile, 'attchfile'),
      attchno: textValue(m.attchno, 'attchno'),
      provideodate: anyTextValue(m.provideodate, '', m, 'provideodate'),
      type: textValue(m.type, 'type'),
      typename: textValue(m.typename, 'typename'),
      isnotarization: boolValue(m.isnotarization, 'isnotarization'),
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
  fromMap: (m: JsonMap): CcodeAttchBean => ({ attachfile: textValue(m.attachfile, 'attachfile'), type: textValue(m.type, 'type') }),
  toJson: (b: CcodeAttchBean): JsonMap => ({ attachfile: b.attachfile, type: b.type }),
};

export interface CcodeListBean {
  addr: string;
  ccodelinkman: string;
  ccodelogo: string;
  ccodetype: string;
  coverurl: string;
  info: string;
  langname: string;
  linktel: string;
  playaddress: string;
  propagandaimg: string;
  selfdeclaration: string;
  ogccode: string;
  ccodeAttch: CcodeAttchBean[];
}
const CCODE_ATTACHMENT = element(CcodeAttchBean.fromMap, 'ccodeAttch');
export const CcodeListBean = {
  fromMap(m: JsonMap): CcodeListBean {
    return {
      addr: textValue(m.addr, 'addr'),
      ccodelinkman: textValue(m.ccodelinkman, 'ccodelinkman'),
      ccodelogo: textValue(m.ccodelogo, 'ccodelogo'),
      ccodetype: textValue(m.ccodetype, 'ccodetype'),
      coverurl: textValue(m.coverurl, 'coverurl'),
      info: textValue(m.info, 'info'),
      langname: textValue(m.langname, 'langname'),
      linktel: textValue(m.linktel, 'linktel'),
      playaddress: textValue(m.playaddress, 'playaddress'),
      propagandaimg: textValue(m.propagandaimg, 'propagandaimg'),
      selfdeclaration: textValue(m.selfdeclaration, 'selfdeclaration'),
      ogccode: textValue(m.ogccode, 'ogccode'),
      ccodeAttch: listValue(m.ccodeAttch, 'ccodeAttch', CCODE_ATTACHMENT),
    };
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
export const LogistictDataBean = {
  // The destination (ttnamename) defaults to China: most published legs end there.
  fromMap: (m: JsonMap): LogistictDataBean => ({
    kdlogistic: textValue(m.kdlogistic, 'kdlogistic'),
    loadcname: textValue(m.loadcname, 'loadcname'),
    loadcnamename: textValue(m.loadcnamename, 'loadcnamename'),
    loadncode: textValue(m.loadncode, 'loadncode'),
    logisticscode: textValue(m.logisticscode, 'logisticscode'),
    portdis: textValue(m.portdis, 'portdis'),
    portdisname: textValue(m.portdisname, 'portdisname'),
    storedate: textValue(m.storedate, 'storedate'),
    storeno: textValue(m.storeno, 'storeno'),
    syarrportdate: textValue(m.syarrportdate, 'syarrportdate'),
    sybldate: textValue(m.sybldate, 'sybldate'),
    syblno: textValue(m.syblno, 'syblno'),
    sycarrierccoename: textValue(m.sycarrierccoename, 'sycarrierccoename'),
    sydestncodename: textValue(m.sydestncodename, 'sydestncodename'),
    sydestncodenamename: textValue(m.sydestncodenamename, 'sydestncodenamename'),
    syiedate: textValue(m.syiedate, 'syiedate'),
    syieport: textValue(m.syieport, 'syieport'),
    syladingdate: textValue(m.syladingdate, 'syladingdate'),
    syloadingport: textValue(m.syloadingport, 'syloadingport'),
    syloadingportname: textValue(m.syloadingportname, 'syloadingportname'),
    syshipname: textValue(m.syshipname, 'syshipname'),
    syvoyageno: textValue(m.syvoyageno, 'syvoyageno'),
    ttccode: textValue(m.ttccode, 'ttccode'),
    ttname: textValue(m.ttname, 'ttname'),
    ttnamename: textValue(m.ttnamename, 'ttnamename', '中国'),
    waybillno: textValue(m.waybillno, 'waybillno'),
  }),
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
      zhplace: textValue(m.zhplace, 'zhplace', '-'),
      zhcontent: textValue(m.zhcontent, 'zhcontent', '-'),
      zhimpdatef: anyTextValue(m.zhimpdatef, '', m, 'zhimpdatef'),
      zhimpdatet: anyTextValue(m.zhimpdatet, '', m, 'zhimpdatet'),
      zhissueog: textValue(m.zhissueog, 'zhissueog'),
    };
  },
  toJson: (b: RecallInfoBean): JsonMap => pick(b, ['zhplace', 'zhcontent', 'zhimpdatef', 'zhimpdatet', 'zhissueog']),
};

/** Identifiers keep every digit the service sent; the mark keeps all 64 bits. */
export interface AdditionalPropertiesBean {
  cargosrcicode: string;
  dataIndex: string;
  datavalueid: string;
  fitlevalue: string;
  recordmark: bigint;
  srcfld: string;
}
export const AdditionalPropertiesBean = {
  fromMap(m: JsonMap): AdditionalPropertiesBean {
    return {
      cargosrcicode: textValue(m.cargosrcicode, 'cargosrcicode'),
      dataIndex: integerTextValue(m.dataIndex, 'dataIndex', '0', m),
      datavalueid: integerTextValue(m.datavalueid, 'datavalueid', '0', m),
      fitlevalue: textValue(m.fitlevalue, 'fitlevalue'),
      recordmark: markValue(m.recordmark, 'recordmark', m),
      srcfld: textValue(m.srcfld, 'srcfld'),
    };
  },
  toJson: (b: AdditionalPropertiesBean): JsonMap => pick(b, ['cargosrcicode', 'dataIndex', 'datavalueid', 'fitlevalue', 'recordmark', 'srcfld']),
};

export interface MoreValueFieldBean {
  additionalProperties1: AdditionalPropertiesBean | undefined;
}
export const MoreValueFieldBean = {
  fromMap: (m: JsonMap): MoreValueFieldBean => ({ additionalProperties1: nestedValue(m.additionalProperties1, 'additionalProperties1', AdditionalPropertiesBean.fromMap) }),
  toJson: (b: MoreValueFieldBean): JsonMap => ({
    additionalProperties1: b.additionalProperties1 ? AdditionalPropertiesBean.toJson(b.additionalProperties1) : null,
  }),
};
