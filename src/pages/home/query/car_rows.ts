import type { ImpVehicleDataBean, InspectDataBean, VehicleDataBean } from '../../../models/home/query/query_detail_bean';

/** The imported-vehicle page's two tables: label and the server's raw value, in display order. */

export interface CarRow {
  label: string;
  value: string;
}

const INSPECTION: readonly [label: string, field: keyof InspectDataBean][] = [
  ['报检编号', 'tblno'],
  ['报检单位名称', 'companycode'],
  ['联系电话', 'linktel'],
  ['收货人(中文)', 'consigneename'],
  ['收货人(外文)', 'consigneenameEn'],
  ['发货人(中文)', 'shippername'],
  ['发货人(外文)', 'shippernameEn'],
  ['入境日期', 'eedate'],
  ['合同号', 'bargainnoo'],
  ['发票号', 'invoiceno'],
  ['提/运单号', 'waybillno'],
  ['提/运单日期', 'waybilldate'],
  ['发货港', 'portload'],
  ['卸货港', 'portdisname'],
  ['运输工具', 'tool'],
  ['发动机型号', 'engineno'],
  ['车辆识别代码', 'flagsno'],
  ['底盘(车架)号', 'frameno'],
  ['发票所列数量', 'invoiceqty'],
  ['品名及型号(中文)', 'productname'],
  ['品名及型号(外文)', 'productnameEn'],
  ['一般项目检验', 'generalproinsp'],
  ['安全性能检验', 'safetyperforinsp'],
  ['备注', 'remark'],
];

// The service sends the Chinese brand under "brand_cn" and the original one under "brand".
const PARAMETERS: readonly [label: string, field: keyof VehicleDataBean][] = [
  ['VIN号', 'vin'],
  ['燃料种类', 'fueltype'],
  ['驱动形式', 'drive'],
  ['制造国', 'manufacturingcountry'],
  ['生产厂名', 'factoryname'],
  ['3C认证证书编号', 'certificateno3c'],
  ['品牌(中文)', 'brandCn'],
  ['品牌(英文)', 'brand'],
  ['轮距(前/后)(mm)', 'tread'],
  ['轮胎规格', 'tirespec'],
  ['环保达标情况', 'environmentalcomp'],
  ['油耗(l/100km)', 'oilconsumption'],
  ['最高车速(km/h）', 'maximumspeed'],
  ['外廓尺寸(长/宽/高)(mm)', 'overallsize'],
  ['轴距(mm)', 'wheelbase'],
  ['整备质量(kg)', 'derbmass'],
  ['总质量(kg)', 'totalmass'],
  ['车门数量', 'doors'],
  ['额定载客(人)', 'ratedpassenger'],
  ['发动机排量(ml)', 'enginedisplacement'],
  ['最大净功率(kw)', 'maximumnetpower'],
  ['轮胎数量', 'tirequantity'],
  ['发动机型号', 'engineno'],
];

function rowsOf<T>(record: T | undefined, table: readonly [string, keyof T][]): CarRow[] {
  if (!record) return [];
  return table.map(([label, field]) => ({ label, value: String(record[field] ?? '') }));
}

/** Every row of both tables, empty values included (the row view leaves those out). */
export function carTables(data: ImpVehicleDataBean | undefined): { inspection: CarRow[]; parameters: CarRow[] } {
  return { inspection: rowsOf(data?.inspectData, INSPECTION), parameters: rowsOf(data?.vehicleData, PARAMETERS) };
}
