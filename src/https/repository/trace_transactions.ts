import { DecodeError, isMap, type JsonMap } from '../../models/decode';
import { QrListEntityBean } from '../../models/home/query/qr_list_entity_bean';
import { QueryDetailBean } from '../../models/home/query/query_detail_bean';
import { traceJsonList, traceJsonMap } from '../../models/home/query/trace_json';
import { AttachmentInformationBean, ConflictBean } from '../../models/home/query/verification_records';
import type { ConflictData } from '../../models/home/query/query_detail_bean';
import type { PageCtx } from '../../routes/page_ctx';
import { ConflictListDialog } from '../../util/dialog/conflict_list_dialog';
import { LoadingUtils } from '../../util/loading_util';
import { LocalSaveUil } from '../../util/local_save_uil';
import { MyLocation } from '../../util/my_location';
import { QueryDataUtil } from '../../util/query/query_data_util';
import type { RequestMap } from '../https_manager';
import { hostPath, post, removeEmpty } from './frame';

/** The trace query transactions. */

/** Any failure while reading an answer counts as an unreadable answer. */
function reading<T>(read: () => T): T {
  try {
    return read();
  } catch (e) {
    if (e instanceof DecodeError) throw e;
    throw new DecodeError(`unreadable answer: ${(e as Error).message}`);
  }
}

/** Reads a detail answer and completes it: attachment groups, pictures, disputed fields. */
export function readQueryDetail(data: unknown): QueryDetailBean {
  return reading(() => {
    const detail = QueryDetailBean.fromMap(traceJsonMap(data));
    for (const item of detail.goodsList) {
      item.certOtherAttchListype = QueryDataUtil.setOtherAttchList(item.certOtherAttchList);
      item.certOtherPictureListype = QueryDataUtil.setOtherPictureList(item.certOtherAttchList);
    }
    detail.conflictData = QueryDataUtil.conflictFields(detail.moreValueField);
    return detail;
  });
}

export function readQrList(data: unknown): QrListEntityBean {
  return reading(() => QrListEntityBean.fromMap(traceJsonMap(data)));
}

export function readConflictList(data: unknown): ConflictBean[] {
  return reading(() =>
    traceJsonList(data).map((v) => {
      if (!isMap(v)) throw new DecodeError('a publication record is not an object');
      return ConflictBean.fromMap(v);
    }),
  );
}

export const TraceTransactions = {
  async queryQRList(ctx: PageCtx, fldname: string, fldvalue: string, queryway: string): Promise<QrListEntityBean> {
    const map: RequestMap = { fldname, fldvalue, queryway };
    if ((await LocalSaveUil.getString('token')) !== '') {
      map.latitude = MyLocation.latitude;
      map.longitude = MyLocation.longitude;
    }
    removeEmpty(map);
    const data = await post(ctx, 'QZCPSPOGCODEDATA130', map, true);
    return readQrList(data);
  },

  async queryQRDetail(ctx: PageCtx, cargosrcicode: string, { subjectCcode = '' }: { subjectCcode?: string } = {}): Promise<QueryDetailBean> {
    const map = removeEmpty({ cargosrcicode, subjectCcode });
    const data = await post(ctx, 'QZCPSPOGCODEDATA131', map, true);
    return readQueryDetail(data);
  },

  /** Shows the publication records of a disputed field, or "暂无数据". */
  async AbnormalData(ctx: PageCtx, conflictData: ConflictData): Promise<void> {
    let map: RequestMap;
    try {
      map = QueryDataUtil.abnormalDataRequest(conflictData);
    } catch (e) {
      // A malformed field is refused before anything is sent; nothing to show the user.
      console.warn('AbnormalData:', (e as Error).message);
      return;
    }
    let records: ConflictBean[];
    try {
      records = readConflictList(await post(ctx, 'QZCPSPOGCODEDATA132', map, true));
    } catch {
      // The network layer has already reported a failed request; an unreadable answer shows nothing.
      return;
    }
    if (records.length > 0) ConflictListDialog.showConflictListView(ctx, records);
    else LoadingUtils.showToast('暂无数据');
  },

  async attachmentApprovalType(ctx: PageCtx, params: RequestMap): Promise<AttachmentInformationBean | undefined> {
    const data = await post(ctx, 'QZCPSPOGCODEDATA133', params, false);
    if (data === '' || data === null || data === undefined) return undefined;
    return reading(() => AttachmentInformationBean.fromMap(traceJsonMap(data)));
  },

  async zhDiscernPicture(ctx: PageCtx, params: RequestMap): Promise<JsonMap> {
    const data = await post(ctx, hostPath('/fbacs/access/ui/QZCPSP-FRONT/QZCPSPAPPOGCODE001'), params, false);
    return reading(() => traceJsonMap(data));
  },
};
