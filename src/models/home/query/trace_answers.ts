import { DecodeError, isMap } from '../../decode';
import { QueryDataUtil } from '../../../util/query/query_data_util';
import { QrListEntityBean } from './qr_list_entity_bean';
import { QueryDetailBean } from './query_detail_bean';
import { traceJsonList, traceJsonMap } from './trace_json';
import { ConflictBean } from './verification_records';

/** Readers of the trace answers' `data` texts, free of any network or view code. */

/**
 * An unreadable answer throws DecodeError (the JSON parser's own failures included, see
 * trace_json.ts); any other error is a fault of ours and is not disguised as one.
 */

/** Reads a detail answer and completes it: attachment groups, pictures, disputed fields. */
export function readQueryDetail(data: unknown): QueryDetailBean {
  const detail = QueryDetailBean.fromMap(traceJsonMap(data));
  for (const item of detail.goodsList) {
    item.certOtherAttchListype = QueryDataUtil.setOtherAttchList(item.certOtherAttchList);
    item.certOtherPictureListype = QueryDataUtil.setOtherPictureList(item.certOtherAttchList);
  }
  detail.conflictData = QueryDataUtil.conflictFields(detail.moreValueField);
  return detail;
}

export function readQrList(data: unknown): QrListEntityBean {
  return QrListEntityBean.fromMap(traceJsonMap(data));
}

export function readConflictList(data: unknown): ConflictBean[] {
  return traceJsonList(data).map((v) => {
    if (!isMap(v)) throw new DecodeError('a publication record is not an object');
    return ConflictBean.fromMap(v);
  });
}
