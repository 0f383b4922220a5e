import { HttpsApi } from '../../../../https/https_api';
import { videoAddress } from '../../../../https/service_addresses';
import type { CertOtherAttchListypeBean } from '../../../../models/home/query/attachment_groups';
import type { CcodeListBean, CertOtherAttchListBean, LogistictDataBean } from '../../../../models/home/query/goods_sub_records';
import type { ConflictData, QrDetailGoodsListBean, QueryDetailBean } from '../../../../models/home/query/query_detail_bean';
import { FileUtil } from '../../../../util/file_util';
import { formatMillis } from '../../../../util/query/query_data_util';

/** The rows and blocks of the trace sections, decided without any view. */

export interface DataRow {
  label: string;
  value: string;
  /** The disputed field of the row; its marker shows only when set. */
  conflict?: ConflictData;
}

/** The rows a data row view shows: a row with an empty value is left out (a blank value is shown). */
export function shownRows(rows: readonly DataRow[]): DataRow[] {
  return rows.filter((r) => r.value !== '');
}

export function firstGoods(detail: QueryDetailBean): QrDetailGoodsListBean | undefined {
  return detail.goodsList[0];
}

/** The quantity up to its first "." ("12.50" shows 12). */
export function cutQuantity(qty: string): string {
  const dot = qty.indexOf('.');
  return dot >= 0 ? qty.slice(0, dot) : qty;
}

/** Epoch milliseconds as a local day; the empty text stays empty, other text is shown as sent. */
export function dayOf(ms: string): string {
  return ms.trim() === '' ? '' : formatMillis(ms, false);
}

export function conflict(list: readonly ConflictData[], fieldName: string): ConflictData | undefined {
  return list.find((c) => c.fieldName === fieldName);
}

/** The thumbnail candidates: the last "105002" picture, the last "105003" picture. */
export function pictureChoice(item: QrDetailGoodsListBean): { first: string; second: string } {
  let first = '';
  let second = '';
  for (const p of item.certOtherPictureListype) {
    if (p.type === '105002') first = p.attchfile;
    else if (p.type === '105003') second = p.attchfile;
  }
  return { first, second };
}

export function thumbnail(item: QrDetailGoodsListBean): string {
  const { first, second } = pictureChoice(item);
  return first !== '' ? first : second;
}

export function goodsRows(detail: QueryDetailBean): DataRow[] {
  const item = firstGoods(detail);
  if (!item) return [];
  const marked = (label: string, value: string, key: string): DataRow => {
    const c = conflict(detail.conflictData, key);
    return c ? { label, value, conflict: c } : { label, value };
  };
  const rows: DataRow[] = [
    { label: '商品介绍', value: item.cargodesc },
    { label: '商品分类', value: item.cargocatgname },
    marked('商品产地', item.assemcountryname, 'assemcountry'),
    { label: '订单号', value: item.wayOrderno },
    { label: '序列号', value: item.cargoserialno },
    marked('商品数量', cutQuantity(item.qty), 'qty'),
    marked('货品规格', item.spec, 'spec'),
    marked('型号', item.model, 'model'),
    marked('品牌名称', item.brand, 'brand'),
    marked('生产商', item.producecode, 'producecode'),
  ];
  const batch = item.certbatchList[0];
  if (batch) rows.push(marked('生产批次号', batch.batchno, 'batchno'));
  rows.push(marked('生产日期', dayOf(item.pddate), 'pddate'));
  rows.push(marked('保质期', item.expirydays, 'expirydays'));
  return rows;
}

/** Whether the goods section has anything to show (the description alone does not count). */
export function getgoodsData(detail: QueryDetailBean): boolean {
  const item = firstGoods(detail);
  if (!item) return false;
  const { first, second } = pictureChoice(item);
  const texts = [first, second, item.goods, item.cargocatgname, item.assemcountryname, item.wayOrderno, item.cargoserialno, item.qty, item.spec, item.model, item.brand, item.producecode];
  return texts.some((t) => t !== '') || item.certbatchList.length > 0 || item.pddate !== '' || item.expirydays !== '';
}

export interface RowBlock {
  title: string;
  rows: DataRow[];
}

const upToBlank = (t: string): string => t.split(' ')[0] ?? '';

/** The blocks of the first logistics leg (later legs are never shown). */
export function legBlocks(legs: readonly LogistictDataBean[]): RowBlock[] {
  const leg = legs[0];
  if (!leg) return [];
  const blocks: RowBlock[] = [];
  if ([leg.syloadingportname, leg.syladingdate, leg.portdisname, leg.syarrportdate].some((v) => v !== ''))
    blocks.push({
      title: '物流信息',
      rows: [
        { label: '启运港', value: leg.syloadingportname },
        { label: '启运日期', value: dayOf(leg.syladingdate) },
        { label: '目的港', value: leg.portdisname },
        { label: '到达日期', value: dayOf(leg.syarrportdate) },
      ],
    });
  if (leg.waybillno !== '' || leg.kdlogistic !== '')
    blocks.push({
      title: '快递信息',
      rows: [
        { label: '物流单号', value: leg.waybillno },
        { label: '物流公司', value: leg.kdlogistic },
      ],
    });
  return blocks;
}

