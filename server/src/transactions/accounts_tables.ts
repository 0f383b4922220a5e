/*
 * Holds the dialling areas and nationalities as fixed in-memory tables and serves them to the app
 * as code tables that need no sign-in. The same rows feed two uses: lookup maps built once at load
 * for other modules, and the JSON answers of the two transactions. Rows are positional tuples, so
 * the order of their values must match the column names passed to codeTable.
 */
import { badInput, type Transaction } from '../registry';

/** One dialling area: the code-table identifier, the international dialling code and the Chinese name. */
export interface DialArea {
  /**
   * Text rather than a number, and compared exactly: '1' finds an area, '01' finds none.
   */
  id: string;
  code: string;
  name: string;
}

/**
 * Must stay the identifier of a row in DIAL_ROWS; 224 is the row of 中国 with dialling code 86.
 */
export const DEFAULT_AREA_ID = '224';

// [identifier, dialling code, name]
const DIAL_ROWS: [string, string, string][] = [
  ['224', '86', '中国'],
  ['225', '852', '中国香港'],
  ['226', '853', '中国澳门'],
  ['227', '886', '中国台湾'],
  ['1', '1', '美国'],
  ['2', '1', '加拿大'],
  ['3', '44', '英国'],
  ['4', '33', '法国'],
  ['5', '49', '德国'],
  ['6', '39', '意大利'],
  ['7', '34', '西班牙'],
  ['8', '351', '葡萄牙'],
  ['9', '31', '荷兰'],
  ['10', '32', '比利时'],
  ['11', '41', '瑞士'],
  ['12', '43', '奥地利'],
  ['13', '46', '瑞典'],
  ['14', '47', '挪威'],
  ['15', '45', '丹麦'],
  ['16', '358', '芬兰'],
  ['17', '48', '波兰'],
  ['18', '7', '俄罗斯'],
  ['19', '380', '乌克兰'],
  ['20', '30', '希腊'],
  ['21', '90', '土耳其'],
  ['22', '353', '爱尔兰'],
  ['30', '81', '日本'],
  ['31', '82', '韩国'],
  ['32', '65', '新加坡'],
  ['33', '60', '马来西亚'],
  ['34', '66', '泰国'],
  ['35', '84', '越南'],
  ['36', '63', '菲律宾'],
  ['37', '62', '印度尼西亚'],
  ['38', '95', '缅甸'],
  ['39', '855', '柬埔寨'],
  ['40', '856', '老挝'],
  ['41', '91', '印度'],
  ['42', '92', '巴基斯坦'],
  ['43', '880', '孟加拉国'],
  ['44', '94', '斯里兰卡'],
  ['45', '977', '尼泊尔'],
  ['46', '976', '蒙古'],
  ['47', '7', '哈萨克斯坦'],
  ['48', '971', '阿联酋'],
  ['49', '966', '沙特阿拉伯'],
  ['50', '974', '卡塔尔'],
  ['51', '972', '以色列'],
  ['52', '98', '伊朗'],
  ['60', '61', '澳大利亚'],
  ['61', '64', '新西兰'],
  ['70', '55', '巴西'],
  ['71', '54', '阿根廷'],
  ['72', '56', '智利'],
  ['73', '52', '墨西哥'],
  ['74', '57', '哥伦比亚'],
  ['75', '51', '秘鲁'],
  ['80', '20', '埃及'],
  ['81', '27', '南非'],
  ['82', '234', '尼日利亚'],
  ['83', '254', '肯尼亚'],
  ['84', '251', '埃塞俄比亚'],
  ['85', '212', '摩洛哥'],
];

export const DIAL_AREAS: DialArea[] = DIAL_ROWS.map(([id, code, name]) => ({ id, code, name }));
/**
 * Keyed by identifier because dialling codes repeat: 美国 and 加拿大 share 1, 俄罗斯 and 哈萨克斯坦 share 7,
 * and a map keyed by code would keep just the last of them.
 */
const byId = new Map(DIAL_AREAS.map((a) => [a.id, a]));

export function areaById(id: string | undefined): DialArea | undefined {
  // Undefined and empty text skip the lookup, and an unknown identifier gives undefined as well,
  // so callers have a single missing case to handle.
  return id ? byId.get(id) : undefined;
}

