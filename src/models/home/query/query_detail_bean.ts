import { anyTextValue, boolValue, integerText, list, listValue, nested, nestedValue, text, textValue, type JsonMap } from '../../decode';
import type { CertOtherAttchListypeBean, CertOtherPictureListypeBean } from './attachment_groups';
import {
  CcodeListBean,
  CertbatchListBean,
  CertListBean,
  CertOtherAttchListBean,
  LogistictDataBean,
  MoreValueFieldBean,
  RecallInfoBean,
} from './goods_sub_records';
import { OgcodeBean } from './qr_list_entity_bean';
import { anyValue, element, mark, pick } from './trace_json';

/** The detail answer of one match: the trace record. */

function readTexts<K extends string>(m: JsonMap, keys: readonly K[]): Record<K, string> {
  const out = {} as Record<K, string>;
  for (const k of keys) out[k] = text(m, k);
  return out;
}

const GOODS_TEXT_KEYS_A = [
  'assemcountry',
  'assemcountryname',
  'brand',
  'brandccode',
  'brandnameen',
  'busicode',
  'cargobarcode',
  'cargocatg',
  'cargocatgname',
  'cargodesc',
  'cargonameen',
  'cargoserialno',
  'cargosrcicode',
  'cargouse',
  'ciqbcode',
  'ciqbcodename',
  'entryport',
  'expirydate',
  'expirydays',
  'goods',
] as const;
const GOODS_TEXT_KEYS_B = [
  'kadeclcust',
  'kadeclcustname',
  'kadeclno',
  'kaieport',
  'kaieportname',
  'kaspvcust',
  'kaspvcustname',
  'kaspvdate',
  'kaspvresult',
  'mainingredient',
  'model',
  'orderKadeclcust',
  'orderKadeclcustname',
  'orderKadeclno',
  'orderKaieport',
  'orderKaieportname',
  'orderKaspvcust',
  'orderKaspvcustname',
  'orderKaspvresult',
  'orderPosttime',
  'pdccodeaddr',
  'pddate',
  'pdpackagemode',
  'posttime',
  'producecode',
  'pstradenname',
  'pstradennamename',
] as const;

type GoodsTexts = Record<(typeof GOODS_TEXT_KEYS_A)[number] | (typeof GOODS_TEXT_KEYS_B)[number], string>;

export interface QrDetailGoodsListBean extends GoodsTexts {
  isInvalid: boolean;
  qty: string;
  spec: string;
  unitcode: string;
  wayOrderno: string;
  moreValueField: MoreValueFieldBean | undefined;
  logistictData: LogistictDataBean[];
  ccodeList: CcodeListBean[];
  certList: CertListBean[];
  certOtherAttchList: CertOtherAttchListBean[];
  certbatchList: CertbatchListBean[];
  /** Filled by the detail query from `certOtherAttchList`. */
  certOtherAttchListype: CertOtherAttchListypeBean[];
  certOtherPictureListype: CertOtherPictureListypeBean[];
  recallInfo: RecallInfoBean | undefined;
}

const READ_CCODE = element(CcodeListBean.fromMap, 'ccodeList');
const READ_CERT = element(CertListBean.fromMap, 'certList');
const READ_ATTACHMENT = element(CertOtherAttchListBean.fromMap, 'certOtherAttchList');
const READ_BATCH = element(CertbatchListBean.fromMap, 'certbatchList');
const READ_LEG = element(LogistictDataBean.fromMap, 'logistictData');