/** The entry and order release blocks of a goods item. */
export function releaseBlocks(item: QrDetailGoodsListBean): RowBlock[] {
  const blocks: RowBlock[] = [];
  if ([item.kadeclno, item.ciqbcodename, item.kaieportname, item.kaspvresult, item.posttime].some((v) => v !== ''))
    blocks.push({
      title: '入境放行信息',
      rows: [
        { label: '报关单号', value: item.kadeclno },
        { label: '申报地海关', value: item.ciqbcodename },
        { label: '入境口岸', value: item.kaieportname },
        { label: '监管结果', value: item.kaspvresult },
        { label: '放行日期', value: upToBlank(item.posttime) },
      ],
    });
  if ([item.orderKadeclno, item.orderKadeclcustname, item.orderKaieportname, item.orderKaspvresult, item.orderPosttime].some((v) => v !== ''))
    blocks.push({
      title: '订单放行信息',
      rows: [
        { label: '报关单号', value: item.orderKadeclno },
        { label: '申报地海关', value: item.orderKadeclcustname },
        { label: '入境口岸', value: item.orderKaieportname },
        { label: '监管结果', value: item.orderKaspvresult },
        { label: '放行日期', value: upToBlank(item.orderPosttime) },
      ],
    });
  return blocks;
}

/** The logistics blocks that are shown, in their order; none for an item without logistics. */
export function logisticsBlocks(item: QrDetailGoodsListBean | undefined): RowBlock[] {
  if (!item) return [];
  return [...legBlocks(item.logistictData), ...releaseBlocks(item)];
}

export function getIsLogistics(detail: QueryDetailBean): boolean {
  return logisticsBlocks(firstGoods(detail)).length > 0;
}

export interface EnterpriseCard {
  name: string;
  ogccode: string;
  rows: DataRow[];
  logo: string;
  picture: string;
  /** The video line, present only with a cover. */
  video?: { cover: string; arguments: { type: string; video_file: string; coverurl: string } };
}

export function enterpriseCards(item: QrDetailGoodsListBean | undefined): EnterpriseCard[] {
  if (!item) return [];
  return item.ccodeList.map((c: CcodeListBean) => ({
    name: c.langname,
    ogccode: c.ogccode,
    rows: [
      { label: '企业类型', value: c.ccodetype },
      { label: '简介', value: c.info },
      { label: '地址', value: c.addr },
    ],
    logo: c.ccodelogo,
    picture: c.propagandaimg,
    video:
      c.coverurl === ''
        ? undefined
        : { cover: videoAddress(c.coverurl), arguments: { type: '1', video_file: videoAddress(c.playaddress), coverurl: c.coverurl } },
  }));
}

/**
 * A stored file path under the service's file root; an http(s) address is kept as it is.
 * Any other scheme stays a path under the root, so no server text opens as script.
 */
export function fileAddress(attchfile: string): string {
  return /^https?:\/\//i.test(attchfile) ? attchfile : HttpsApi.URL_IMAGE + attchfile.replace(/^\/+/, '');
}

export interface RouteOpening {
  route: string;
  arguments: Record<string, unknown>;
}

/** Where a tap on an attachment goes: picture preview, PDF page, or the attachment web page. */
export function attachmentOpening(file: CertOtherAttchListBean): RouteOpening {
  if (FileUtil.isImageFile(file.attachname)) return { route: 'previewView', arguments: { title: '图片预览', url: file.attchfile, isDownload: false } };
  if (file.suffix === 'pdf') return { route: 'bookPdfPage', arguments: { url: fileAddress(file.attchfile), fileName: file.typename, isDownload: false } };
  return { route: 'webviewAnnexPage', arguments: { title: file.typename, url: fileAddress(file.attchfile) } };
}

export const RECALL_NOTICE_TYPE = '999021';
const VERIFIED = new Set(['102020', '102023', '102011', '102013']);

/** The verification icon of a group's head, when the group has been verified. */
export function verificationIcon(group: CertOtherAttchListypeBean): string | undefined {
  if (!group.isDisplay || !VERIFIED.has(group.type)) return undefined;
  return group.type === '102013' ? 'assets/img/query/icon_query_more.png' : 'assets/img/query/icon_query_quality.png';
}

/** The groups an attachments section shows: all of them, or those of one type. */
export function annexGroups(detail: QueryDetailBean, code = ''): CertOtherAttchListypeBean[] {
  const groups = firstGoods(detail)?.certOtherAttchListype ?? [];
  return code === '' ? groups : groups.filter((g) => g.type === code);
}

export function hasRecallNotice(detail: QueryDetailBean): boolean {
  return annexGroups(detail, RECALL_NOTICE_TYPE).length > 0;
}

// ---- tabs of the results page

export interface TabFace {
  tab: number;
  caption: string;
  selectable: boolean;
  icon: string;
}

const TABS: readonly { tab: number; caption: string; key: string; hasNo: boolean }[] = [
  { tab: 1, caption: '商品信息', key: 'googs', hasNo: false },
  { tab: 2, caption: '企业信息', key: 'enterprise', hasNo: false },
  { tab: 3, caption: '物流信息', key: 'wl', hasNo: true },
  { tab: 4, caption: '溯源附件', key: 'annex', hasNo: true },
  { tab: 5, caption: '异常信息', key: 'abnormal', hasNo: true },
];

export function tabSelectable(detail: QueryDetailBean, tab: number, initialStatus: number): boolean {
  switch (tab) {
    case 1:
    case 2:
      return true;
    case 3:
      return getIsLogistics(detail);
    case 4:
      return (firstGoods(detail)?.certOtherAttchListype.length ?? 0) > 0;
    case 5:
      return initialStatus === 6;
    default:
      return false;
  }
}

export function tabFaces(detail: QueryDetailBean, selectedTab: number, initialStatus: number): TabFace[] {
  return TABS.map(({ tab, caption, key }) => {
    const selectable = tabSelectable(detail, tab, initialStatus);
    const state = tab === selectedTab ? 'open' : selectable ? 'close' : 'no';
    return { tab, caption, selectable, icon: `assets/img/query/icon_query_${key}_${state}.png` };
  });
}
