import { describe, expect, it } from 'vitest';
import { CommemorativeDetailsBean, OpType } from './commemorative_details_bean';
import { latestOfKind } from '../../pages/home/souvenir/souvenir_rules';
import { CommemorativeDetailsEnterpriseBean } from './commemorative_details_enterprise_bean';
import { MyCommemorativeListBean, CommemorativeListDatasBean } from './my_commemorative_list_bean';
import { parseMedalMap } from './medal_json';

const medal = (json: string) => CommemorativeDetailsBean.fromMap(parseMedalMap(json));
const enterprise = (json: string) => CommemorativeDetailsEnterpriseBean.fromMap(parseMedalMap(json));
const held = (json: string) => MyCommemorativeListBean.fromMap(parseMedalMap(json));

const LOG = { logicode: 'L1', cargoicode: 'C1', vprepare: 'U1', vpreparename: '张三', mobile: '138', optype: '20', optypename: '激活', ogcurrencytypename: '数字' };
const ENTERPRISE = {
  ccodename: '华夏铸币', ccodelogo: 'logo.png', providerregion: '北京', qualitiable: true, ogccode: 'E1', ccodethk: 'x', businesslicense: 'b',
  cbmgrade: '§5.0', linkaddr: 'addr', email: 'a@b.cn', ccodelinktel: '010', ccodeidt: '简介',
};
/** Writes a fixture to JSON text; "§5.0" stands for the bare number 5.0, which JSON.stringify cannot write. */
const jsonText = (v: unknown) => JSON.stringify(v).replace(/"§([^"]*)"/g, '$1');

describe('CommemorativeDetailsBean', () => {
  it('reads an empty object as empty texts, zero integers and empty lists', () => {
    const b = medal('{}');
    const json = CommemorativeDetailsBean.toJson(b);
    const texts = Object.values(json).filter((v) => typeof v === 'string');
    expect(texts).toHaveLength(41);
    expect(texts.every((t) => t === '')).toBe(true);
    expect(b).toMatchObject({ issuecount: 0, makecount: 0, activationdate: 0, materialflag: 0, qzcMgrPgCargobusinesslogPOList: [], attachlist: [] });
  });

  it.each([
    ['a number under a text key', '{"ogcode": 12345}', { ogcode: '12345' }],
    ['a number status', '{"status": 30}', { status: '30' }],
    ['a real under a text key keeps its digits', '{"cargoprice": 19.90}', { cargoprice: '19.90' }],
    ['a number in another spelling by its decimal digits', '{"cargoprice": 1.5e3, "spec": 1e21}', { cargoprice: '1500', spec: '1000000000000000000000' }],
    ['a flag under a text key', '{"spec": true}', { spec: 'true' }],
    ['a time in milliseconds', '{"activationdate": 1718000000000}', { activationdate: 1718000000000 }],
  ])('reads %s', (_n, json, fields) => {
    expect(medal(json)).toMatchObject(fields);
  });

  it.each([
    ['activationdate as a text of digits', '{"activationdate": "1718000000000"}'],
    ['issuecount as a real number', '{"issuecount": 5.0}'],
    ['materialflag as an exponent', '{"materialflag": 1e0}'],
    ['a log that is not a list', '{"qzcMgrPgCargobusinesslogPOList": {}}'],
    ['a log element that is not an object', '{"qzcMgrPgCargobusinesslogPOList": [1]}'],
    ['a log record without logicode', jsonText({ qzcMgrPgCargobusinesslogPOList: [{ ...LOG, logicode: undefined }] })],
    ['a log record without vprepare', jsonText({ qzcMgrPgCargobusinesslogPOList: [{ ...LOG, vprepare: null }] })],
    ['a log record without optypename', jsonText({ qzcMgrPgCargobusinesslogPOList: [{ ...LOG, optypename: undefined }] })],
    ['an attachment with mainflag as text', jsonText({ attachlist: [{ cargoatthicode: 'a', cargoupicode: 'b', attachpath: 'p', attachpathview: 'v', mainflag: '1' }] })],
  ])('rejects the whole medal for %s', (_n, json) => {
    expect(() => medal(json)).toThrow();
  });

  it('keeps any-kind values as given: absent is none, an empty text stays', () => {
    const b = medal(jsonText({ qzcMgrPgCargobusinesslogPOList: [LOG, { ...LOG, betransfermobile: '' }, { ...LOG, betransfermobile: 13900000000 }] }));
    expect(b.qzcMgrPgCargobusinesslogPOList.map((r) => r.betransfermobile)).toEqual([null, '', 13900000000]);
    expect(b.qzcMgrPgCargobusinesslogPOList[0].predate).toBe(0);
  });

  it('finds the latest log record of a kind by its time', () => {
    const b = medal(jsonText({
      qzcMgrPgCargobusinesslogPOList: [
        { ...LOG, logicode: 'old', optype: '30', predate: 100 },
        { ...LOG, logicode: 'untimed', optype: '30' },
        { ...LOG, logicode: 'new', optype: '30', predate: 200 },
        { ...LOG, logicode: 'act', optype: '20', predate: 999 },
      ],
    }));
    expect(latestOfKind(b.qzcMgrPgCargobusinesslogPOList, OpType.changeOfHolder)?.logicode).toBe('new');
    expect(latestOfKind(b.qzcMgrPgCargobusinesslogPOList, OpType.activation)?.logicode).toBe('act');
    expect(latestOfKind(medal('{}').qzcMgrPgCargobusinesslogPOList, OpType.activation)).toBeUndefined();
  });

  it('writes the log after issuername and the attachments last', () => {
    const keys = Object.keys(CommemorativeDetailsBean.toJson(medal('{}')));
    expect(keys.indexOf('qzcMgrPgCargobusinesslogPOList')).toBe(keys.indexOf('issuername') + 1);
    expect(keys[keys.indexOf('qzcMgrPgCargobusinesslogPOList') + 1]).toBe('ogcode');
    expect(keys.at(-1)).toBe('attachlist');
    expect(keys).toHaveLength(47);
  });

  it('writes attachpath_bf under its own key', () => {
    const att = { cargoatthicode: 'a', cargoupicode: 'b', attachpath: 'p', attachpathview: 'v', mainflag: 1, attachpath_bf: 'bf' };
    const b = medal(jsonText({ attachlist: [att] }));
    expect(b.attachlist[0].attachpathBf).toBe('bf');
    expect(CommemorativeDetailsBean.toJson(b).attachlist).toEqual([{ ...att, attachno: null, attachname: null, remark: null, attachtype: '' }]);
  });
});

