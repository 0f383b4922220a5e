import type { JsonMap } from '../../models/decode';
import type { QrListEntityBean } from '../../models/home/query/qr_list_entity_bean';
import type { ConflictData, QueryDetailBean } from '../../models/home/query/query_detail_bean';
import { readConflictList, readQrList, readQueryDetail } from '../../models/home/query/trace_answers';
import { traceJsonMap } from '../../models/home/query/trace_json';
import { AttachmentInformationBean, type ConflictBean } from '../../models/home/query/verification_records';
import type { PageCtx } from '../../routes/page_ctx';
import { LoadingUtils } from '../../util/loading_util';
import { LocalSaveUil } from '../../util/local_save_uil';
import { MyLocation } from '../../util/my_location';
import { QueryDataUtil } from '../../util/query/query_data_util';
import { rethrowOwnFault } from '../../tools/own_fault';
import type { RequestMap } from '../request_map';
import { hostPath, post, removeEmpty } from './frame';

/** The trace query transactions. */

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
      rethrowOwnFault(e);
      // A malformed field is refused before anything is sent; nothing to show the user.
      console.warn('AbnormalData:', (e as Error).message);
      return;
    }
    let records: ConflictBean[];
    try {
      records = readConflictList(await post(ctx, 'QZCPSPOGCODEDATA132', map, true));
    } catch (e) {
      rethrowOwnFault(e);
      // The network layer has already reported a failed request; an unreadable answer shows nothing.
      return;
    }
    if (records.length === 0) {
      LoadingUtils.showToast('暂无数据');
      return;
    }
    // Loaded when first shown: the dialog's frame brings the app's pictures, which the
    // repository's other users (the in-page test session among them) have no use for.
    const { ConflictListDialog } = await import('../../util/dialog/conflict_list_dialog');
    ConflictListDialog.showConflictListView(ctx, records);
  },

  async attachmentApprovalType(ctx: PageCtx, params: RequestMap): Promise<AttachmentInformationBean | undefined> {
    const data = await post(ctx, 'QZCPSPOGCODEDATA133', params, false);
    if (data === '' || data === null || data === undefined) return undefined;
    return AttachmentInformationBean.fromMap(traceJsonMap(data));
  },

  async zhDiscernPicture(ctx: PageCtx, params: RequestMap): Promise<JsonMap> {
    const data = await post(ctx, hostPath('/fbacs/access/ui/QZCPSP-FRONT/QZCPSPAPPOGCODE001'), params, false);
    return traceJsonMap(data);
  },
};
