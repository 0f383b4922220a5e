import { describe, expect, it } from 'vitest';
import { CertOtherAttchListBean } from '../../models/home/query/goods_sub_records';
import { CertOtherAttchListypeBean } from '../../models/home/query/attachment_groups';
import { AttachmentInformationBean } from '../../models/home/query/verification_records';
import { QueryDataUtil } from './query_data_util';

const bits = (...b: number[]) => b.reduce((m, n) => m | (1n << BigInt(n)), 0n);
const file = (type: string, attachname = 'a.pdf', attchno = '', typename = `名称${type}`) =>
  CertOtherAttchListBean.fromMap({ type, attachname, attchno, typename, attchfile: `upload/${attachname}` });

describe('record status', () => {
  it.each([
    ['no bits', 0n, false, 5],
    ['no bits, invalid goods', 0n, true, 5],
    ['destroyed wins over recalled', bits(37, 35), false, 3],
    ['recalled with a level bit', bits(35, 32), false, 4],
    ['recalled with a level bit and invalid goods', bits(35, 33), true, 4],
    ['factory level', bits(32), false, 0],
    ['trade level', bits(33), false, 0],
    ['port level', bits(34), false, 0],
    ['level bit with invalid goods', bits(34), true, 6],
    ['only medal and dispute bits', bits(36, 30, 26, 22), false, 5],
    ['2^33 alone reads higher bits as 0', 2n ** 33n, false, 0],
    ['plain number mark', 2 ** 32, true, 6],
    ['bit 63 does not disturb the others', bits(63, 33), false, 0],
    ['negative mark read as unsigned 64 bits', -(2n ** 63n) + bits(35), false, 4],
  ])('%s', (_name, mark, isInvalid, status) => {
    expect(QueryDataUtil.staticState(mark, isInvalid)).toBe(status);
  });
});

describe('medal icon', () => {
  const img = (n: string) => `assets/img/query/icon_query_${n}.png`;
  it.each([
    ['notarised trade level', bits(22, 33), img('gold3')],
    ['revoked notarisation', bits(22, 36, 33), img('silver3')],
    ['factory and port, not notarised', bits(32, 34), img('silver1')],
    ['notarised port level', bits(22, 34), img('gold2')],
    ['all three levels: number 1', bits(22, 32, 33, 34), img('gold1')],
    ['trade and port: number 3', bits(33, 34), img('silver3')],
    ['no level bit: gold 1 either way', bits(36), img('gold1')],
    ['above 2^53', bits(63, 62, 22, 32), img('gold1')],
  ])('%s', (_name, mark, icon) => {
    expect(QueryDataUtil.conversionValue(mark)).toBe(icon);
  });
});

describe('attachment grouping', () => {
  it('orders groups by the type table, not by the list', () => {
    const groups = QueryDataUtil.setOtherAttchList([file('102013'), file('102009'), file('999021'), file('102020')]);
    expect(groups.map((g) => g.type)).toEqual(['102009', '102020', '102013', '999021']);
  });

  it('splits a group by trimmed attachment number in order of first appearance', () => {
    const files = [file('102020', 'x.pdf', 'A1', '报告甲'), file('102020', 'y.pdf', 'B2', '报告乙'), file('102020', 'z.pdf', ' A1 ', '报告丙')];
    const groups = QueryDataUtil.setOtherAttchList(files);
    expect(groups.map((g) => [g.attachno, g.name, g.certOtherAttchList.map((f) => f.attachname)])).toEqual([
      [' A1 ', '报告丙', ['x.pdf', 'z.pdf']],
      ['B2', '报告乙', ['y.pdf']],
    ]);
  });

  it.each([
    ['numbers differing only by blanks', ['A1', ' A1'], 1],
    ['all empty numbers', ['', '', ''], 1],
    ['a single file', ['A1'], 1],
    ['two numbers', ['A1', 'A2'], 2],
  ])('%s gives %#', (_name, numbers, count) => {
    const groups = QueryDataUtil.setOtherAttchList(numbers.map((n) => file('102023', 'r.pdf', n)));
    expect(groups).toHaveLength(count);
  });

  it('keeps the last file’s name and number for an unsplit group', () => {
    const [g] = QueryDataUtil.setOtherAttchList([file('102011', 'a.pdf', 'N', '第一'), file('102011', 'b.pdf', ' N', '第二')]);
    expect([g.name, g.attachno]).toEqual(['第二', ' N']);
  });

  it.each([
    ['报告.pdf', 'pdf'],
    ['报告', ''],
    ['报告.v2.PDF', 'PDF'],
    ['.hidden', 'hidden'],
  ])('suffix of %s is "%s"', (attachname, suffix) => {
    const f = file('102009', attachname);
    QueryDataUtil.setOtherAttchList([f]);
    expect(f.suffix).toBe(suffix);
  });

  it('leaves pictures and unknown types out of the groups', () => {
    expect(QueryDataUtil.setOtherAttchList([file('105002', 'p.png'), file('123456')])).toEqual([]);
    expect(QueryDataUtil.setOtherAttchList([])).toEqual([]);
  });
});

