import { describe, expect, it, vi } from 'vitest';
import { QueryDataUtil } from '../../../util/query/query_data_util';
import { readConflictList, readQrList, readQueryDetail } from './trace_answers';
import { DecodeError, type JsonMap } from '../../decode';
import { CcodeAttchBean, CcodeListBean, CertbatchListBean, CertListBean, CertOtherAttchListBean, LogistictDataBean, MoreValueFieldBean, RecallInfoBean } from './goods_sub_records';
import { QrListEntityBean } from './qr_list_entity_bean';
import { QrDetailGoodsListBean, QueryDetailBean } from './query_detail_bean';
import { AttachmentInformationBean, ConflictBean } from './verification_records';

const json = (v: unknown) => JSON.stringify(v);

describe('list answer', () => {
  it('reads an empty answer with its defaults', () => {
    expect(QrListEntityBean.fromMap({})).toEqual({ ogcode: undefined, datas: undefined, querytermtype: '', querytermcode: '', querycount: '0' });
  });

  it('reads matches with their kinds', () => {
    const list = readQrList(json({ datas: { data: [{ cargosrcicode: 'C1', qty: 12.5, busitype: 40 }, { busitype: '40', qty: 12 }] } }));
    expect(list.datas?.data.map((d) => [d.cargosrcicode, d.qty, d.busitype])).toEqual([
      ['C1', '12.5', 40],
      ['', '12', '40'],
    ]);
  });

  it('reads "datas" without "data" as a page without matches', () => {
    expect(readQrList(json({ datas: { totalRows: 0 } })).datas?.data).toEqual([]);
  });

  it.each([
    ['match querycount as a number', { datas: { data: [{ querycount: 3 }] } }],
    ['answer querycount as text', { querycount: '3' }],
    ['queryAddrs city as a number', { queryAddrs: [{ city: 12 }] }],
    ['ogcode as a list', { ogcode: [] }],
    ['a match that is not an object', { datas: { data: ['C1'] } }],
    ['a cargosrcicode number', { datas: { data: [{ cargosrcicode: 7 }] } }],
  ])('fails on %s', (_name, answer) => {
    expect(() => readQrList(json(answer))).toThrow(DecodeError);
  });
});

describe('detail answer', () => {
  it('reads an empty answer with its defaults', () => {
    const d = readQueryDetail('{}');
    expect([d.portraitmark, d.impVehicleData, d.goodsList, d.conflictData, d.moreValueField]).toEqual([0n, undefined, [], [], null]);
  });

  it('keeps a 64-bit mark exactly', () => {
    expect(readQueryDetail('{"portraitmark": 9223372114168381440}').portraitmark).toBe(9223372114168381440n);
    expect(readQueryDetail('{"portraitmark": -1}').portraitmark).toBe(2n ** 64n - 1n);
  });

  it('reads goods items with their renamed and converted keys', () => {
    const g = QrDetailGoodsListBean.fromMap({ qty: 3, way_orderno: 'DD1', wayOrderno: 'ignored', isInvalid: null, pddate: '1700000000000' });
    expect([g.qty, g.wayOrderno, g.isInvalid, g.pddate]).toEqual(['3', 'DD1', false, '1700000000000']);
  });

  it('groups attachments and marks disputed fields while reading', () => {
    const d = readQueryDetail(
      json({
        goodsList: [{ certOtherAttchList: [{ type: '102020', attachname: 'r.pdf' }, { type: '105002', attachname: 'p.png', attchfile: 'f.png' }] }],
        moreValueField: { 'goodsList|qty': [{ recordmark: 1073741824, dataIndex: 0 }] },
      }),
    );
    expect(d.goodsList[0].certOtherAttchListype.map((g) => g.type)).toEqual(['102020']);
    expect(d.goodsList[0].certOtherAttchListype[0].certOtherAttchList[0].suffix).toBe('pdf');
    expect(d.goodsList[0].certOtherPictureListype).toEqual([{ type: '105002', attchfile: 'f.png' }]);
    expect(d.conflictData.map((c) => [c.fieldName, c.recordmark, c.dataIndex])).toEqual([['qty', '1073741824', '0']]);
  });

  it.each([
    ['pddate as a number', { goodsList: [{ pddate: 1 }] }],
    ['isInvalid as text', { goodsList: [{ isInvalid: 'true' }] }],
    ['portraitmark as text', { portraitmark: '4294967296' }],
    ['portraitmark as a decimal', { portraitmark: 1.5 }],
    ['goodsList as an object', { goodsList: {} }],
    ['a certificate text as a number', { goodsList: [{ certList: [{ cert_101: 1 }] }] }],
    ['a disputed entry without its mark', { moreValueField: { 'goodsList|spec': [{}] } }],
    ['vehicle data as text', { impVehicleData: 'x' }],
    ['an additional property mark as text', { goodsList: [{ moreValueField: { additionalProperties1: { recordmark: '1' } } }] }],
  ])('fails on %s', (_name, answer) => {
    expect(() => readQueryDetail(json(answer))).toThrow(DecodeError);
  });

  it.each([['not JSON'], ['[]'], ['"text"'], [null], [12]])('fails on data %j', (data) => {
    expect(() => readQueryDetail(data)).toThrow(DecodeError);
  });
});

