import { describe, expect, it } from 'vitest';
import { HttpsApi } from '../../../../https/https_api';
import type { CertOtherAttchListBean } from '../../../../models/home/query/goods_sub_records';
import { detailOf, disputed } from '../testing/trace_fixtures';
import {
  attachmentOpening,
  cutQuantity,
  enterpriseCards,
  fileAddress,
  getgoodsData,
  getIsLogistics,
  goodsRows,
  logisticsBlocks,
  shownRows,
  tabFaces,
  thumbnail,
  verificationIcon,
} from './query_rows';

const FULL = {
  goods: '大米',
  cargodesc: '介绍',
  cargocatgname: '粮油',
  assemcountryname: '中国',
  way_orderno: 'DD1',
  cargoserialno: 'SN1',
  qty: 12.5,
  spec: '5kg',
  model: 'M1',
  brand: '禾源',
  producecode: '禾源米业',
  certbatchList: [{ batchno: 'B1' }, { batchno: 'B2' }],
  pddate: String(Date.UTC(2023, 10, 1, 12)),
  expirydays: '365',
};

const labels = (rows: { label: string }[]) => rows.map((r) => r.label);

describe('goods rows', () => {
  it('a full item shows the thirteen rows in order, the first batch and the day of pddate', () => {
    const rows = shownRows(goodsRows(detailOf(FULL)));
    expect(rows.map((r) => [r.label, r.value])).toEqual([
      ['商品介绍', '介绍'],
      ['商品分类', '粮油'],
      ['商品产地', '中国'],
      ['订单号', 'DD1'],
      ['序列号', 'SN1'],
      ['商品数量', '12'],
      ['货品规格', '5kg'],
      ['型号', 'M1'],
      ['品牌名称', '禾源'],
      ['生产商', '禾源米业'],
      ['生产批次号', 'B1'],
      ['生产日期', '2023-11-01'],
      ['保质期', '365'],
    ]);
  });

  it.each([
    ['12.50', '12'],
    ['10.0', '10'],
    ['7', '7'],
    ['.5', ''],
    ['', ''],
  ])('quantity %j shows %j', (qty, shown) => {
    expect(cutQuantity(qty)).toBe(shown);
  });

  it('empty values leave their rows out, a blank is shown, and no batch list means no batch row', () => {
    const rows = shownRows(goodsRows(detailOf({ goods: 'x', cargodesc: ' ', qty: '.5', certbatchList: [], pddate: '' })));
    expect(rows).toEqual([{ label: '商品介绍', value: ' ' }]);
    expect(labels(goodsRows(detailOf({ goods: 'x' })))).not.toContain('生产批次号');
  });

  it.each([
    ['goodsList|qty', '商品数量'],
    ['goodsList|certbatchList|batchno', '生产批次号'],
    ['goodsList|assemcountry', '商品产地'],
    ['goodsList|pddate', '生产日期'],
  ])('a disputed %s marks only the row %s', (path, label) => {
    const rows = shownRows(goodsRows(detailOf(FULL, { moreValueField: disputed(path) })));
    expect(rows.filter((r) => r.conflict).map((r) => r.label)).toEqual([label]);
  });

  it('an undisputed record marks nothing', () => {
    expect(goodsRows(detailOf(FULL)).some((r) => r.conflict)).toBe(false);
  });
});

describe('goods pictures and the goods test', () => {
  const pic = (type: string, file: string) => ({ type, typename: 't', attachname: `${file}.png`, attchfile: file });
  it.each([
    ['the later of two main pictures', [pic('105002', 'a'), pic('105002', 'b'), pic('105003', 'c')], 'b'],
    ['a detail picture without a main one', [pic('105003', 'c'), pic('105007', 'd')], 'c'],
    ['other picture types only', [pic('105007', 'd')], ''],
  ])('thumbnail: %s', (_n, files, thumb) => {
    expect(thumbnail(detailOf({ certOtherAttchList: files }).goodsList[0]!)).toBe(thumb);
  });

  it.each([
    ['only a description', { cargodesc: 'x' }, false],
    ['only a goods picture', { certOtherAttchList: [pic('105003', 'c')] }, true],
    ['only a batch', { certbatchList: [{ batchno: '' }] }, true],
    ['only a shelf life', { expirydays: '30' }, true],
    ['nothing', {}, false],
  ])('%s → %s', (_n, goods, expected) => {
    expect(getgoodsData(detailOf(goods))).toBe(expected);
  });
});

describe('logistics blocks', () => {
  const blocks = (goods: Record<string, unknown>) => logisticsBlocks(detailOf(goods).goodsList[0]).map((b) => [b.title, shownRows(b.rows).map((r) => `${r.label}=${r.value}`)]);

  it('no legs and no release data: no block, and the tab is off', () => {
    expect(blocks({ goods: 'x' })).toEqual([]);
    expect(getIsLogistics(detailOf({ goods: 'x' }))).toBe(false);
  });

  it('a leg with only the courier shows the express block with that one row', () => {
    expect(blocks({ logistictData: [{ kdlogistic: '顺丰' }] })).toEqual([['快递信息', ['物流公司=顺丰']]]);
  });

  it('only the first leg counts', () => {
    expect(blocks({ logistictData: [{ kdlogistic: '' }, { waybillno: 'W2', syloadingportname: '宁波' }] })).toEqual([]);
  });

  it('the order release time shows its date only', () => {
    expect(blocks({ orderPosttime: '2024-05-18 10:20:00' })).toEqual([['订单放行信息', ['放行日期=2024-05-18']]]);
  });

  it('shipping dates are days; every block in order', () => {
    const day = String(Date.UTC(2024, 3, 2, 12));
    expect(blocks({ logistictData: [{ syloadingportname: '勒阿弗尔', syladingdate: day, waybillno: 'W1' }], kadeclno: 'K1' })).toEqual([
      ['物流信息', ['启运港=勒阿弗尔', '启运日期=2024-04-02']],
      ['快递信息', ['物流单号=W1']],
      ['入境放行信息', ['报关单号=K1']],
    ]);
    expect(getIsLogistics(detailOf({ kadeclno: 'K1' }))).toBe(true);
  });
});

