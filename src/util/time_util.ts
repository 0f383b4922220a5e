import type { PageCtx } from '../routes/page_ctx';
import { LogUtil } from './log_util';
import { showDatePickerSheet } from '../view/date_picker_sheet';
import { serviceFields, serviceInstant, wheelDate, wheelDay } from './service_time';
import { deviceDate, deviceDateTime, deviceFields } from './device_time';

/** The earliest date the date picker offers. */
export const EARLIEST_PICKER_DATE = '2022-08-01';

const ISO_DATE =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[ T](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** The fields of an ISO 8601 date or date-time, and its zone offset in minutes when it names one. */
function isoFields(text: string) {
  const m = ISO_DATE.exec(text.trim());
  if (!m) throw new SyntaxError(`Invalid date format: ${text}`);
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const f = {
    year: Number(y),
    month: Number(mo),
    day: Number(d),
    hour: Number(h),
    minute: Number(mi),
    second: Number(s),
    millisecond: Number((frac + '000').slice(0, 3)),
  };
  if (f.month < 1 || f.month > 12 || f.day < 1 || f.day > 31 || f.hour > 24 || f.minute > 59 || f.second > 59) {
    throw new SyntaxError(`Invalid date: ${text}`);
  }
  let offset: number | undefined;
  if (zone) {
    offset = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offset = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    }
  }
  return { f, offset };
}

/** Parses an ISO 8601 date or date-time; a text without a zone is the service's time. */
export function parseIsoDate(text: string): number {
  const { f, offset } = isoFields(text);
  if (offset === undefined) {
    const ms = serviceInstant(f);
    if (Number.isNaN(ms)) throw new SyntaxError(`Invalid date: ${text}`);
    return ms;
  }
  const date = new Date(0);
  date.setUTCFullYear(f.year, f.month - 1, f.day);
  date.setUTCHours(f.hour, f.minute, f.second, f.millisecond);
  return date.getTime() - offset * 60_000;
}

/** The selectable range of the date picker, as wheel dates: from 1 August 2022 to the given date or the device's today. */
export function pickerRange(latest: string, now: Date = new Date()): { min: Date; max: Date } {
  const maxText = latest === '' ? deviceDate(now.getTime()) : latest;
  return { min: wheelDate(isoFields(EARLIEST_PICKER_DATE).f), max: wheelDate(isoFields(maxText).f) };
}

/** The formatters show moments on the device's clock (device_time.ts); a birth date is a day of the service's. */
export class TimeUtil {
  static formatTime(ms: number): string {
    return deviceDate(ms);
  }

  static formatTime2(ms: number): string {
    return deviceDateTime(ms, false);
  }

  static formatTime3(ms: number): string {
    return deviceDateTime(ms, true);
  }

  /** The device's date of a time; never fails: a value no date can hold gives the number's own text. */
  static formatDate(ms: number): string {
    try {
      return deviceDate(ms);
    } catch (e) {
      console.log(e);
      return String(ms);
    }
  }

  /** Whole years since the birth time (the birthday itself completes a year); -1 for a birth after now. */
  static getAge(birthMs: number, now: Date = new Date()): number {
    const birth = serviceFields(birthMs);
    const today = serviceFields(now.getTime());
    if (now.getTime() < Math.trunc(birthMs)) return -1;
    const age = today.year - birth.year;
    if (birth.month < today.month) return age;
    if (birth.month > today.month) return age - 1;
    return today.day < birth.day ? age - 1 : age;
  }

  static dateToTimestamp(text: string): number {
    const result = parseIsoDate(text);
    LogUtil.d(`--${text}-----${result}`);
    return result;
  }

  /** Shows the date picker and returns at once; `onSelect` gets the confirmed date as "yyyy-MM-dd". */
  static timeSelector(ctx: PageCtx, latest: string, onSelect: (date: string) => void): void {
    const now = new Date();
    const range = pickerRange(latest, now);
    // The wheels start at today, kept inside the range so an untouched confirm gives a selectable date.
    const today = wheelDate(deviceFields(now.getTime())).getTime();
    const start = new Date(Math.min(Math.max(today, range.min.getTime()), range.max.getTime()));
    showDatePickerSheet(ctx, { ...range, start }, (date) => onSelect(wheelDay(date)));
  }
}