describe('goods item sub-records', () => {
  it('applies their own defaults', () => {
    expect(LogistictDataBean.fromMap({}).ttnamename).toBe('中国');
    expect(LogistictDataBean.fromMap({ ttnamename: null }).ttnamename).toBe('中国');
    expect(LogistictDataBean.fromMap({ ttnamename: '' }).ttnamename).toBe('');
    expect(RecallInfoBean.fromMap({})).toEqual({ zhplace: '-', zhcontent: '-', zhimpdatef: '', zhimpdatet: '', zhissueog: '' });
    expect(CertOtherAttchListBean.fromMap({ provideodate: 1715990400000, isnotarization: null })).toMatchObject({ provideodate: '1715990400000', isnotarization: false });
    expect(CcodeListBean.fromMap({}).ccodeAttch).toEqual([]);
    expect(MoreValueFieldBean.fromMap({})).toEqual({ additionalProperties1: undefined });
    expect(MoreValueFieldBean.toJson({ additionalProperties1: undefined })).toEqual({ additionalProperties1: null });
  });

  it('reads certificates without number 104 and writes their keys back', () => {
    const c = CertListBean.fromMap({ cert_101: 'A', cert_104: 'B' });
    expect(c.cert101).toBe('A');
    expect(Object.keys(c)).toHaveLength(22);
    expect(Object.keys(CertListBean.toJson(c)).slice(0, 3)).toEqual(['cert_000', 'cert_101', 'cert_102']);
  });

  // The readers name each key they read; writing a record back must give every text key its
  // own value, so a reader that reads the wrong key or forgets one fails here.
  it.each([
    ['goods item', QrDetailGoodsListBean],
    ['certificates', CertListBean],
    ['batch', CertbatchListBean],
    ['attachment', CertOtherAttchListBean],
    ['co-builder', CcodeListBean],
    ['co-builder attachment', CcodeAttchBean],
    ['logistics leg', LogistictDataBean],
    ['recall', RecallInfoBean],
  ] as [string, { fromMap(m: JsonMap): object; toJson(b: never): JsonMap }][])('reads every text key of a %s into its own field', (_name, bean) => {
    const written = bean.toJson(bean.fromMap({}) as never);
    const textKeys = Object.keys(written).filter((k) => typeof written[k] === 'string');
    expect(textKeys.length).toBeGreaterThan(1);
    const answer = Object.fromEntries(textKeys.map((k) => [k, `value of ${k}`]));
    const again = bean.toJson(bean.fromMap(answer) as never);
    expect(Object.fromEntries(textKeys.map((k) => [k, again[k]]))).toEqual(answer);
  });

  it('writes the co-builder and goods item keys in their orders', () => {
    expect(Object.keys(CcodeListBean.toJson(CcodeListBean.fromMap({})))).toEqual([
      'addr', 'ccodeAttch', 'ccodelinkman', 'ccodelogo', 'ccodetype', 'coverurl', 'info', 'langname', 'linktel', 'playaddress', 'propagandaimg', 'ogccode', 'selfdeclaration',
    ]);
    const keys = Object.keys(QrDetailGoodsListBean.toJson(QrDetailGoodsListBean.fromMap({})));
    expect(keys.at(-1)).toBe('recallInfo');
    expect(keys.slice(0, -1)).toEqual([...keys.slice(0, -1)].sort());
    expect(keys).toContain('way_orderno');
    expect(Object.keys(QueryDetailBean.toJson(QueryDetailBean.fromMap({})))).not.toContain('conflictData');
  });
});