describe('CommemorativeDetailsEnterpriseBean', () => {
  it.each([
    ['videos absent', {}, 0],
    ['videos an empty array', { videos: [] }, 0],
    ['videos the text "[]"', { videos: '[]' }, 0],
    ['one video with only a cover', { videos: [{ coverurl: 'c.jpg' }] }, 1],
  ])('reads %s', (_n, extra, count) => {
    const e = enterprise(jsonText({ ...ENTERPRISE, ...extra }));
    expect(e.videos).toHaveLength(count);
    expect(e.cbmgrade).toBe(5);
    if (count) expect(e.videos[0]).toMatchObject({ coverurl: 'c.jpg', playaddressview: '', videoicode: '', message: null });
  });

  it.each([
    ['videos an empty text', { videos: '' }],
    ['videos holding a number', { videos: [1] }],
    ['cbmgrade a whole number', { cbmgrade: 5 }],
    ['qualitiable a text', { qualitiable: 'true' }],
    ['ccodeidt missing', { ccodeidt: undefined }],
    ['an attachment without filepathview', { attachs: [{ attachicode: 'a', cbmicode: 'b', busicode: 'c', bustype: 'd', attachtype: '106002', attachtypename: 'e', filepath: 'f' }] }],
  ])('rejects %s', (_n, extra) => {
    expect(() => enterprise(jsonText({ ...ENTERPRISE, ...extra }))).toThrow();
  });

  it('writes a video in its own key order', () => {
    const e = enterprise(jsonText({ ...ENTERPRISE, videos: [{ coverurl: 'c.jpg' }] }));
    expect(Object.keys((CommemorativeDetailsEnterpriseBean.toJson(e).videos as object[])[0])).toEqual([
      'cargovideoicode', 'cbmregicode', 'videoicode', 'playaddress', 'playaddressview', 'status', 'message', 'coverurl', 'coverurlview', 'videotype',
    ]);
  });
});

describe('MyCommemorativeListBean', () => {
  const PAGE = { pageNo: 1, rowsPerPage: 10, pageSumCount: 1, totalRows: 3, webSiteMSGCount: 0, count: 3 };

  it('reads a page without datas as a valid page with no rows', () => {
    expect(held(jsonText(PAGE))).toMatchObject({ totalRows: 3, datas: [] });
  });

  it.each(['count', 'webSiteMSGCount', 'totalRows', 'pageNo'])('rejects a page lacking %s', (key) => {
    expect(() => held(jsonText({ ...PAGE, [key]: undefined }))).toThrow();
  });

  it('rejects a real totalRows', () => {
    expect(() => held('{"pageNo":1,"rowsPerPage":10,"pageSumCount":1,"totalRows":3.0,"webSiteMSGCount":0,"count":3}')).toThrow();
  });

  it('reads every row key as text, digits included', () => {
    const page = held(jsonText({ ...PAGE, datas: [{}, { activationdate: '1718000000000' }, { activationdate: 1718000000000, ogcode: 7 }] }));
    expect(Object.values(page.datas[0])).toEqual(Array(22).fill(''));
    expect(page.datas[1].activationdate).toBe('1718000000000');
    expect(page.datas[2]).toMatchObject({ activationdate: '1718000000000', ogcode: '7' });
    expect(Object.keys(CommemorativeListDatasBean.toJson(page.datas[0]))).toHaveLength(22);
  });
});