export const QrDetailGoodsListBean = {
  // Every property is named where it is read (see `textValue`): a large record has hundreds
  // of goods items, and reading them through a list of keys cost more than parsing the text.
  fromMap(m: JsonMap): QrDetailGoodsListBean {
    return {
      assemcountry: textValue(m.assemcountry, 'assemcountry'),
      assemcountryname: textValue(m.assemcountryname, 'assemcountryname'),
      brand: textValue(m.brand, 'brand'),
      brandccode: textValue(m.brandccode, 'brandccode'),
      brandnameen: textValue(m.brandnameen, 'brandnameen'),
      busicode: textValue(m.busicode, 'busicode'),
      cargobarcode: textValue(m.cargobarcode, 'cargobarcode'),
      cargocatg: textValue(m.cargocatg, 'cargocatg'),
      cargocatgname: textValue(m.cargocatgname, 'cargocatgname'),
      cargodesc: textValue(m.cargodesc, 'cargodesc'),
      cargonameen: textValue(m.cargonameen, 'cargonameen'),
      cargoserialno: textValue(m.cargoserialno, 'cargoserialno'),
      cargosrcicode: textValue(m.cargosrcicode, 'cargosrcicode'),
      cargouse: textValue(m.cargouse, 'cargouse'),
      ciqbcode: textValue(m.ciqbcode, 'ciqbcode'),
      ciqbcodename: textValue(m.ciqbcodename, 'ciqbcodename'),
      entryport: textValue(m.entryport, 'entryport'),
      expirydate: textValue(m.expirydate, 'expirydate'),
      expirydays: textValue(m.expirydays, 'expirydays'),
      goods: textValue(m.goods, 'goods'),
      isInvalid: boolValue(m.isInvalid, 'isInvalid'),
      kadeclcust: textValue(m.kadeclcust, 'kadeclcust'),
      kadeclcustname: textValue(m.kadeclcustname, 'kadeclcustname'),
      kadeclno: textValue(m.kadeclno, 'kadeclno'),
      kaieport: textValue(m.kaieport, 'kaieport'),
      kaieportname: textValue(m.kaieportname, 'kaieportname'),
      kaspvcust: textValue(m.kaspvcust, 'kaspvcust'),
      kaspvcustname: textValue(m.kaspvcustname, 'kaspvcustname'),
      kaspvdate: textValue(m.kaspvdate, 'kaspvdate'),
      kaspvresult: textValue(m.kaspvresult, 'kaspvresult'),
      mainingredient: textValue(m.mainingredient, 'mainingredient'),
      model: textValue(m.model, 'model'),
      orderKadeclcust: textValue(m.orderKadeclcust, 'orderKadeclcust'),
      orderKadeclcustname: textValue(m.orderKadeclcustname, 'orderKadeclcustname'),
      orderKadeclno: textValue(m.orderKadeclno, 'orderKadeclno'),
      orderKaieport: textValue(m.orderKaieport, 'orderKaieport'),
      orderKaieportname: textValue(m.orderKaieportname, 'orderKaieportname'),
      orderKaspvcust: textValue(m.orderKaspvcust, 'orderKaspvcust'),
      orderKaspvcustname: textValue(m.orderKaspvcustname, 'orderKaspvcustname'),
      orderKaspvresult: textValue(m.orderKaspvresult, 'orderKaspvresult'),
      orderPosttime: textValue(m.orderPosttime, 'orderPosttime'),
      pdccodeaddr: textValue(m.pdccodeaddr, 'pdccodeaddr'),
      pddate: textValue(m.pddate, 'pddate'),
      pdpackagemode: textValue(m.pdpackagemode, 'pdpackagemode'),
      posttime: textValue(m.posttime, 'posttime'),
      producecode: textValue(m.producecode, 'producecode'),
      pstradenname: textValue(m.pstradenname, 'pstradenname'),
      pstradennamename: textValue(m.pstradennamename, 'pstradennamename'),
      recallInfo: nestedValue(m.recallInfo, 'recallInfo', RecallInfoBean.fromMap),
      qty: anyTextValue(m.qty, '', m, 'qty'),
      spec: textValue(m.spec, 'spec'),
      unitcode: textValue(m.unitcode, 'unitcode'),
      wayOrderno: textValue(m.way_orderno, 'way_orderno'),
      moreValueField: nestedValue(m.moreValueField, 'moreValueField', MoreValueFieldBean.fromMap),
      ccodeList: listValue(m.ccodeList, 'ccodeList', READ_CCODE),
      certList: listValue(m.certList, 'certList', READ_CERT),
      certOtherAttchList: listValue(m.certOtherAttchList, 'certOtherAttchList', READ_ATTACHMENT),
      certbatchList: listValue(m.certbatchList, 'certbatchList', READ_BATCH),
      logistictData: listValue(m.logistictData, 'logistictData', READ_LEG),
      certOtherAttchListype: [],
      certOtherPictureListype: [],
    };
  },
  /** Keys in alphabetical order, "recallInfo" last; the computed lists are left out. */
  toJson(g: QrDetailGoodsListBean): JsonMap {
    const out: JsonMap = {
      ...pick(g, GOODS_TEXT_KEYS_A),
      ccodeList: g.ccodeList.map(CcodeListBean.toJson),
      certList: g.certList.map(CertListBean.toJson),
      certOtherAttchList: g.certOtherAttchList.map(CertOtherAttchListBean.toJson),
      certbatchList: g.certbatchList.map(CertbatchListBean.toJson),
      isInvalid: g.isInvalid,
      ...pick(g, GOODS_TEXT_KEYS_B),
      logistictData: g.logistictData.map(LogistictDataBean.toJson),
      moreValueField: g.moreValueField ? MoreValueFieldBean.toJson(g.moreValueField) : null,
      qty: g.qty,
      spec: g.spec,
      unitcode: g.unitcode,
      way_orderno: g.wayOrderno,
    };
    const sorted: JsonMap = {};
    for (const k of Object.keys(out).sort()) sorted[k] = out[k];
    sorted.recallInfo = g.recallInfo ? RecallInfoBean.toJson(g.recallInfo) : null;
    return sorted;
  },
};

