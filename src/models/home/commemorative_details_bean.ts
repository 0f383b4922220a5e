import type { JsonMap } from '../decode';
import { mAny, mInt, mList, mText, medalMap, reqInt, reqText } from './medal_json';

/** Medal status: "20"/"40" not yet activated, "30" activated. */
export const MedalStatus = { notActivated: ['20', '40'] as readonly string[], activated: '30' } as const;
/** Halves of a medal, joined by "," ("10,20" both). */
export const CurrencyType = { digital: '10', physical: '20', both: '10,20' } as const;
/** Operation kinds of the medal's log. */
export const OpType = { activation: '20', changeOfHolder: '30' } as const;

/** One record of a medal's operation log. */
export interface QzcMgrPgCargobusinesslogPOListBean {
  logicode: string;
  cargoicode: string;
  vprepare: string;
  vpreparename: string;
  mobile: string;
  betransfername: unknown;
  betransfermobile: unknown;
  optype: string;
  optypename: string;
  predate: number;
  ogcurrencytype: string;
  ogcurrencytypename: string;
}

export const QzcMgrPgCargobusinesslogPOListBean = {
  fromMap(input: JsonMap): QzcMgrPgCargobusinesslogPOListBean {
    const m = medalMap(input, 'log record');
    return {
      logicode: reqText(m, 'logicode'),
      cargoicode: reqText(m, 'cargoicode'),
      vprepare: reqText(m, 'vprepare'),
      vpreparename: reqText(m, 'vpreparename'),
      mobile: reqText(m, 'mobile'),
      betransfername: mAny(m, 'betransfername'),
      betransfermobile: mAny(m, 'betransfermobile'),
      optype: reqText(m, 'optype'),
      optypename: reqText(m, 'optypename'),
      predate: mInt(m, 'predate'),
      ogcurrencytype: mText(m, 'ogcurrencytype'),
      ogcurrencytypename: reqText(m, 'ogcurrencytypename'),
    };
  },
  toJson(b: QzcMgrPgCargobusinesslogPOListBean): JsonMap {
    return { ...b };
  },
};

/** One attachment of a medal; "attachpath_bf" lands in `attachpathBf`. */
export interface AttachlistBean {
  cargoatthicode: string;
  cargoupicode: string;
  attachno: unknown;
  attachtype: string;
  attachname: unknown;
  attachpath: string;
  attachpathview: string;
  attachpathBf: unknown;
  mainflag: number;
  remark: unknown;
}

export const AttachlistBean = {
  fromMap(input: JsonMap): AttachlistBean {
    const m = medalMap(input, 'attachment');
    return {
      cargoatthicode: reqText(m, 'cargoatthicode'),
      cargoupicode: reqText(m, 'cargoupicode'),
      attachno: mAny(m, 'attachno'),
      attachtype: mText(m, 'attachtype'),
      attachname: mAny(m, 'attachname'),
      attachpath: reqText(m, 'attachpath'),
      attachpathview: reqText(m, 'attachpathview'),
      attachpathBf: mAny(m, 'attachpath_bf'),
      mainflag: reqInt(m, 'mainflag'),
      remark: mAny(m, 'remark'),
    };
  },
  toJson(b: AttachlistBean): JsonMap {
    return {
      cargoatthicode: b.cargoatthicode,
      cargoupicode: b.cargoupicode,
      attachno: b.attachno,
      attachtype: b.attachtype,
      attachname: b.attachname,
      attachpath: b.attachpath,
      attachpathview: b.attachpathview,
      attachpath_bf: b.attachpathBf,
      mainflag: b.mainflag,
      remark: b.remark,
    };
  },
};

/** The medal's scalar keys in reading order: 't' text, 'i' integer. */
const DETAIL_SCALARS = [
  ['cargoname', 't'], ['issuecount', 'i'], ['makecount', 'i'], ['productmode', 't'], ['productmodename', 't'],
  ['cargocatg', 't'], ['cargocatgname', 't'], ['cargodesc', 't'], ['digitalmedalid', 't'], ['owncode', 't'],
  ['owncodename', 't'], ['status', 't'], ['statusname', 't'], ['activationdate', 'i'], ['issuer', 't'],
  ['issuername', 't'], ['ogcode', 't'], ['styleversion', 't'], ['spec', 't'], ['exteriorcolor', 't'],
  ['cargoupunit', 't'], ['cargoupunitname', 't'], ['productquality', 't'], ['productqualityname', 't'], ['cargopackage', 't'],
  ['cargopackagename', 't'], ['designername', 't'], ['designerprofile', 't'], ['designerconcept', 't'], ['issueccode', 't'],
  ['issueccodename', 't'], ['issuancemechanism', 't'], ['mallordercode', 't'], ['cargoupicode', 't'], ['cargono', 't'],
  ['buytype', 't'], ['buytypename', 't'], ['cargoicode', 't'], ['cargoimg', 't'], ['cargoprice', 't'],
  ['buycode', 't'], ['buycodename', 't'], ['quality', 't'], ['designimg', 't'], ['materialflag', 'i'],
] as const;

type Scalar = (typeof DETAIL_SCALARS)[number];
type ScalarFields = { [S in Scalar as S[0]]: S[1] extends 'i' ? number : string };

/** One commemorative medal with its log and attachments. */
export interface CommemorativeDetailsBean extends ScalarFields {
  qzcMgrPgCargobusinesslogPOList: QzcMgrPgCargobusinesslogPOListBean[];
  attachlist: AttachlistBean[];
}

export const CommemorativeDetailsBean = {
  fromMap(input: JsonMap): CommemorativeDetailsBean {
    const m = medalMap(input, 'medal');
    const scalars: Record<string, string | number> = {};
    for (const [key, kind] of DETAIL_SCALARS) scalars[key] = kind === 'i' ? mInt(m, key) : mText(m, key);
    return {
      ...(scalars as unknown as ScalarFields),
      qzcMgrPgCargobusinesslogPOList: mList(m, 'qzcMgrPgCargobusinesslogPOList', QzcMgrPgCargobusinesslogPOListBean.fromMap),
      attachlist: mList(m, 'attachlist', AttachlistBean.fromMap),
    };
  },
  toJson(b: CommemorativeDetailsBean): JsonMap {
    const out: JsonMap = {};
    for (const [key] of DETAIL_SCALARS) {
      if (key === 'ogcode') out.qzcMgrPgCargobusinesslogPOList = b.qzcMgrPgCargobusinesslogPOList.map(QzcMgrPgCargobusinesslogPOListBean.toJson);
      out[key] = b[key];
    }
    out.attachlist = b.attachlist.map(AttachlistBean.toJson);
    return out;
  },
};
