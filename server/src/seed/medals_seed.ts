import { SEED_USERS } from './accounts';

const DAY = 86_400_000;

export interface SeedEnterprise {
  ogccode: string;
  info: Record<string, unknown>;
}

/** The issuing enterprises; `cbmgrade` is always written with a fraction part. */
export const SEED_ENTERPRISES: SeedEnterprise[] = [
  {
    ogccode: 'CBM2024000001',
    info: {
      ccodename: '华夏文创纪念品有限公司', ccodelogo: 'upload/enterprise/huaxia_logo.png', providerregion: '北京市东城区', qualitiable: true,
      ogccode: 'CBM2024000001', ccodethk: 'HXWC', businesslicense: '91110101MA01ABCD2X', cbmgrade: 4.8, linkaddr: '北京市东城区景山前街 4 号',
      email: 'service@huaxia-wenchuang.example', ccodelinktel: '010-65130000',
      videos: [{ videoicode: 'V001', playaddress: 'video/huaxia_intro.mp4', playaddressview: 'video/huaxia_intro.mp4', status: '70', coverurl: 'video/huaxia_cover.jpg', coverurlview: 'video/huaxia_cover.jpg', cargovideoicode: null, cbmregicode: 'CBM2024000001', message: null, videotype: '10' }],
      attachs: [
        { attachicode: 'EA001', cbmicode: 'CBM2024000001', busicode: 'B001', bustype: '10', attachtype: '106002', attachtypename: '企业介绍图片', filepath: 'upload/enterprise/huaxia_1.jpg', filepathview: 'upload/enterprise/huaxia_1.jpg', filepath_bf: null, filepath_bfview: null, filename: 'huaxia_1.jpg', downloadrst: null, attachid: null },
        { attachicode: 'EA002', cbmicode: 'CBM2024000001', busicode: 'B001', bustype: '10', attachtype: '106001', attachtypename: '营业执照', filepath: 'upload/enterprise/huaxia_license.jpg', filepathview: 'upload/enterprise/huaxia_license.jpg', filepath_bf: null, filepath_bfview: null, filename: 'license.jpg', downloadrst: null, attachid: null },
      ],
      ccodeidt: '华夏文创纪念品有限公司专注于传统文化题材纪念章的设计与铸造，产品均接入 Kestrova 溯源体系，一章一码，全程可查。',
    },
  },
  {
    ogccode: 'CBM2024000002',
    info: {
      ccodename: 'Kestrova 溯源公共服务中心', ccodelogo: 'upload/enterprise/kestrova_logo.png', providerregion: '上海市浦东新区', qualitiable: true,
      ogccode: 'CBM2024000002', ccodethk: 'KSTV', businesslicense: '12310000MB0123456Y', cbmgrade: 5.5, linkaddr: '上海市浦东新区世纪大道 100 号',
      email: 'medal@kestrova.example', ccodelinktel: '021-58880000', videos: '[]',
      attachs: [{ attachicode: 'EA101', cbmicode: 'CBM2024000002', busicode: 'B101', bustype: '10', attachtype: '106002', attachtypename: '企业介绍图片', filepath: 'upload/enterprise/kestrova_1.jpg', filepathview: 'upload/enterprise/kestrova_1.jpg', filepath_bf: null, filepath_bfview: null, filename: 'kestrova_1.jpg', downloadrst: null, attachid: null }],
      ccodeidt: 'Kestrova 溯源公共服务中心负责溯源纪念章的统一发行与登记，记录每一枚纪念章的激活与流转。',
    },
  },
];

export interface SeedMedal {
  ogcode: string;
  digitalmedalid: string;
  issueccode: string;
  /** Descriptive keys of the medal record. */
  info: Record<string, unknown>;
  digitalOwner: string;
  physicalOwner: string;
  /** Days ago the holder got it (the list's order). */
  acquiredDaysAgo: number;
  /** Activation: who, which halves, how many days ago; none when not activated. */
  activation?: { by: string; halves: string; daysAgo: number };
  /** Handing on: from, to, halves, days ago. */
  transfers?: { from: string; to: string; halves: string; daysAgo: number }[];
  /** "20" or "40" while not activated. */
  pendingStatus?: '20' | '40';
}

const Z = SEED_USERS.zhangwei.usercode;
const L = SEED_USERS.lina.usercode;
const W = SEED_USERS.chenhk.usercode;
const Y = SEED_USERS.zhaolei.usercode;

function describe(n: number, cargoname: string, color: '金色' | '银色', extra: Record<string, unknown> = {}): Record<string, unknown> {
  const series = String(n).padStart(4, '0');
  return {
    cargoname, issuecount: 10000, makecount: 8000, productmode: '10', productmodename: '预约铸造', cargocatg: '30', cargocatgname: '纪念章',
    cargodesc: `${cargoname}，限量发行，数字纪念章与实物纪念章一一对应，激活后可在客户端查看持有记录。`,
    issuer: 'CBM2024000001', issuername: '华夏文创纪念品有限公司', styleversion: '2024 版', spec: '直径 40mm', exteriorcolor: color,
    cargoupunit: '10', cargoupunitname: '枚', productquality: '20', productqualityname: color === '金色' ? '黄铜镀金' : '纯银', cargopackage: '10', cargopackagename: '礼盒',
    designername: '陈思源', designerprofile: '中央美术学院雕塑系毕业，从事纪念章设计二十年。', designerconcept: '以传统纹样表现溯源“一物一码”的理念。',
    issueccode: 'CBM2024000001', issueccodename: '华夏文创纪念品有限公司', issuancemechanism: 'Kestrova 溯源公共服务中心', mallordercode: `MO2024${series}`,
    cargoupicode: `CUP${series}`, cargono: `NO${series}`, buytype: '10', buytypename: '线上购买', cargoicode: `CI${series}`, cargoimg: `upload/medal/medal_${series}.png`,
    cargoprice: '198.00', buycode: '', buycodename: '', quality: '35g', designimg: 'upload/medal/designer_chen.jpg',
    attachlist: [
      { cargoatthicode: `AT${series}1`, cargoupicode: `CUP${series}`, attachno: 1, attachtype: '20', attachname: '正面', attachpath: `upload/medal/${series}_front.jpg`, attachpathview: `upload/medal/${series}_front.jpg`, attachpath_bf: null, mainflag: 1, remark: null },
      { cargoatthicode: `AT${series}2`, cargoupicode: `CUP${series}`, attachno: 2, attachtype: '20', attachname: '背面', attachpath: `upload/medal/${series}_back.jpg`, attachpathview: `upload/medal/${series}_back.jpg`, attachpath_bf: null, mainflag: 0, remark: null },
    ],
    ...extra,
  };
}