const INSPECT_FIELDS: readonly [key: string, field: string][] = [
  ['bargainnoo', 'bargainnoo'],
  ['companycode', 'companycode'],
  ['consigneename', 'consigneename'],
  ['consigneename_en', 'consigneenameEn'],
  ['eedate', 'eedate'],
  ['engineno', 'engineno'],
  ['flagsno', 'flagsno'],
  ['frameno', 'frameno'],
  ['generalproinsp', 'generalproinsp'],
  ['invoiceno', 'invoiceno'],
  ['invoiceqty', 'invoiceqty'],
  ['linktel', 'linktel'],
  ['portdisname', 'portdisname'],
  ['portdisnamename', 'portdisnamename'],
  ['portload', 'portload'],
  ['portloadname', 'portloadname'],
  ['productname', 'productname'],
  ['productname_en', 'productnameEn'],
  ['remark', 'remark'],
  ['safetyperforinsp', 'safetyperforinsp'],
  ['shippername', 'shippername'],
  ['shippername_en', 'shippernameEn'],
  ['tblno', 'tblno'],
  ['tool', 'tool'],
  ['waybilldate', 'waybilldate'],
  ['waybillno', 'waybillno'],
];

export interface InspectDataBean {
  bargainnoo: string;
  companycode: string;
  consigneename: string;
  consigneenameEn: string;
  eedate: string;
  engineno: string;
  flagsno: string;
  frameno: string;
  generalproinsp: string;
  invoiceno: string;
  invoiceqty: string;
  linktel: string;
  portdisname: string;
  portdisnamename: string;
  portload: string;
  portloadname: string;
  productname: string;
  productnameEn: string;
  remark: string;
  safetyperforinsp: string;
  shippername: string;
  shippernameEn: string;
  tblno: string;
  tool: string;
  waybilldate: string;
  waybillno: string;
}

const VEHICLE_FIELDS: readonly [key: string, field: string][] = [
  ['brand', 'brand'],
  ['brand_cn', 'brandCn'],
  ...[
    'certificateno3c',
    'color',
    'derbmass',
    'doors',
    'drive',
    'enginedisplacement',
    'engineno',
    'environmentalcomp',
    'factoryname',
    'fueltype',
    'manufacturingcountry',
    'maximumnetpower',
    'maximumspeed',
    'oilconsumption',
    'overallsize',
    'ratedpassenger',
    'tirequantity',
    'tirespec',
    'totalmass',
    'tread',
    'vin',
    'wheelbase',
  ].map((k) => [k, k] as [string, string]),
];

export interface VehicleDataBean {
  brand: string;
  brandCn: string;
  certificateno3c: string;
  color: string;
  derbmass: string;
  doors: string;
  drive: string;
  enginedisplacement: string;
  engineno: string;
  environmentalcomp: string;
  factoryname: string;
  fueltype: string;
  manufacturingcountry: string;
  maximumnetpower: string;
  maximumspeed: string;
  oilconsumption: string;
  overallsize: string;
  ratedpassenger: string;
  tirequantity: string;
  tirespec: string;
  totalmass: string;
  tread: string;
  vin: string;
  wheelbase: string;
}

function readMapped<T>(m: JsonMap, fields: readonly [string, string][]): T {
  const out: Record<string, string> = {};
  for (const [key, field] of fields) out[field] = text(m, key);
  return out as T;
}
function writeMapped(b: object, fields: readonly [string, string][]): JsonMap {
  const r = b as Record<string, unknown>;
  const out: JsonMap = {};
  for (const [key, field] of fields) out[key] = r[field];
  return out;
}

export const InspectDataBean = {
  fromMap: (m: JsonMap): InspectDataBean => readMapped<InspectDataBean>(m, INSPECT_FIELDS),
  toJson: (b: InspectDataBean): JsonMap => writeMapped(b, INSPECT_FIELDS),
};
export const VehicleDataBean = {
  fromMap: (m: JsonMap): VehicleDataBean => readMapped<VehicleDataBean>(m, VEHICLE_FIELDS),
  toJson: (b: VehicleDataBean): JsonMap => writeMapped(b, VEHICLE_FIELDS),
};

export interface ImpVehicleDataBean {
  imageList: string;
  inspectData: InspectDataBean | undefined;
  vehicleData: VehicleDataBean | undefined;
}
export const ImpVehicleDataBean = {
  fromMap(m: JsonMap): ImpVehicleDataBean {
    return {
      imageList: text(m, 'imageList'),
      inspectData: nested(m, 'inspectData', InspectDataBean.fromMap),
      vehicleData: nested(m, 'vehicleData', VehicleDataBean.fromMap),
    };
  },
  toJson(b: ImpVehicleDataBean): JsonMap {
    return {
      imageList: b.imageList,
      inspectData: b.inspectData ? InspectDataBean.toJson(b.inspectData) : null,
      vehicleData: b.vehicleData ? VehicleDataBean.toJson(b.vehicleData) : null,
    };
  },
};

