import { calendarDateText, clockText, type CalendarFields } from './service_time';

/**
 * Moments (when a query was made, an article published, a trace or medal event happened: epoch
 * times) are shown on the device's clock, in the zone the device is set to. Calendar dates that
 * the service keeps as a midnight of its own (a birth date) are days, not moments: they are read
 * in the service's zone (service_time.ts) and never shift with the device's.
 */

/** The device's wall-clock fields of an instant; a RangeError for a value no date can hold. */
export function deviceFields(ms: number): CalendarFields {
  const d = new Date(Math.trunc(ms));
  if (Number.isNaN(d.getTime())) throw new RangeError(`${ms} is outside the range of dates`);
  return {
    year: d.getFullYear(),
    month: d.getMonth() + 1,
    day: d.getDate(),
    hour: d.getHours(),
    minute: d.getMinutes(),
    second: d.getSeconds(),
    millisecond: d.getMilliseconds(),
  };
}

/** The device's date of an instant, "yyyy-MM-dd". */
export function deviceDate(ms: number): string {
  return calendarDateText(deviceFields(ms));
}

/** The device's date and time of an instant, "yyyy-MM-dd HH:mm" or with seconds. */
export function deviceDateTime(ms: number, withSeconds: boolean): string {
  const f = deviceFields(ms);
  return `${calendarDateText(f)} ${clockText(f, withSeconds)}`;
}

/** The device's midnight that starts the day `plusDays` after a "yyyy-MM-dd" day: that day's first moment where a clock change skips midnight. */
export function deviceMidnight(day: string, plusDays = 0): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!m) throw new RangeError(`${day} is not a yyyy-MM-dd day`);
  const d = new Date(0);
  d.setFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]) + plusDays);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}
