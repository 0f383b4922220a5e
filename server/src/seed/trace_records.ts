import { chinaInstant } from '../china_time';

/**
 * Sample trace records of the stand-in service.
 *
 * Codes to try (query kind → value → what the app shows):
 *   OGCODE    KTR2024051801   五常稻花香大米: normal record, factory level, gold medal, every attachment
 *                             and picture type, disputed quantity and batch number with their history
 *   OGCODE    KTR2024051802   波尔多红葡萄酒 (imported): normal, trade level, silver medal (notarisation revoked)
 *   OGCODE    KTR2024051803   婴幼儿配方奶粉: normal, port level, silver medal
 *   OGCODE    KTR2024051804   云南普洱茶饼: destroyed
 *   OGCODE    KTR2024051805   儿童电动牙刷: recalled, with its recall notice
 *   OGCODE    KTR2024051806   东北黑木耳: data incomplete (no trace level)
 *   OGCODE    KTR2024051807   速冻水饺: expired
 *   OGCODE    KTR2024051808   issued to an enterprise, nothing published (no-result page, status 2)
 *   OGCODE    KTR2024059999   unknown code (no-result page, status 1)
 *   OGCODE    KTR2024051809   imported vehicle (business type "40"): the vehicle page
 *   OGCODE    KTR2024051810   汽车刹车片 whose business type is the number 40: an ordinary record
 *   OGCODE    KTR2024051900   宁夏枸杞 gift box: the large record (hundreds of goods items and attachments)
 *   OGCODE    KTR2024051901   宁夏枸杞 gift box: one goods item with 300 attachments (a long attachments tab)
 *   ORDERNO   DD2024051800123 three matches: 西湖龙井, 宜兴紫砂壶, 秦岭土蜂蜜
 *   WAYBILLNO SF1402873365510 the Bordeaux wine
 *   VIN       LVHRU5842P5012345 the imported vehicle
 *
 * Conversion codes (zh codes the scanner converts into trace codes with "QZCPSPAPPOGCODE001"):
 *   ZH8800051801 → KTR2024051801, ZH8800051805 → KTR2024051805, ZH8800051809 → KTR2024051809;
 *   ZH8800000000 is known but converts to nothing (the answer's "ogcode" is null).
 */

export const FILE_ROOT = 'upload/trace/';

/** Bit numbers of the portrait mark. */
const BIT = { destroyed: 37, revoked: 36, recalled: 35, port: 34, trade: 33, factory: 32, notarised: 22 } as const;

function markOf(...bits: number[]): bigint {
  return bits.reduce((m, b) => m | (1n << BigInt(b)), 0n);
}

/** Local (China) date as epoch milliseconds. */
export function ms(date: string): number {
  return chinaInstant(date.length === 10 ? `${date} 09:00:00` : date);
}

export interface SeedAttachment {
  type: string;
  typename: string;
  attachname: string;
  attchfile: string;
  attchno: string;
  provideodate?: number | string;
  isnotarization?: boolean;
}

export interface SeedVerification {
  attachno: string;
  attachtype: string;
  info: Record<string, string | number>;
}

export interface SeedPublication {
  srcfld: string;
  records: { predate: number; ccode: string; ccodename: string; datavalue: string }[];
}

export interface SeedLookup {
  fldname: 'OGCODE' | 'ORDERNO' | 'WAYBILLNO' | 'VIN';
  fldvalue: string;
}

export interface SeedRecord {
  cargosrcicode: string;
  ogcode: string;
  lookups: SeedLookup[];
  /** The match as the list answer shows it. */
  match: Record<string, unknown>;
  /** The detail answer object (portraitmark may be a BigInt). */
  detail: Record<string, unknown>;
  publications?: SeedPublication[];
  verifications?: SeedVerification[];
}

export interface SeedIssuedCode {
  ogcode: string;
  issue: Record<string, string>;
}

const file = (name: string) => `${FILE_ROOT}${name}`;

