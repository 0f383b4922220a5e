/*
 * Posts the requests for messages, agreements, feedback records, articles and links, and passes on
 * what comes back. The message calls, queryLegalAgreements and downloadProtocolUrl return `data`
 * undecoded, so their callers must read it themselves. The other operations decode it first, and
 * an answer of the wrong shape rejects their promise. The two functions at the end build an
 * unread-count request and read its answer without sending anything.
 */
import { DecodeError, int, isMap, parseJsonList, parseJsonMap } from '../../models/decode';
import { AgreementListBean } from '../../models/my/agreement_list_bean';
import { AgreementListTitleBean, type AgreementListTitleDatasBean } from '../../models/my/agreement_list_title_bean';
import { FeedbackRecordBean } from '../../models/my/feedback_record_bean';
import { FriendlyLinkBean } from '../../models/my/friendly_link_bean';
import { InfoListBean } from '../../models/home/info_list_bean';
import { NewsDetailtBean } from '../../models/home/news_detailt_bean';
import { LegalsUpdateListBean } from '../../models/login/legals_update_list_bean';
import type { PageCtx } from '../../routes/page_ctx';
import { HttpsApi } from '../https_api';
import type { RequestMap } from '../request_map';
import { hostPath, isTrueText, jsonRecord, post, removeEmpty } from './frame';

/** The message, agreement, feedback-record, article and link transactions. */

/** The four message types, in the order every request sends them. */
export const MESSAGE_TYPE_IDS = [
  'QZC-MGRPF.QzcMgrPfCumercompconsult',
  'QZC-MGRPF.login',
  'QZC-MGRPF.ModifyPwd',
  'QZC-MGRPG.TransferInformation',
] as const;

/**
 * A function rather than a constant, so each request map owns its order object and a change to one
 * cannot reach another.
 */
const newestFirst = () => ({ orders: [{ column: 'predate', direction: 'desc' }] });

export const InformationTransactions = {
  messageQuery(ctx: PageCtx, map: RequestMap): Promise<unknown> {
    return post(ctx, 'QZCPSPUMCMESSAGE015', map, false);
  },

  messageList(ctx: PageCtx, map: RequestMap): Promise<unknown> {
    return post(ctx, 'QZCPSPUMCMESSAGE010', map, false);
  },

  messageRead(ctx: PageCtx, map: RequestMap): Promise<unknown> {
    return post(ctx, 'QZCPSPUMCMESSAGE013', map, false);
  },

  async getAgreementTitle(ctx: PageCtx): Promise<AgreementListTitleDatasBean[]> {
    // This service sits outside the base address that bare transaction names are put under, so the
    // full host path is given.
    const data = await post(ctx, hostPath('/fbacs/access/FRONT-COMM/FRONTCOMMDICTNOLOGIN010'), { dictDefId: 'DT_QZC-MGRPF.legagrtype' }, false);
    return jsonRecord(data, AgreementListTitleBean.fromMap).datas;
  },

  // The overlay shows unless the caller passes `{ isload: false }`; the options object itself may
  // be left out.
  queryLegalAgreements(ctx: PageCtx, agreementtype: string | number, { isload = true }: { isload?: boolean } = {}): Promise<unknown> {
    return post(ctx, 'QZCPSPLEGALAGREEMENT030', { agreementtype, role: 'consumer' }, isload);
  },

  async checkLegalAgreements(ctx: PageCtx, agreementtypes: string[]): Promise<boolean> {
    // The comparison is strict: a JSON boolean true gives false here.
    return isTrueText(await post(ctx, 'QZCPSPLEGALAGREEMENT010', { agreementtypes, saveMode: 2 }, false));
  },

  /** None when the answer carried no list; an empty list means nothing changed. */
  async queryLegalAgreementsUpdate(ctx: PageCtx, agreementtypes: string[]): Promise<LegalsUpdateListBean[] | undefined> {
    const data = await post(ctx, 'QZCPSPLEGALAGREEMENT070', { agreementtypes }, false);
    // An answer without `data` arrives as "" and has to be caught before parsing, since "" is not
    // JSON.
    if (data === '') return undefined;
    // "[]" gives an empty array, while "[1]" parses as a list and then throws on its first
    // element.
    return parseJsonList(data).map((e) => {
      if (!isMap(e)) throw new DecodeError('a changed agreement is not an object');
      return LegalsUpdateListBean.fromMap(e);
    });
  },

  async queryLegalAgreementsList(ctx: PageCtx): Promise<AgreementListBean> {
    return jsonRecord(await post(ctx, 'QZCPSPLEGALAGREEMENT060', { agreementflag: 10 }, true), AgreementListBean.fromMap);
  },

  /** The caller's map loses its empty values before it is sent. */
  downloadProtocolUrl(ctx: PageCtx, map: RequestMap): Promise<unknown> {
    // With `{ agreementicode: '' }` the request still goes out, its body being `{}`.
    return post(ctx, 'QZCPSPLEGALAGREEMENT050', removeEmpty(map), false);
  },

  async queryConsultList(ctx: PageCtx, pageNo: number, showLoading: boolean): Promise<FeedbackRecordBean> {
    const map = { pageParam: { pageNo, rowsPerPage: 10 }, orderParam: newestFirst() };
    return jsonRecord(await post(ctx, 'QZSPFCUMERCOMPCONSULT001', map, showLoading), FeedbackRecordBean.fromMap);
  },

  async getNewsList(ctx: PageCtx, pageNo: number): Promise<InfoListBean> {
    // The map is not passed through removeEmpty, so `title` is sent as an explicit null.
    const map = {
      pageParam: { pageNo, rowsPerPage: 10 },
      orderParam: newestFirst(),
      siteid: 'qzsapp',
      catalogid: 'tracingDynamic1',
      status: '70',
      title: null,
    };
    return jsonRecord(await post(ctx, 'QZCPSPCMSARTICLESERVICE004', map, false), InfoListBean.fromMap);
  },

  async getNewsDetail(ctx: PageCtx, articleid: string): Promise<NewsDetailtBean> {
    const data = await post(ctx, 'QZCPSPCMSARTICLESERVICE005', { articleid, webroot: HttpsApi.REALM_NAME }, false);
    return jsonRecord(data, NewsDetailtBean.fromMap);
  },

  async friendlyLink(ctx: PageCtx): Promise<FriendlyLinkBean> {
    return jsonRecord(await post(ctx, 'QZCPSPCMSARTICLESERVICE008', { siteid: 'qzsapp', blogrollcode: 'yqlj' }, false), FriendlyLinkBean.fromMap);
  },
};

/** The unread-count request over all four message types. */
export function unreadCountRequest(usercode: string): RequestMap {
  // The spread copies the readonly tuple into a new array, so changing the request cannot alter
  // the shared constant.
  return { message_type_ids: [...MESSAGE_TYPE_IDS], usercode, readed: false };
}

/** The unread count of an answer: its integer "count", 0 when absent; throws on anything else. */
export function unreadCountFrom(data: unknown): number {
  // "[3]" fails in parseJsonMap, before any count is looked for; `{"count":"3"}` fails in int
  // because a text is not converted.
  return int(parseJsonMap(data), 'count', 0);
}