describe('side answers', () => {
  it('reads verification values of any kind as text', () => {
    expect(AttachmentInformationBean.fromMap({ jyverifytime: 1715990400000, gzogname: null })).toMatchObject({ jyverifytime: '1715990400000', gzogname: '' });
  });

  it('reads publication records in order and refuses non-objects', () => {
    expect(readConflictList(json([{ ccodename: '甲', predate: 1 }, {}])).map((c) => [c.ccodename, c.predate])).toEqual([
      ['甲', '1'],
      ['', ''],
    ]);
    expect(() => readConflictList(json([1]))).toThrow(DecodeError);
    expect(() => readConflictList(json({}))).toThrow(DecodeError);
    expect(() => ConflictBean.fromMap({ ccodename: 3 })).toThrow(DecodeError);
  });
});

/** A small deterministic generator of malformed answers. */
function* mutations(seed: unknown, rnd: () => number, count: number): Generator<string> {
  const junk: unknown[] = [null, 0, -1, 1.5, '', 'x', true, [], {}, [1], [{}], { a: 1 }, 2 ** 70, '9'.repeat(30)];
  const paths: (string | number)[][] = [];
  const walk = (v: unknown, path: (string | number)[]) => {
    paths.push(path);
    if (Array.isArray(v)) v.forEach((x, i) => walk(x, [...path, i]));
    else if (v && typeof v === 'object') for (const [k, x] of Object.entries(v)) walk(x, [...path, k]);
  };
  walk(seed, []);
  for (let i = 0; i < count; i++) {
    const copy = structuredClone(seed) as Record<string | number, unknown>;
    for (let n = 0; n < 1 + Math.floor(rnd() * 3); n++) {
      const path = paths[Math.floor(rnd() * paths.length)];
      if (path.length === 0) continue;
      let parent: unknown = copy;
      // An earlier replacement may have cut this path off.
      for (const p of path.slice(0, -1)) parent = parent && typeof parent === 'object' ? (parent as Record<string | number, unknown>)[p] : undefined;
      if (parent && typeof parent === 'object') (parent as Record<string | number, unknown>)[path[path.length - 1]] = structuredClone(junk[Math.floor(rnd() * junk.length)]);
    }
    const text = JSON.stringify(copy);
    // Also cut the text short now and then: a truncated answer.
    yield rnd() < 0.1 ? text.slice(0, Math.floor(rnd() * text.length)) : text;
  }
}

function lcg(seed: number): () => number {
  let s = seed;
  return () => ((s = (s * 1664525 + 1013904223) >>> 0) / 2 ** 32);
}

describe('malformed answers', () => {
  const detail = {
    portraitmark: 4294967296,
    goodsList: [
      {
        goods: 'g',
        qty: 1,
        isInvalid: false,
        certOtherAttchList: [{ type: '102020', attachname: 'a.pdf', attchno: 'A' }, { type: '105002', attachname: 'p.png' }],
        ccodeList: [{ langname: 'x', ccodeAttch: [{ type: 't' }] }],
        logistictData: [{ ttnamename: '中国' }],
        recallInfo: { zhplace: 'p' },
        moreValueField: { additionalProperties1: { recordmark: 1 } },
      },
    ],
    impVehicleData: { inspectData: { tool: 't' }, vehicleData: { vin: 'v' } },
    moreValueField: { 'goodsList|qty': [{ recordmark: 1073741824, dataIndex: 0 }] },
  };
  const list = { ogcode: { editccodename: 'e' }, datas: { data: [{ cargosrcicode: 'C', qty: 1, querycount: '1' }] }, queryAddrs: [{ city: 'c' }] };

  it('a fault of our own code while reading is not passed off as an unreadable answer', () => {
    const spy = vi.spyOn(QueryDataUtil, 'conflictFields').mockImplementation(() => {
      throw new TypeError('x is undefined');
    });
    try {
      expect(() => readQueryDetail(json(detail))).toThrow(TypeError);
    } finally {
      spy.mockRestore();
    }
  });

  it('fail only with a DecodeError, never anything else', () => {
    const rnd = lcg(20240518);
    let failed = 0;
    for (const [seed, read] of [
      [detail, readQueryDetail],
      [list, readQrList],
      [[{ predate: 1, ccodename: 'n' }], readConflictList],
    ] as [unknown, (d: unknown) => unknown][])
      for (const text of mutations(seed, rnd, 400)) {
        try {
          read(text);
        } catch (e) {
          failed++;
          if (!(e instanceof DecodeError)) throw new Error(`${(e as Error).name} on ${text}`);
        }
      }
    // The mutations must actually break answers, or the test proves nothing.
    expect(failed).toBeGreaterThan(100);
  });
});
