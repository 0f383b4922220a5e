import { describe, expect, it } from 'vitest';
import { ImpVehicleDataBean } from '../../../models/home/query/query_detail_bean';
import { carTables } from './car_rows';

const shown = (rows: { label: string; value: string }[]) => rows.filter((r) => r.value !== '').map((r) => `${r.label}=${r.value}`);

describe('vehicle tables', () => {
  it('reads the labelled fields by their server keys, in order, values untouched', () => {
    const data = ImpVehicleDataBean.fromMap({
      imageList: 'p.png',
      inspectData: { tblno: 'BJ1', consigneename_en: 'Co.', eedate: '2023-08-11', remark: '平行进口', portloadname: 'Yokohama' },
      vehicleData: { vin: 'V1', brand: 'Land Cruiser', brand_cn: '陆地巡洋舰', maximumspeed: '175', engineno: 'E1', color: '白' },
    });
    const t = carTables(data);
    expect(t.inspection).toHaveLength(24);
    expect(t.parameters).toHaveLength(23);
    expect(shown(t.inspection)).toEqual(['报检编号=BJ1', '收货人(外文)=Co.', '入境日期=2023-08-11', '备注=平行进口']);
    expect(shown(t.parameters)).toEqual(['VIN号=V1', '品牌(中文)=陆地巡洋舰', '品牌(英文)=Land Cruiser', '最高车速(km/h）=175', '发动机型号=E1']);
  });

  it.each([
    ['a shipper with only a Chinese name', { inspectData: { shippername: '丰和' } }, 'inspection', ['发货人(中文)=丰和']],
    ['goods with only a foreign name', { inspectData: { productname_en: 'SUV' } }, 'inspection', ['品名及型号(外文)=SUV']],
    ['a vehicle with only the Chinese brand', { vehicleData: { brand_cn: '陆巡' } }, 'parameters', ['品牌(中文)=陆巡']],
    ['an empty inspection sheet', { inspectData: {} }, 'inspection', []],
    ['no inspection sheet at all', { vehicleData: {} }, 'inspection', []],
  ] as const)('%s', (_name, map, table, rows) => {
    expect(shown(carTables(ImpVehicleDataBean.fromMap(map))[table])).toEqual(rows);
  });

  it('gives empty tables for a record without vehicle data', () => {
    expect(carTables(undefined)).toEqual({ inspection: [], parameters: [] });
  });
});