const medal = (n: number, rest: Omit<SeedMedal, 'ogcode' | 'digitalmedalid' | 'issueccode' | 'info'> & { name: string; color: '金色' | '银色'; extra?: Record<string, unknown> }): SeedMedal => {
  const { name, color, extra, ...owners } = rest;
  return { ogcode: `MEDAL2024D${String(n).padStart(4, '0')}`, digitalmedalid: `DM${String(20240000 + n)}`, issueccode: 'CBM2024000001', info: describe(n, name, color, extra), ...owners };
};

const SOLAR_TERMS = ['立春', '雨水', '惊蛰', '春分', '清明', '谷雨', '立夏'];
const HAND_OVER_SIGNS = ['子鼠', '丑牛', '寅虎', '卯兔', '辰龙', '巳蛇'];

/** Medals in each state: not activated ("20", "40"), activated, handed on whole, separated. */
export function seedMedals(): SeedMedal[] {
  return [
    medal(1, { name: '龙年生肖纪念章（金色）', color: '金色', digitalOwner: Z, physicalOwner: Z, acquiredDaysAgo: 1, pendingStatus: '20' }),
    medal(2, { name: '国潮熊猫纪念章', color: '银色', digitalOwner: Z, physicalOwner: Z, acquiredDaysAgo: 2, pendingStatus: '40', extra: { productmode: '20', productmodename: '直接购买' } }),
    medal(3, { name: '溯源十周年纪念章（银色）', color: '银色', digitalOwner: Z, physicalOwner: Z, acquiredDaysAgo: 25, activation: { by: Z, halves: '10,20', daysAgo: 20 } }),
    medal(4, {
      name: '龙年生肖纪念章（银色）', color: '银色', digitalOwner: L, physicalOwner: L, acquiredDaysAgo: 5,
      activation: { by: Z, halves: '10,20', daysAgo: 100 }, transfers: [{ from: Z, to: L, halves: '10,20', daysAgo: 5 }],
    }),
    medal(5, {
      name: '长城纪念章', color: '金色', digitalOwner: Z, physicalOwner: W, acquiredDaysAgo: 60,
      activation: { by: Z, halves: '10,20', daysAgo: 50 }, transfers: [{ from: Z, to: W, halves: '20', daysAgo: 10 }],
    }),
    medal(6, { name: '黄河纪念章', color: '银色', digitalOwner: Z, physicalOwner: Z, acquiredDaysAgo: 160, activation: { by: Z, halves: '10', daysAgo: 150 } }),
    medal(7, { name: '冬奥纪念章', color: '金色', digitalOwner: L, physicalOwner: L, acquiredDaysAgo: 4, activation: { by: L, halves: '10,20', daysAgo: 3 } }),
    ...SOLAR_TERMS.map((term, i) =>
      medal(8 + i, { name: `二十四节气纪念章·${term}`, color: '银色', digitalOwner: Z, physicalOwner: Z, acquiredDaysAgo: 210 + i * 20, activation: { by: Z, halves: '10,20', daysAgo: 200 + i * 20 } }),
    ),
    // Six for the browser tests that hand a medal on, one for each set of halves at each screen size.
    ...HAND_OVER_SIGNS.map((sign, i) =>
      medal(27 + i, { name: `十二生肖纪念章·${sign}`, color: i % 2 ? '银色' : '金色', digitalOwner: Z, physicalOwner: Z, acquiredDaysAgo: 420 + i * 10, activation: { by: Z, halves: '10,20', daysAgo: 400 + i * 10 } }),
    ),
    // Lina's, for browser tests of their own: three she activated (one for each device zone the
    // time filter is tried in), and one separated, its physical half already handed on to chenhk.
    ...['甲', '乙', '丙'].map((stem, i) =>
      medal(33 + i, { name: `天干纪念章·${stem}`, color: '银色', digitalOwner: L, physicalOwner: L, acquiredDaysAgo: 40 + i, activation: { by: L, halves: '10,20', daysAgo: 35 + i } }),
    ),
    medal(36, {
      name: '运河纪念章', color: '金色', digitalOwner: L, physicalOwner: W, acquiredDaysAgo: 70,
      activation: { by: L, halves: '10,20', daysAgo: 65 }, transfers: [{ from: L, to: W, halves: '20', daysAgo: 12 }],
    }),
    // Twelve of the paging test's own, activated.
    ...Array.from({ length: 12 }, (_, i) =>
      medal(15 + i, { name: `城市纪念章 ${i + 1}`, color: '金色', digitalOwner: Y, physicalOwner: Y, acquiredDaysAgo: 30 + i, activation: { by: Y, halves: '10,20', daysAgo: 20 + i } }),
    ),
  ];
}

export { DAY };
