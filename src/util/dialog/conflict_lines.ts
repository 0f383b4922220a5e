import type { ConflictBean } from '../../models/home/query/verification_records';
import { formatMillis } from '../query/query_data_util';

/** The lines of a disputed field's publication record: who published which value, and when. */

export interface ConflictLine {
  label: string;
  value: string;
}

/** "发布时间" shows the day of an epoch-milliseconds text; anything else is shown as sent. */
export function publicationDate(predate: string): string {
  return predate.trim() === '' ? '' : formatMillis(predate, false);
}

export function conflictLines(record: ConflictBean): ConflictLine[] {
  return [
    { label: '发布主体：', value: record.ccodename },
    { label: '发布内容：', value: record.datavalue },
    { label: '发布时间：', value: publicationDate(record.predate) },
  ];
}
