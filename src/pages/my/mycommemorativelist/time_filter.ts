import { removeEmpty } from '../../../https/repository/frame';
import type { RequestMap } from '../../../https/request_map';
import { TimeUtil } from '../../../util/time_util';
import { serviceDateTime } from '../../../util/service_time';
import { deviceMidnight } from '../../../util/device_time';
import { ROWS_PER_PAGE } from '../../../util/paging';

/** Filter codes of the held-medal list: none, the last 1, 3 and 6 months, a custom range. */
export const TimeFilter = { none: -1, oneMonth: 10, threeMonths: 20, sixMonths: 30, custom: 40 } as const;

export const FILTER_CHIPS: readonly { text: string; code: number }[] = [
  { text: '近1个月', code: TimeFilter.oneMonth },
  { text: '近3个月', code: TimeFilter.threeMonths },
  { text: '近6个月', code: TimeFilter.sixMonths },
];

/** One page's request; the empty keys are dropped, so only the filter in force goes out. */
export function medalListRequest(page: number, timeIndex: number, startDate: string, endDate: string): RequestMap {
  const custom = timeIndex === TimeFilter.custom;
  return removeEmpty({
    pageParam: { pageNo: page, rowsPerPage: ROWS_PER_PAGE },
    orderParam: { orders: [{ column: 'predate', direction: 'desc' }] },
    querytype: timeIndex === TimeFilter.none || custom ? '' : timeIndex,
    activationdatefm: custom ? serviceRange(startDate, endDate).from : '',
    activationdateto: custom ? serviceRange(startDate, endDate).to : '',
  });
}

/** The service's day: China keeps no daylight saving. */
const SERVICE_DAY_MS = 86_400_000;

/**
 * A range of the device's days as the service's clock times it reads. The rows show activation
 * moments on the device's clock, so the days picked are the device's: the range starts at the
 * device's midnight of the first day and ends at its midnight after the last day. The service
 * reads its texts on its own clock and counts a whole day from the end it gets (the end day goes
 * as that day's start), so the end goes one service day before the device's next midnight.
 */
export function serviceRange(startDay: string, endDay: string): { from: string; to: string } {
  const start = deviceMidnight(startDay);
  const after = deviceMidnight(endDay, 1);
  return { from: serviceDateTime(start, true), to: serviceDateTime(after - SERVICE_DAY_MS, true) };
}

export type FilterDecision = { toast: string } | { code: number; start: string; end: string };

/** What "确定" does with the sheet's choice. */
export function confirmFilter(timeIndex: number, startDate: string, endDate: string): FilterDecision {
  if (timeIndex === TimeFilter.none) return { toast: '请选择时间' };
  if (timeIndex === TimeFilter.custom) {
    if (startDate === '') return { toast: '请选择开始时间' };
    if (endDate === '') return { toast: '请选择结束时间' };
    if (TimeUtil.dateToTimestamp(endDate) < TimeUtil.dateToTimestamp(startDate)) return { toast: '开始时间不能大于结束时间' };
    return { code: TimeFilter.custom, start: startDate, end: endDate };
  }
  return { code: timeIndex, start: '', end: '' };
}

/** The row's activation day; empty without a time, and for a text that is not a whole number. */
export function activationDay(activationdate: string): string {
  if (!/^\d+$/.test(activationdate)) return '';
  return TimeUtil.formatTime(Number(activationdate));
}