const HEYUAN = {
  ogccode: 'C23010000001',
  langname: '五常禾源米业有限公司',
  addr: '黑龙江省哈尔滨市五常市民乐朝鲜族乡红光村',
  ccodetype: '生产企业',
  info: '专注五常稻花香大米种植与加工二十年，自有有机水稻基地三千亩。',
  ccodelogo: file('goods_label.png'),
  propagandaimg: file('factory_line.jpg'),
  coverurl: file('warehouse.jpg'),
  playaddress: 'upload/video/heyuan_intro.webm',
  ccodelinkman: '金明哲',
  linktel: '0451-5350 1288',
  selfdeclaration: '本企业承诺所发布数据真实有效。',
  ccodeAttch: [{ attachfile: file('certificate_scan.png'), type: '101005' }],
};

const BEIFANG_LOGISTICS = {
  ogccode: 'C23010000017',
  langname: '黑龙江北方冷链物流有限公司',
  addr: '黑龙江省哈尔滨市道里区群力大道88号',
  ccodetype: '物流企业',
  info: '东北地区粮油冷链与仓储服务商。',
  ccodeAttch: [],
};

function batch(batchno: string, productdate: string, expirydays = '365') {
  return { batchno, productdate: String(ms(productdate)), expirydate: '', expirydays, ingresrcregion: '', pdmeasureup: '' };
}

function domesticLeg(from: string, waybillno: string, kd = '顺丰速运', date = '2024-05-18') {
  return {
    kdlogistic: kd,
    waybillno,
    storeno: from,
    storedate: date,
    loadcname: '中国',
    loadcnamename: '中国',
    loadncode: 'CHN',
    ttccode: 'CHN',
    ttname: '中国',
    ttnamename: '中国',
  };
}

/** Every grouped attachment type and every picture type, on the rice record. */
const RICE_ATTACHMENTS: SeedAttachment[] = [
  { type: '102013', typename: '公证书', attachname: '公证书.pdf', attchfile: file('notarial_certificate.pdf'), attchno: 'GZ20240518', isnotarization: true },
  { type: '102009', typename: '企业营业执照', attachname: '营业执照.png', attchfile: file('certificate_scan.png'), attchno: 'YYZZ0001' },
  { type: '102020', typename: '检验报告', attachname: '检验报告2023年度.pdf', attchfile: file('inspection_report.pdf'), attchno: 'JY-2024-051801' },
  { type: '102020', typename: '检验报告', attachname: '检验报告附页.png', attchfile: file('certificate_scan.png'), attchno: ' JY-2024-051801 ' },
  { type: '102020', typename: '检验报告（复检）', attachname: '复检报告.pdf', attchfile: file('inspection_report.pdf'), attchno: 'JY-2024-060302' },
  { type: '102023', typename: '检测报告', attachname: '农残检测报告.pdf', attchfile: file('inspection_report.pdf'), attchno: 'JC-2024-0419' },
  { type: '102011', typename: '认证证书', attachname: '有机产品认证证书.jpg', attchfile: file('goods_pack.jpg'), attchno: 'RZ-OG-2023-118' },
  { type: '102012', typename: '生产许可证', attachname: '食品生产许可证.png', attchfile: file('certificate_scan.png'), attchno: 'SC10123018400012' },
  { type: '999030', typename: '企业自主声明', attachname: '自主声明.txt', attchfile: file('origin_statement.txt'), attchno: '' },
  { type: '103012', typename: '原产地证明', attachname: '原产地证明.txt', attchfile: file('origin_statement.txt'), attchno: 'YCD-2023-77' },
  { type: '102019', typename: '商标注册证', attachname: '商标注册证.png', attchfile: file('goods_label.png'), attchno: 'TM-26881342' },
  { type: '102033', typename: '质量管理体系证书', attachname: 'ISO9001证书.jpg', attchfile: file('factory_line.jpg'), attchno: 'ISO-9001-0331' },
  { type: '103013', typename: '地理标志证明', attachname: '地理标志产品证明.pdf', attchfile: file('inspection_report.pdf'), attchno: 'DLBZ-WC-2003' },
  { type: '102027', typename: '入库单', attachname: '入库批次清单.csv', attchfile: file('batch_list.csv'), attchno: 'RK202311' },
  { type: '102025', typename: '出库单', attachname: '出库批次清单.csv', attchfile: file('batch_list.csv'), attchno: 'CK202405' },
  { type: '104001', typename: '物流单据', attachname: '冷链运输单.jpg', attchfile: file('warehouse.jpg'), attchno: 'WL-SF-0518' },
  { type: '102006', typename: '验厂报告', attachname: '验厂报告.pdf', attchfile: file('inspection_report.pdf'), attchno: 'YC-2024-02' },
  { type: '101005', typename: '企业资质', attachname: '企业资质证明.png', attchfile: file('certificate_scan.png'), attchno: 'ZZ-0001' },
  { type: '999021', typename: '召回公告', attachname: '召回公告（演示）.pdf', attchfile: file('inspection_report.pdf'), attchno: '' },
  { type: '105002', typename: '商品主图', attachname: '大米正面.png', attchfile: file('goods_front.png'), attchno: '' },
  { type: '105002', typename: '商品主图', attachname: '大米侧面.jpg', attchfile: file('goods_side.png'), attchno: '' },
  { type: '105003', typename: '商品图片', attachname: '包装细节.jpg', attchfile: file('goods_pack.jpg'), attchno: '' },
  { type: '105007', typename: '标签图片', attachname: '中文标签.png', attchfile: file('goods_label.png'), attchno: '' },
  { type: '105008', typename: '生产环境图', attachname: '生产线.JPG', attchfile: file('factory_line.jpg'), attchno: '' },
  { type: '105005', typename: '仓储图片', attachname: '仓库.gif', attchfile: file('warehouse.jpg'), attchno: '' },
  { type: '105004', typename: '基地图片', attachname: '稻田.jpeg', attchfile: file('goods_side.png'), attchno: '' },
  { type: '105004', typename: '基地图片', attachname: '稻田.v2.jpg', attchfile: file('goods_side.png'), attchno: '' },
  { type: '100001', typename: '其他材料', attachname: '说明.txt', attchfile: file('origin_statement.txt'), attchno: '' },
];