export type ZcodeInfoBean = OgcodeBean;
export const ZcodeInfoBean = { fromMap: OgcodeBean.fromMap, toJson: OgcodeBean.toJson };

const RECALL_ATTACH_KEYS = ['cargosrcicode', 'docicode', 'docpath', 'docpathview', 'name', 'productId'] as const;
export type RecallAttachsBean = Record<(typeof RECALL_ATTACH_KEYS)[number], string>;
export const RecallAttachsBean = {
  fromMap: (m: JsonMap): RecallAttachsBean => readTexts(m, RECALL_ATTACH_KEYS),
  toJson: (b: RecallAttachsBean): JsonMap => pick(b, RECALL_ATTACH_KEYS),
};

const ADDR_KEYS = ['area', 'city', 'province'] as const;
export type QueryAddrsBean = Record<(typeof ADDR_KEYS)[number], string>;
export const QueryAddrsBean = {
  fromMap: (m: JsonMap): QueryAddrsBean => readTexts(m, ADDR_KEYS),
  toJson: (b: QueryAddrsBean): JsonMap => pick(b, ADDR_KEYS),
};

/** One disputed field of the record, made by the detail query. */
export interface ConflictData {
  fieldName: string;
  dataIndex: string;
  recordmark: string;
  srcfld: string;
  fitlevalue: string;
  cargosrcicode: string;
  datavalueid: string;
}
export const ConflictData = {
  toJson: (c: ConflictData): JsonMap => pick(c, ['dataIndex', 'recordmark', 'srcfld', 'cargosrcicode', 'datavalueid', 'fitlevalue', 'fieldName']),
};

export interface QueryDetailBean {
  busitype: string;
  cargonames: string;
  /** Up to 64 bits of state, level and medal flags. */
  portraitmark: bigint;
  portraittype: string;
  /** The count of queries, as its digits. */
  querycount: string;
  userccode: string;
  userccodename: string;
  /** The raw map of disputed values (field path → value records), or null. */
  moreValueField: unknown;
  impVehicleData: ImpVehicleDataBean | undefined;
  goodsList: QrDetailGoodsListBean[];
  queryAddrs: QueryAddrsBean[];
  recallAttachs: RecallAttachsBean[];
  zcodeInfo: ZcodeInfoBean[];
  conflictData: ConflictData[];
}

const READ_GOODS = element(QrDetailGoodsListBean.fromMap, 'goodsList');

export const QueryDetailBean = {
  fromMap(m: JsonMap): QueryDetailBean {
    const busitype = text(m, 'busitype');
    const cargonames = text(m, 'cargonames');
    const portraitmark = mark(m, 'portraitmark');
    const portraittype = text(m, 'portraittype');
    const userccode = text(m, 'userccode');
    const userccodename = text(m, 'userccodename');
    const querycount = integerText(m, 'querycount');
    return {
      busitype,
      cargonames,
      portraitmark,
      portraittype,
      querycount,
      userccode,
      userccodename,
      moreValueField: anyValue(m, 'moreValueField'),
      impVehicleData: nested(m, 'impVehicleData', ImpVehicleDataBean.fromMap),
      goodsList: list(m, 'goodsList', READ_GOODS),
      queryAddrs: list(m, 'queryAddrs', element(QueryAddrsBean.fromMap, 'queryAddrs')),
      recallAttachs: list(m, 'recallAttachs', element(RecallAttachsBean.fromMap, 'recallAttachs')),
      zcodeInfo: list(m, 'zcodeInfo', element(ZcodeInfoBean.fromMap, 'zcodeInfo')),
      conflictData: [],
    };
  },
  /** Keys in alphabetical order; `conflictData` is computed and not written. */
  toJson(d: QueryDetailBean): JsonMap {
    return {
      busitype: d.busitype,
      cargonames: d.cargonames,
      goodsList: d.goodsList.map(QrDetailGoodsListBean.toJson),
      impVehicleData: d.impVehicleData ? ImpVehicleDataBean.toJson(d.impVehicleData) : null,
      moreValueField: d.moreValueField,
      portraitmark: d.portraitmark,
      portraittype: d.portraittype,
      queryAddrs: d.queryAddrs.map(QueryAddrsBean.toJson),
      querycount: d.querycount,
      recallAttachs: d.recallAttachs.map(RecallAttachsBean.toJson),
      userccode: d.userccode,
      userccodename: d.userccodename,
      zcodeInfo: d.zcodeInfo.map(ZcodeInfoBean.toJson),
    };
  },
};