describe('picture selection', () => {
  it.each([
    ['p.jpg', true],
    ['p.JPG', true],
    ['p.png', true],
    ['p.PNG', true],
    ['p.gif', true],
    ['p.jpeg', false],
    ['p.Png', false],
    ['p.GIF', false],
    ['p.webp', false],
    ['p.v2.jpg', false],
    ['p.png.bak', true],
    ['p', false],
  ])('%s selected: %s', (name, selected) => {
    expect(QueryDataUtil.setOtherPictureList([file('105003', name)])).toHaveLength(selected ? 1 : 0);
  });

  it('orders by picture type first, then by the list; groups are never pictures', () => {
    const list = [file('105004', 'd.png'), file('105002', 'a.png'), file('999021', 'r.png'), file('105002', 'b.jpg'), file('105003', 'c.gif')];
    expect(QueryDataUtil.setOtherPictureList(list)).toEqual([
      { type: '105002', attchfile: 'upload/a.png' },
      { type: '105002', attchfile: 'upload/b.jpg' },
      { type: '105003', attchfile: 'upload/c.gif' },
      { type: '105004', attchfile: 'upload/d.png' },
    ]);
  });
});

describe('disputed fields', () => {
  const entry = (recordmark: unknown, extra: Record<string, unknown> = {}) => [{ recordmark, dataIndex: 2, srcfld: 's', fitlevalue: 'f', cargosrcicode: 'C1', datavalueid: 77, ...extra }];

  it.each([
    ['bit 30', 1073741824, 1],
    ['bit 26', 2 ** 26, 1],
    ['both bits: one entry', 2 ** 30 + 2 ** 26, 1],
    ['bit 22 only', 2 ** 22, 0],
    ['mark 1', 1, 0],
    ['big mark with bit 30', (1n << 60n) | (1n << 30n), 1],
  ])('%s', (_name, mark, count) => {
    expect(QueryDataUtil.conflictFields({ 'goodsList|qty': entry(mark) })).toHaveLength(count);
  });

  it('builds the field from the first value record, in the answer’s order', () => {
    const found = QueryDataUtil.conflictFields({
      'goodsList|certbatchList|batchno': entry(2 ** 30, { fitlevalue: undefined }),
      'goodsList|goods': entry(2 ** 30),
      'goodsList|qty': [...entry(2 ** 26), ...entry(0)],
    });
    expect(found).toEqual([
      { fieldName: 'batchno', dataIndex: '2', recordmark: '1073741824', srcfld: 's', fitlevalue: '', cargosrcicode: 'C1', datavalueid: '77' },
      { fieldName: 'qty', dataIndex: '2', recordmark: '67108864', srcfld: 's', fitlevalue: 'f', cargosrcicode: 'C1', datavalueid: '77' },
    ]);
  });

  it('gives nothing without the map', () => {
    expect(QueryDataUtil.conflictFields(null)).toEqual([]);
    expect(QueryDataUtil.conflictFields(undefined)).toEqual([]);
  });

  it.each([
    ['a map that is a list', []],
    ['a watched entry without records', { 'goodsList|qty': [] }],
    ['a watched entry that is not a list', { 'goodsList|qty': {} }],
    ['a mark that is text', { 'goodsList|qty': entry('1073741824') }],
    ['a fractional mark', { 'goodsList|qty': entry(1.5) }],
  ])('fails the answer on %s', (_name, map) => {
    expect(() => QueryDataUtil.conflictFields(map)).toThrow();
  });

  it('ignores malformed entries under paths it does not watch', () => {
    expect(QueryDataUtil.conflictFields({ 'goodsList|goods': 'whatever' })).toEqual([]);
  });
});