describe('enterprise cards', () => {
  it('video addresses: relative ones under the video service, absolute ones kept, the cover handed on as stored', () => {
    const cards = enterpriseCards(
      detailOf({
        ccodeList: [
          { langname: 'A', ogccode: 'C1', coverurl: 'upload/c.jpg', playaddress: 'upload/v.mp4' },
          { langname: 'B', ogccode: 'C2', coverurl: 'https://cdn.example/c.jpg', playaddress: 'https://cdn.example/v.mp4' },
          { langname: 'C', ogccode: 'C3', playaddress: 'upload/v.mp4' },
        ],
      }).goodsList[0],
    );
    expect(cards.map((c) => c.video)).toEqual([
      { cover: `${HttpsApi.URL_VIDEO}upload/c.jpg`, arguments: { type: '1', video_file: `${HttpsApi.URL_VIDEO}upload/v.mp4`, coverurl: 'upload/c.jpg' } },
      { cover: 'https://cdn.example/c.jpg', arguments: { type: '1', video_file: 'https://cdn.example/v.mp4', coverurl: 'https://cdn.example/c.jpg' } },
      undefined,
    ]);
    expect(cards.map((c) => c.ogccode)).toEqual(['C1', 'C2', 'C3']);
  });
});

describe('attachment tap', () => {
  const file = (attachname: string, suffix: string): CertOtherAttchListBean => ({
    attachname,
    suffix,
    attchfile: 'upload/trace/f',
    typename: '检验报告',
    attchno: '',
    provideodate: '',
    type: '102020',
    isnotarization: false,
  });
  const full = `${HttpsApi.URL_IMAGE}upload/trace/f`;
  it.each([
    ['a.png', 'pdf', 'previewView', { title: '图片预览', url: 'upload/trace/f', isDownload: false }],
    ['a.jpeg', 'jpeg', 'previewView', { title: '图片预览', url: 'upload/trace/f', isDownload: false }],
    ['a.PNG', 'PNG', 'webviewAnnexPage', { title: '检验报告', url: full }],
    ['r.pdf', 'pdf', 'bookPdfPage', { url: full, fileName: '检验报告', isDownload: false }],
    ['r.PDF', 'PDF', 'webviewAnnexPage', { title: '检验报告', url: full }],
    ['noextension', '', 'webviewAnnexPage', { title: '检验报告', url: full }],
    ['list.csv', 'csv', 'webviewAnnexPage', { title: '检验报告', url: full }],
  ])('%s (suffix %j) opens %s', (name, suffix, route, args) => {
    expect(attachmentOpening(file(name, suffix))).toEqual({ route, arguments: args });
  });

  it.each([
    ['upload/trace/a.pdf', `${HttpsApi.URL_IMAGE}upload/trace/a.pdf`],
    ['/upload/trace/a.pdf', `${HttpsApi.URL_IMAGE}upload/trace/a.pdf`],
    ['https://files.example/a.pdf', 'https://files.example/a.pdf'],
    ['http://files.example/a.pdf', 'http://files.example/a.pdf'],
    ['httpdocs/a.pdf', `${HttpsApi.URL_IMAGE}httpdocs/a.pdf`],
    ['javascript:alert(1)', `${HttpsApi.URL_IMAGE}javascript:alert(1)`],
  ])('file address of %s', (stored, address) => {
    expect(fileAddress(stored)).toBe(address);
  });

  it('the verification icon: only verified types that were filled in', () => {
    const group = (type: string, isDisplay: boolean) => ({ type, isDisplay, certOtherAttchList: [], certificationInformation: [], name: '', attachno: '', title: '' });
    expect(verificationIcon(group('102013', true))).toBe('assets/img/query/icon_query_more.png');
    expect(verificationIcon(group('102020', true))).toBe('assets/img/query/icon_query_quality.png');
    expect(verificationIcon(group('102020', false))).toBeUndefined();
    expect(verificationIcon(group('102009', true))).toBeUndefined();
  });
});

describe('tab faces', () => {
  const state = (goods: Record<string, unknown>, selected: number, initialStatus: number) =>
    tabFaces(detailOf(goods), selected, initialStatus).map((f) => f.icon.replace(/^.*icon_query_|\.png$/g, ''));

  it.each([
    ['a bare normal record', { goods: 'x' }, 1, 0, ['googs_open', 'enterprise_close', 'wl_no', 'annex_no', 'abnormal_no']],
    ['with logistics and attachments', { kdlogistic: '', kadeclno: 'K', certOtherAttchList: [{ type: '102009', attachname: 'a.png' }] }, 2, 0, ['googs_close', 'enterprise_open', 'wl_close', 'annex_close', 'abnormal_no']],
    ['an expired record on its abnormal tab', { goods: 'x' }, 5, 6, ['googs_close', 'enterprise_close', 'wl_no', 'annex_no', 'abnormal_open']],
    ['a selected tab the record does not allow stays open', { goods: 'x' }, 3, 0, ['googs_close', 'enterprise_close', 'wl_open', 'annex_no', 'abnormal_no']],
  ])('%s', (_n, goods, selected, initialStatus, icons) => {
    expect(state(goods, selected, initialStatus)).toEqual(icons);
  });
});