function goods(fields: Record<string, unknown>): Record<string, unknown> {
  return {
    assemcountry: 'CHN',
    assemcountryname: '中国',
    busicode: '10',
    cargocatg: '',
    isInvalid: false,
    certList: [],
    certbatchList: [],
    certOtherAttchList: [],
    ccodeList: [],
    logistictData: [],
    ...fields,
  };
}

function match(cargosrcicode: string, fields: Record<string, unknown>): Record<string, unknown> {
  return { portraitid: cargosrcicode, cargosrcicode, busitype: '10', qty: 1, querycount: '0', ...fields };
}

const RICE = 'CS2024051801';

const records: SeedRecord[] = [
  {
    cargosrcicode: RICE,
    ogcode: 'KTR2024051801',
    lookups: [{ fldname: 'OGCODE', fldvalue: 'KTR2024051801' }],
    match: match(RICE, { cargoname: '五常稻花香大米 5kg', brandname: '禾源', spec: '5kg/袋', pdcname: '五常禾源米业有限公司', pddate: ms('2023-11-01'), cargoImage: file('goods_front.png') }),
    detail: {
      busitype: '10',
      cargonames: '五常稻花香大米 5kg',
      portraitmark: markOf(BIT.factory, BIT.notarised),
      portraittype: '10',
      userccode: HEYUAN.ogccode,
      userccodename: HEYUAN.langname,
      querycount: 128,
      goodsList: [
        goods({
          goods: '五常稻花香大米 5kg',
          cargonameen: 'Wuchang Daohuaxiang Rice 5kg',
          brand: '禾源',
          cargocatgname: '粮油米面 / 大米',
          cargodesc: '五常核心产区稻花香2号，一年一季，自然晾晒，米粒饱满，米香浓郁。',
          cargoserialno: 'HY-WC-0000518',
          cargosrcicode: RICE,
          expirydays: '12个月',
          model: '稻花香2号',
          pddate: String(ms('2023-11-01')),
          producecode: '五常禾源米业有限公司',
          qty: 3,
          spec: '5kg/袋',
          unitcode: '袋',
          way_orderno: 'DD2024051700877',
          certbatchList: [batch('WC20231101', '2023-11-01')],
          certList: [{ cert_101: 'GB/T 19266', cert_104: 'ignored', pdecstdno: 'GB/T 19266-2008', pdinspectresult: '合格' }],
          certOtherAttchList: RICE_ATTACHMENTS,
          ccodeList: [HEYUAN, BEIFANG_LOGISTICS],
          logistictData: [{ ...domesticLeg('黑龙江省五常市', 'SF1402870012388'), syladingdate: String(ms('2024-05-18')), syarrportdate: String(ms('2024-05-20')) }],
          moreValueField: { additionalProperties1: { cargosrcicode: RICE, dataIndex: 0, datavalueid: 9001, fitlevalue: '3', recordmark: 1073741824, srcfld: 'qty' } },
        }),
      ],
      moreValueField: {
        'goodsList|goods': [{ recordmark: 1073741824, dataIndex: 0, srcfld: 'goods', fitlevalue: '五常大米', cargosrcicode: RICE, datavalueid: 9000 }],
        'goodsList|qty': [{ recordmark: 1073741824, dataIndex: 0, srcfld: 'qty', fitlevalue: '3', cargosrcicode: RICE, datavalueid: 9001 }],
        'goodsList|brand': [{ recordmark: 1, dataIndex: 0, srcfld: 'brand', fitlevalue: '禾源', cargosrcicode: RICE, datavalueid: 9002 }],
        'goodsList|certbatchList|batchno': [{ recordmark: 67108864, dataIndex: 0, srcfld: 'batchno', cargosrcicode: RICE, datavalueid: 9003 }],
      },
      queryAddrs: [{ province: '黑龙江省', city: '哈尔滨市', area: '道里区' }],
      zcodeInfo: [{ editccode: HEYUAN.ogccode, editccodename: HEYUAN.langname, senddate: String(ms('2023-10-20')), predate: String(ms('2023-10-19')) }],
    },
    publications: [
      {
        srcfld: 'qty',
        records: [
          { predate: ms('2024-05-17 10:12:00'), ccode: HEYUAN.ogccode, ccodename: HEYUAN.langname, datavalue: '3' },
          { predate: ms('2024-05-18 16:40:00'), ccode: BEIFANG_LOGISTICS.ogccode, ccodename: BEIFANG_LOGISTICS.langname, datavalue: '2' },
        ],
      },
      {
        srcfld: 'batchno',
        records: [
          { predate: ms('2023-11-01 08:30:00'), ccode: HEYUAN.ogccode, ccodename: HEYUAN.langname, datavalue: 'WC20231101' },
          { predate: ms('2024-05-18 16:41:00'), ccode: BEIFANG_LOGISTICS.ogccode, ccodename: BEIFANG_LOGISTICS.langname, datavalue: 'WC20231115' },
        ],
      },
    ],
    verifications: [
      {
        attachno: 'JY-2024-051801',
        attachtype: '102020',
        info: { jyreportcode: 'JY-2024-051801', jyverifyresult: '核验通过', jyverifyorgan: '黑龙江省粮油产品质量监督检验站', jyverifytime: ms('2024-05-18 14:20:00') },
      },
      // The re-inspection's answer lacks its organisation: the group shows no verification rows.
      { attachno: 'JY-2024-060302', attachtype: '102020', info: { jyreportcode: 'JY-2024-060302', jyverifyresult: '核验通过', jyverifytime: ms('2024-06-03 09:00:00') } },
      {
        attachno: 'JC-2024-0419',
        attachtype: '102023',
        info: { jcreportcode: 'JC-2024-0419', jcverifyresult: '核验通过', jcverifyorgan: '谱尼测试集团股份有限公司', jcverifytime: String(ms('2024-04-19 11:05:00')) },
      },
      {
        attachno: 'RZ-OG-2023-118',
        attachtype: '102011',
        info: { rzreportcode: 'RZ-OG-2023-118', rzverifyresult: '证书有效', rzverifyorgan: '中绿华夏有机产品认证中心', rzverifytime: ms('2024-01-08 15:30:00') },
      },
      {
        attachno: 'GZ20240518',
        attachtype: '102013',
        info: { gzreportcode: '(2024)黑哈证经字第0518号', gzentrustogname: HEYUAN.langname, gzogname: '黑龙江省哈尔滨市公证处', gzissuedate: ms('2024-05-10') },
      },
    ],
  },
  {
    cargosrcicode: 'CS2024051802',
    ogcode: 'KTR2024051802',
    lookups: [
      { fldname: 'OGCODE', fldvalue: 'KTR2024051802' },
      { fldname: 'WAYBILLNO', fldvalue: 'SF1402873365510' },
    ],
    match: match('CS2024051802', { cargoname: '波尔多AOC干红葡萄酒 750ml', brandname: 'Château Lamarque', spec: '750ml/瓶', busitype: '20', qty: 6 }),
    detail: {
      busitype: '20',
      cargonames: '波尔多AOC干红葡萄酒 750ml',
      // Bit 63 is a flag of the service that the app does not read; it must not disturb the others.
      portraitmark: markOf(63, BIT.trade, BIT.notarised, BIT.revoked),
      portraittype: '20',
      userccode: 'C31000000208',
      userccodename: '上海醇香进出口贸易有限公司',
      goodsList: [
        goods({
          goods: '波尔多AOC干红葡萄酒 750ml',
          cargonameen: 'Bordeaux AOC Red Wine',
          brand: 'Château Lamarque',
          assemcountry: 'FRA',
          assemcountryname: '法国',
          cargocatgname: '酒类 / 葡萄酒',
          cargodesc: '赤霞珠与梅洛混酿，橡木桶陈酿12个月。',
          expirydays: '10年',
          pddate: String(ms('2021-09-30')),
          producecode: 'Château Lamarque SAS',
          qty: '6',
          spec: '750ml/瓶',
          way_orderno: 'DD2024042200311',
          ciqbcodename: '上海浦东国际机场海关',
          kadeclno: '220120241000518801',
          kaieportname: '上海港',
          kaspvresult: '合格',
          // Release times, entry and bill dates go out as the service's texts: the pages show them as sent.
          posttime: '2024-04-28 10:15:00',
          orderKadeclcustname: '上海醇香进出口贸易有限公司',
          orderKadeclno: '2201202410005188',
          orderKaieportname: '洋山港',
          orderKaspvresult: '放行',
          orderPosttime: '2024-04-27 16:00:00',
          certbatchList: [batch('LQ2021-09', '2021-09-30', '3650')],
          certOtherAttchList: [
            { type: '103012', typename: '原产地证明', attachname: '原产地证书.pdf', attchfile: 'upload/media/origin_certificate.pdf', attchno: 'FR-CO-8812' },
            { type: '102020', typename: '检验报告', attachname: '入境检验报告.pdf', attchfile: 'upload/media/entry_inspection.pdf', attchno: 'JY-SH-2024-0428', provideodate: ms('2024-04-28') },
            { type: '105002', typename: '商品主图', attachname: '酒瓶.png', attchfile: file('goods_label.png'), attchno: '' },
          ],
          ccodeList: [{ ogccode: 'C31000000208', langname: '上海醇香进出口贸易有限公司', addr: '上海市浦东新区外高桥保税区富特北路211号', ccodetype: '贸易企业', info: '法国产区葡萄酒进口商。' }],
          logistictData: [
            {
              kdlogistic: '中远海运',
              loadcname: '法国',
              loadcnamename: '法国',
              loadncode: 'FRA',
              storeno: '法国波尔多港',
              storedate: '2024-03-02',
              syladingdate: String(ms('2024-03-02')),
              syarrportdate: String(ms('2024-04-20')),
              syloadingportname: '波尔多港',
              portdisname: '上海洋山港',
              ttccode: 'CHN',
              ttname: '中国',
              waybillno: 'SF1402873365510',
            },
          ],
        }),
      ],
    },
    verifications: [
      {
        attachno: 'JY-SH-2024-0428',
        attachtype: '102020',
        info: { jyreportcode: 'JY-SH-2024-0428', jyverifyresult: '核验通过', jyverifyorgan: '上海海关技术中心', jyverifytime: ms('2024-04-28 10:00:00') },
      },
    ],
  },
  {
    cargosrcicode: 'CS2024051803',
    ogcode: 'KTR2024051803',
    lookups: [{ fldname: 'OGCODE', fldvalue: 'KTR2024051803' }],
    match: match('CS2024051803', { cargoname: '婴幼儿配方奶粉 1段 800g', brandname: '牧恩', busitype: '20' }),
    detail: {
      portraitmark: markOf(BIT.port),
      goodsList: [
        goods({
          goods: '婴幼儿配方奶粉 1段 800g',
          brand: '牧恩',
          assemcountry: 'NZL',
          assemcountryname: '新西兰',
          cargocatgname: '母婴 / 奶粉',
          spec: '800g/罐',
          qty: 2,
          expirydays: '24个月',
          pddate: String(ms('2024-01-12')),
          producecode: 'Muen Dairy Ltd.',
          certbatchList: [batch('NZ240112A', '2024-01-12', '730')],
          logistictData: [
            { loadcname: '新西兰', loadcnamename: '新西兰', loadncode: 'NZL', storeno: '奥克兰港', storedate: '2024-02-01', syloadingportname: '奥克兰港', portdisname: '天津港', waybillno: 'YT7788123400' },
          ],
        }),
      ],
    },
  },
  {
    cargosrcicode: 'CS2024051804',
    ogcode: 'KTR2024051804',
    lookups: [{ fldname: 'OGCODE', fldvalue: 'KTR2024051804' }],
    match: match('CS2024051804', { cargoname: '云南勐海普洱茶饼 357g' }),
    detail: {
      portraitmark: markOf(BIT.destroyed, BIT.recalled, BIT.factory, BIT.notarised),
      goodsList: [goods({ goods: '云南勐海普洱茶饼 357g', brand: '勐海古韵', spec: '357g/饼', pddate: String(ms('2022-04-15')), producecode: '勐海古韵茶业有限公司' })],
    },
  },
  {
    cargosrcicode: 'CS2024051805',
    ogcode: 'KTR2024051805',
    lookups: [{ fldname: 'OGCODE', fldvalue: 'KTR2024051805' }],
    match: match('CS2024051805', { cargoname: '儿童声波电动牙刷 K3' }),
    detail: {
      portraitmark: markOf(BIT.recalled, BIT.trade),
      recallAttachs: [{ cargosrcicode: 'CS2024051805', docicode: 'ZH-2024-031', docpath: file('inspection_report.pdf'), docpathview: file('inspection_report.pdf'), name: '召回公告.pdf', productId: 'K3' }],
      goodsList: [
        goods({
          goods: '儿童声波电动牙刷 K3',
          brand: '贝齿乐',
          model: 'K3',
          spec: '1支装',
          isInvalid: true,
          pddate: String(ms('2023-12-05')),
          producecode: '深圳贝齿乐电器有限公司',
          recallInfo: {
            zhplace: '全国',
            zhcontent: '部分批次充电底座存在过热风险，企业主动召回并免费更换底座。',
            zhimpdatef: ms('2024-03-01'),
            zhimpdatet: String(ms('2024-09-01')),
            zhissueog: '国家市场监督管理总局缺陷产品管理中心',
          },
          certOtherAttchList: [{ type: '999021', typename: '召回公告', attachname: '召回公告.pdf', attchfile: file('inspection_report.pdf'), attchno: 'ZH-2024-031' }],
        }),
      ],
    },
  },
  {
    cargosrcicode: 'CS2024051806',
    ogcode: 'KTR2024051806',
    lookups: [{ fldname: 'OGCODE', fldvalue: 'KTR2024051806' }],
    match: match('CS2024051806', { cargoname: '东北秋木耳 250g' }),
    detail: {
      portraitmark: markOf(BIT.notarised, 30),
      goodsList: [goods({ goods: '东北秋木耳 250g', spec: '250g/袋', recallInfo: {} })],
    },
  },
  {
    cargosrcicode: 'CS2024051807',
    ogcode: 'KTR2024051807',
    lookups: [{ fldname: 'OGCODE', fldvalue: 'KTR2024051807' }],
    match: match('CS2024051807', { cargoname: '三鲜速冻水饺 1kg' }),
    detail: {
      portraitmark: markOf(BIT.factory, BIT.notarised),
      goodsList: [
        goods({
          goods: '三鲜速冻水饺 1kg',
          brand: '湾仔鲜',
          spec: '1kg/袋',
          isInvalid: true,
          expirydays: '12个月',
          pddate: String(ms('2023-03-10')),
          producecode: '郑州湾仔鲜食品有限公司',
          logistictData: [domesticLeg('河南省郑州市', 'JD0098812377', '京东物流', '2023-03-12')],
        }),
      ],
    },
  },
  {
    cargosrcicode: 'CS2024051809',
    ogcode: 'KTR2024051809',
    lookups: [
      { fldname: 'OGCODE', fldvalue: 'KTR2024051809' },
      { fldname: 'VIN', fldvalue: 'LVHRU5842P5012345' },
    ],
    match: match('CS2024051809', { cargoname: '进口越野车 2023款 3.0T', busitype: '40', brandname: 'Land Cruiser' }),
    detail: {
      busitype: '40',
      portraitmark: markOf(BIT.port),
      impVehicleData: {
        imageList: file('goods_side.png'),
        inspectData: {
          bargainnoo: 'HT-2023-JP-0619',
          companycode: '天津港保税区恒远汽车贸易有限公司',
          consigneename: '天津港保税区恒远汽车贸易有限公司',
          consigneename_en: 'Tianjin Hengyuan Auto Trading Co., Ltd.',
          eedate: '2023-08-11',
          engineno: '1VD-FTV',
          flagsno: 'LVHRU5842P5012345',
          frameno: 'LVHRU5842P5012345',
          generalproinsp: '合格',
          invoiceno: 'INV-JP-230619',
          invoiceqty: '1',
          linktel: '022-2576 8800',
          portdisname: '天津新港',
          portdisnamename: '天津新港',
          portload: '日本横滨港',
          portloadname: 'Yokohama',
          productname: '越野车 3.0T 自动挡',
          productname_en: 'SUV 3.0T AT',
          remark: '平行进口车辆',
          safetyperforinsp: '合格',
          shippername: '丰和商事株式会社',
          shippername_en: 'Howa Trading Co., Ltd.',
          tblno: 'BJ120000230811001',
          tool: '滚装船',
          waybilldate: '2023-07-20',
          waybillno: 'YKHTJN230720',
        },
        vehicleData: {
          brand: 'Land Cruiser',
          brand_cn: '陆地巡洋舰',
          certificateno3c: '2023011101551234',
          color: '珍珠白',
          derbmass: '2585',
          doors: '5',
          drive: '四轮驱动',
          enginedisplacement: '2982',
          engineno: '1VD-FTV',
          environmentalcomp: '国六b',
          factoryname: 'Toyota Auto Body Co., Ltd.',
          fueltype: '柴油',
          manufacturingcountry: '日本',
          maximumnetpower: '150',
          maximumspeed: '175',
          oilconsumption: '9.8',
          overallsize: '4950/1980/1930',
          ratedpassenger: '7',
          tirequantity: '4',
          tirespec: '265/65 R17',
          totalmass: '3300',
          tread: '1665/1665',
          vin: 'LVHRU5842P5012345',
          wheelbase: '2850',
        },
      },
      goodsList: [goods({ goods: '进口越野车 2023款 3.0T', brand: 'Land Cruiser', assemcountry: 'JPN', assemcountryname: '日本' })],
    },
  },
  {
    cargosrcicode: 'CS2024051810',
    ogcode: 'KTR2024051810',
    lookups: [{ fldname: 'OGCODE', fldvalue: 'KTR2024051810' }],
    // A number 40 is not the vehicle marker: this is an ordinary record.
    match: match('CS2024051810', { cargoname: '陶瓷刹车片 前轮套装', busitype: 40 }),
    detail: {
      portraitmark: markOf(BIT.trade, BIT.notarised),
      goodsList: [goods({ goods: '陶瓷刹车片 前轮套装', brand: '博瑞克', model: 'BRK-D1184', spec: '4片/套', qty: 1, producecode: '浙江博瑞克汽车配件有限公司' })],
    },
  },
  {
    cargosrcicode: 'CS2024051811',
    ogcode: 'KTR2024051811',
    lookups: [
      { fldname: 'OGCODE', fldvalue: 'KTR2024051811' },
      { fldname: 'ORDERNO', fldvalue: 'DD2024051800123' },
    ],
    match: match('CS2024051811', { cargoname: '西湖龙井 明前特级 250g' }),
    detail: {
      portraitmark: markOf(BIT.factory, BIT.notarised),
      goodsList: [
        goods({
          goods: '西湖龙井 明前特级 250g',
          brand: '狮峰',
          spec: '250g/罐',
          way_orderno: 'DD2024051800123',
          pddate: String(ms('2024-03-28')),
          producecode: '杭州狮峰茶业有限公司',
          certbatchList: [batch('LJ20240328', '2024-03-28', '540')],
          logistictData: [domesticLeg('浙江省杭州市', 'SF1402871100123')],
        }),
      ],
    },
  },
  {
    cargosrcicode: 'CS2024051812',
    ogcode: 'KTR2024051812',
    lookups: [
      { fldname: 'OGCODE', fldvalue: 'KTR2024051812' },
      { fldname: 'ORDERNO', fldvalue: 'DD2024051800123' },
    ],
    match: match('CS2024051812', { cargoname: '宜兴紫砂壶 西施壶 220ml' }),
    detail: {
      portraitmark: markOf(BIT.trade),
      goodsList: [goods({ goods: '宜兴紫砂壶 西施壶 220ml', spec: '220ml', way_orderno: 'DD2024051800123', producecode: '宜兴丁蜀镇陶泓紫砂工作室' })],
    },
  },
  {
    cargosrcicode: 'CS2024051813',
    ogcode: 'KTR2024051813',
    lookups: [
      { fldname: 'OGCODE', fldvalue: 'KTR2024051813' },
      { fldname: 'ORDERNO', fldvalue: 'DD2024051800123' },
    ],
    match: match('CS2024051813', { cargoname: '秦岭土蜂蜜 500g' }),
    detail: {
      portraitmark: markOf(BIT.port, BIT.notarised),
      goodsList: [goods({ goods: '秦岭土蜂蜜 500g', spec: '500g/瓶', way_orderno: 'DD2024051800123', producecode: '陕西秦岭蜂业合作社', qty: 12.5 })],
    },
  },
];

