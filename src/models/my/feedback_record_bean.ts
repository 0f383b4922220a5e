import { asMap, int, list, text, type JsonMap } from '../decode';
import { pageCountsJson, readPageCounts, type PageCounts } from './page_counts';

/** The record's keys in order: 't' text, 'i' integer. */
const FEEDBACK_KEYS = [
  ['cumcompconsicode', 't'], ['cumcompconscode', 't'], ['status', 't'], ['statusname', 't'], ['cumercompconsultflg', 't'],
  ['cumercompconsultflgname', 't'], ['compconsulttype', 't'], ['compconsulttypename', 't'], ['cargoname', 't'], ['cargoimg', 't'],
  ['qzsid', 't'], ['compconsultdate', 'i'], ['compconsultinfo', 't'], ['highfreqflag', 'i'], ['ismark', 'i'],
  ['ismarkname', 'i'], ['enstatus', 't'], ['enstatusname', 't'], ['iscomplflag', 'i'], ['predate', 't'],
  ['enttransrulcount', 'i'], ['supdealrulcount', 'i'], ['vprepare', 't'], ['vpreparename', 't'], ['intervenestatus', 't'],
  ['againcomplflag', 'i'], ['warningstatus', 't'], ['sendmsgstatus', 't'], ['overduedate', 'i'], ['transccodeforauth', 't'],
  ['overwarningflags', 'i'], ['appendevalflag', 'i'],
] as const;

type Key = (typeof FEEDBACK_KEYS)[number];
type KeyFields = { [K in Key as K[0]]: K[1] extends 'i' ? number : string };

/** One complaint or consultation, with the two icons derived from its state. */
export interface FeedbackRecordDatasBean extends KeyFields {
  iconStatus: string;
  iconEvaluate: string;
}

const STATUS_ICONS: Record<string, string> = {
  '10': 'assets/img/icon_feedback_state3.png',
  '30': 'assets/img/icon_feedback_state2.png',
  '70': 'assets/img/icon_feedback_state1.png',
};

export function feedbackStatusIcon(r: Pick<KeyFields, 'status'>): string {
  return STATUS_ICONS[r.status] ?? '';
}

/** The first rule that holds decides the evaluation icon. */
export function feedbackEvaluateIcon(r: Pick<KeyFields, 'status' | 'overwarningflags' | 'warningstatus' | 'appendevalflag'>): string {
  if (r.status === '70' && r.overwarningflags === 1) return 'assets/img/icon_feedback_append2.png';
  if (r.status === '10' && r.warningstatus === '20') return 'assets/img/icon_feedback_append3.png';
  if (r.status === '70' && r.appendevalflag === 1) return 'assets/img/icon_feedback_append1.png';
  return '';
}

export const FeedbackRecordDatasBean = {
  fromMap(input: JsonMap): FeedbackRecordDatasBean {
    const m = asMap(input, 'feedback record');
    const fields: Record<string, string | number> = {};
    for (const [key, kind] of FEEDBACK_KEYS) fields[key] = kind === 'i' ? int(m, key, key === 'appendevalflag' ? -1 : 0) : text(m, key);
    const read = fields as unknown as KeyFields;
    return { ...read, iconStatus: feedbackStatusIcon(read), iconEvaluate: feedbackEvaluateIcon(read) };
  },
  toJson(b: FeedbackRecordDatasBean): JsonMap {
    return Object.fromEntries(FEEDBACK_KEYS.map(([key]) => [key, b[key]]));
  },
};

/** One page of the user's feedback records. */
export interface FeedbackRecordBean extends PageCounts {
  datas: FeedbackRecordDatasBean[];
}

export const FeedbackRecordBean = {
  fromMap(input: JsonMap): FeedbackRecordBean {
    const m = asMap(input, 'feedback records');
    return { ...readPageCounts(m), datas: list(m, 'datas', (v) => FeedbackRecordDatasBean.fromMap(asMap(v, 'feedback record'))) };
  },
  toJson(b: FeedbackRecordBean): JsonMap {
    return { ...pageCountsJson(b), datas: b.datas.map(FeedbackRecordDatasBean.toJson) };
  },
};