// [nationality code, name, English name]
export const NATIONALITIES: [string, string, string][] = [
  ['CHN', '中国', 'China'],
  ['HKG', '中国香港', 'Hong Kong, China'],
  ['MAC', '中国澳门', 'Macao, China'],
  ['TWN', '中国台湾', 'Taiwan, China'],
  ['USA', '美国', 'United States'],
  ['CAN', '加拿大', 'Canada'],
  ['GBR', '英国', 'United Kingdom'],
  ['FRA', '法国', 'France'],
  ['DEU', '德国', 'Germany'],
  ['ITA', '意大利', 'Italy'],
  ['ESP', '西班牙', 'Spain'],
  ['PRT', '葡萄牙', 'Portugal'],
  ['NLD', '荷兰', 'Netherlands'],
  ['BEL', '比利时', 'Belgium'],
  ['CHE', '瑞士', 'Switzerland'],
  ['AUT', '奥地利', 'Austria'],
  ['SWE', '瑞典', 'Sweden'],
  ['NOR', '挪威', 'Norway'],
  ['DNK', '丹麦', 'Denmark'],
  ['FIN', '芬兰', 'Finland'],
  ['POL', '波兰', 'Poland'],
  ['RUS', '俄罗斯', 'Russia'],
  ['GRC', '希腊', 'Greece'],
  ['TUR', '土耳其', 'Türkiye'],
  ['JPN', '日本', 'Japan'],
  ['KOR', '韩国', 'Republic of Korea'],
  ['SGP', '新加坡', 'Singapore'],
  ['MYS', '马来西亚', 'Malaysia'],
  ['THA', '泰国', 'Thailand'],
  ['VNM', '越南', 'Viet Nam'],
  ['PHL', '菲律宾', 'Philippines'],
  ['IDN', '印度尼西亚', 'Indonesia'],
  ['IND', '印度', 'India'],
  ['PAK', '巴基斯坦', 'Pakistan'],
  ['MNG', '蒙古', 'Mongolia'],
  ['KAZ', '哈萨克斯坦', 'Kazakhstan'],
  ['ARE', '阿联酋', 'United Arab Emirates'],
  ['SAU', '沙特阿拉伯', 'Saudi Arabia'],
  ['AUS', '澳大利亚', 'Australia'],
  ['NZL', '新西兰', 'New Zealand'],
  ['BRA', '巴西', 'Brazil'],
  ['ARG', '阿根廷', 'Argentina'],
  ['MEX', '墨西哥', 'Mexico'],
  ['EGY', '埃及', 'Egypt'],
  ['ZAF', '南非', 'South Africa'],
  ['NGA', '尼日利亚', 'Nigeria'],
  ['KEN', '肯尼亚', 'Kenya'],
];

/**
 * Takes the code and the Chinese name from each row; the English name is used in the code-table
 * answer alone.
 */
const nationalityByCode = new Map(NATIONALITIES.map(([code, name]) => [code, name]));

export function nationalityName(code: string): string | undefined {
  // The match is exact and case-sensitive: CHN gives 中国, chn gives undefined.
  return nationalityByCode.get(code);
}

/** The paged code-table answer the app's pickers decode. */
function codeTable(columnNames: string[], columnNamesZh: string[], rows: unknown[][]): string {
  // The whole table goes out as a single page, so three rows give rowsPerPage 3, totalRows 3 and
  // pageSumCount 1.
  return JSON.stringify({
    pageNo: 1,
    rowsPerPage: rows.length,
    pageSumCount: 1,
    totalRows: rows.length,
    datas: [{ columnNames, columnNames_zh: columnNamesZh, columnValue: rows }],
  });
}

export const NATIONALITY_TABLE_ID = 'QZC-MGRTB.ncodec';

export const tableTransactions: Transaction[] = [
  {
    area: 'comm',
    code: 'FRONTCOMMCOUNTRYCODE010',
    method: 'GET',
    auth: 'none',
    // Sends DIAL_ROWS rather than DIAL_AREAS because codeTable needs arrays in column order, not
    // objects.
    handle: () => codeTable(['id', 'code', 'name'], ['标识', '国际区号', '国家或地区'], DIAL_ROWS),
  },
  {
    area: 'comm',
    code: 'FRONTCOMMCODE010',
    auth: 'none',
    handle: ({ body }) => {
      // One table is served under this code; a request without codeDefId fails the comparison too
      // and is refused.
      if (body.codeDefId !== NATIONALITY_TABLE_ID) throw badInput('未知的代码表');
      return codeTable(['ncode', 'ncodename', 'ncodename_en'], ['代码', '国籍', '英文名称'], NATIONALITIES);
    },
  },
];