describe('publication request', () => {
  const field = (dataIndex: string, datavalueid: string) => ({ fieldName: 'qty', dataIndex, recordmark: '67108864', srcfld: 'qty', fitlevalue: '', cargosrcicode: 'C1', datavalueid });

  it('sends numbers and the fixed mark, in order', () => {
    const req = QueryDataUtil.abnormalDataRequest(field('7', '9001'));
    expect(Object.entries(req)).toEqual([
      ['dataIndex', 7],
      ['recordmark', '1073741824'],
      ['srcfld', 'qty'],
      ['cargosrcicode', 'C1'],
      ['datavalueid', 9001],
    ]);
  });

  it('sends 0 and the empty text for empty values', () => {
    expect(QueryDataUtil.abnormalDataRequest(field('', ''))).toMatchObject({ dataIndex: 0, datavalueid: '' });
  });

  it('sends identifiers beyond 2^53 with every digit', () => {
    expect(QueryDataUtil.abnormalDataRequest(field('9007199254740993', '99999999999999999999'))).toMatchObject({
      dataIndex: 9007199254740993n,
      datavalueid: 99999999999999999999n,
    });
  });

  it.each([
    ['1e3', '9001.0', 1000, 9001],
    ['0.0', '1e21', 0, 10n ** 21n],
    ['-0', '9.007199254740993E15', 0, 9007199254740993n],
  ])('reads dataIndex %s / datavalueid %s by their whole values', (dataIndex, datavalueid, sentIndex, sentId) => {
    expect(QueryDataUtil.abnormalDataRequest(field(dataIndex, datavalueid))).toMatchObject({ dataIndex: sentIndex, datavalueid: sentId });
  });

  it.each([
    ['abc', '1'],
    ['1', '1.5'],
    ['1', '12.50'],
    ['1.2e-3', '1'],
    ['1', '1e999'],
  ])('refuses dataIndex %s / datavalueid %s', (dataIndex, datavalueid) => {
    expect(() => QueryDataUtil.abnormalDataRequest(field(dataIndex, datavalueid))).toThrow();
  });
});

describe('verification rows', () => {
  const group = (type: string) => ({ ...CertOtherAttchListypeBean.empty(), type, attachno: 'N1' });
  const at = new Date(2024, 4, 18, 14, 20).getTime();

  it.each([
    ['102011', { rzreportcode: 'R1', rzverifyresult: '通过', rzverifyorgan: '中心', rzverifytime: at }, '报告核验结果', [['报告编号', 'R1'], ['核验结果', '通过'], ['核验机构', '中心'], ['核验时间', '2024-05-18 14:20']]],
    ['102020', { jyreportcode: 'J', jyverifyresult: 'ok', jyverifyorgan: 'o', jyverifytime: String(at) }, '报告核验结果', [['报告编号', 'J'], ['核验结果', 'ok'], ['核验机构', 'o'], ['核验时间', '2024-05-18 14:20']]],
    ['102013', { gzreportcode: 'G', gzentrustogname: '甲', gzogname: '公证处', gzissuedate: at }, '公证书信息', [['公证书编号', 'G'], ['申请人', '甲'], ['公证机构', '公证处'], ['签发时间', '2024-05-18']]],
  ])('%s fills its rows', (type, info, title, rows) => {
    const g = group(type);
    expect(QueryDataUtil.applyVerification(g, AttachmentInformationBean.fromMap(info))).toBe(true);
    expect([g.title, g.isDisplay, g.certificationInformation.map((r) => [r.label, r.value])]).toEqual([title, true, rows]);
  });

  it('leaves the group unchanged when one of its four values is missing', () => {
    const g = group('102020');
    expect(QueryDataUtil.applyVerification(g, AttachmentInformationBean.fromMap({ jyreportcode: 'J', jyverifyresult: 'ok', jyverifytime: at }))).toBe(false);
    expect(g).toEqual(group('102020'));
  });

  it('shows a time that is not milliseconds as received', () => {
    const g = group('102023');
    QueryDataUtil.applyVerification(g, AttachmentInformationBean.fromMap({ jcreportcode: 'J', jcverifyresult: 'ok', jcverifyorgan: 'o', jcverifytime: '2024年5月' }));
    expect(g.certificationInformation[3].value).toBe('2024年5月');
  });

  it('asks only for the four verified types', () => {
    expect(QueryDataUtil.verificationRequest(group('102009'), 'P')).toBeUndefined();
    expect(QueryDataUtil.verificationRequest(group('102013'), 'P')).toEqual({ attachno: 'N1', attachtype: '102013', portraitid: 'P' });
  });
});