/** The large record: hundreds of goods items and attachments. */
export function largeRecord(items = 300, attachmentsPerItem = 4, ogcode = 'KTR2024051900', code = 'CS2024051900'): SeedRecord {
  const types = ['102020', '102023', '102013', '102011', '105002', '105003', '102009', '999030'];
  const goodsList = Array.from({ length: items }, (_, i) =>
    goods({
      goods: `宁夏中宁枸杞礼盒 第${i + 1}盒`,
      brand: '杞福堂',
      spec: '500g/盒',
      qty: i + 1,
      pddate: String(ms('2024-08-01') + i * 3_600_000),
      producecode: '宁夏中宁杞福堂枸杞有限公司',
      cargoserialno: `QFT-${String(i + 1).padStart(5, '0')}`,
      certbatchList: [batch(`NX2408${String(i % 30).padStart(2, '0')}`, '2024-08-01')],
      certOtherAttchList: Array.from({ length: attachmentsPerItem }, (_, j) => ({
        type: types[(i + j) % types.length],
        typename: `附件类型${(i + j) % types.length}`,
        attachname: j % 2 === 0 ? `附件${i}-${j}.pdf` : `图片${i}-${j}.png`,
        attchfile: j % 2 === 0 ? file('inspection_report.pdf') : file('goods_front.png'),
        attchno: `NX-${i % 7}-${j % 3}`,
        provideodate: ms('2024-08-02'),
      })),
      ccodeList: [{ ogccode: 'C64000000051', langname: '宁夏中宁杞福堂枸杞有限公司', ccodetype: '生产企业' }],
      logistictData: [domesticLeg('宁夏中卫市中宁县', `ZTO7${String(i).padStart(10, '0')}`, '中通快递')],
    }),
  );
  return {
    cargosrcicode: code,
    ogcode,
    lookups: [{ fldname: 'OGCODE', fldvalue: ogcode }],
    match: match(code, { cargoname: '宁夏中宁枸杞礼盒' }),
    detail: { portraitmark: markOf(BIT.factory, BIT.notarised), goodsList },
  };
}

export const seedTraceRecords: SeedRecord[] = [...records, largeRecord(), largeRecord(1, 300, 'KTR2024051901', 'CS2024051901')];

export const seedIssuedCodes: SeedIssuedCode[] = [
  {
    ogcode: 'KTR2024051808',
    issue: {
      editccode: 'C44030000066',
      editccodename: '深圳市鹏城优选食品有限公司',
      predate: String(ms('2024-04-30')),
      // Shown as sent after "领取时间：": the service's date-time text.
      senddate: '2024-05-06 10:30:00',
      useccode: 'C44030000066',
      useccodename: '深圳市鹏城优选食品有限公司',
    },
  },
];

export const seedConversionCodes: { zhcode: string; ogcode: string | null }[] = [
  { zhcode: 'ZH8800051801', ogcode: 'KTR2024051801' },
  { zhcode: 'ZH8800051805', ogcode: 'KTR2024051805' },
  { zhcode: 'ZH8800051809', ogcode: 'KTR2024051809' },
  { zhcode: 'ZH8800000000', ogcode: null },
];
