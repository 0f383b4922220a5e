import dayjs from 'dayjs';
import type { PageCtx } from '../routes/page_ctx';
import { LogUtil } from './log_util';
import { showDatePickerSheet } from '../view/date_picker_sheet';

/** The earliest date the date picker offers. */
export const EARLIEST_PICKER_DATE = '2022-08-01';

function local(ms: number): dayjs.Dayjs {
  const d = dayjs(Math.trunc(ms));
  if (!Number.isFinite(ms) || !d.isValid()) throw new RangeError(`${ms} is outside the range of dates`);
  return d;
}

// The year is written unpadded, the other fields with two digits.
function dateText(d: dayjs.Dayjs): string {
  return `${d.year()}-${d.format('MM-DD')}`;
}

const ISO_DATE =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[ T](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** Parses an ISO 8601 date or date-time; a text without a zone is local time. */
export function parseIsoDate(text: string): number {
  const m = ISO_DATE.exec(text.trim());
  if (!m) throw new SyntaxError(`Invalid date format: ${text}`);
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const millis = Number((frac + '000').slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) {
    throw new SyntaxError(`Invalid date: ${text}`);
  }
  const date = new Date(0);
  if (zone) {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, millis);
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
      return date.getTime() - sign * offset * 60_000;
    }
    return date.getTime();
  }
  date.setFullYear(year, month - 1, day);
  date.setHours(hour, minute, second, millis);
  if (Number.isNaN(date.getTime())) throw new SyntaxError(`Invalid date: ${text}`);
  return date.getTime();
}

/** The selectable range of the date picker: from 1 August 2022 to the given date or today. */
export function pickerRange(latest: string, now: Date = new Date()): { min: Date; max: Date } {
  const maxText = latest === '' ? dateText(dayjs(now)) : latest;
  const max = new Date(parseIsoDate(maxText));
  return { min: new Date(parseIsoDate(EARLIEST_PICKER_DATE)), max };
}

export class TimeUtil {
  static formatTime(ms: number): string {
    return dateText(local(ms));
  }

  static formatTime2(ms: number): string {
    const d = local(ms);
    return `${dateText(d)} ${d.format('HH:mm')}`;
  }

  static formatTime3(ms: number): string {
    const d = local(ms);
    return `${dateText(d)} ${d.format('HH:mm:ss')}`;
  }

  /** The local date of a time; never fails: a value no date can hold gives the number's own text. */
  static formatDate(ms: number): string {
    try {
      return dateText(local(ms));
    } catch (e) {
      console.log(e);
      return String(ms);
    }
  }

  /** Whole years since the birth time (the birthday itself completes a year); -1 for a birth after now. */
  static getAge(birthMs: number, now: Date = new Date()): number {
    const birth = local(birthMs);
    const today = dayjs(now);
    if (today.isBefore(birth)) return -1;
    const age = today.year() - birth.year();
    if (birth.month() < today.month()) return age;
    if (birth.month() > today.month()) return age - 1;
    return today.date() < birth.date() ? age - 1 : age;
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
    // The wheels start at now, kept inside the range so an untouched confirm gives a selectable date.
    const start = new Date(Math.min(Math.max(now.getTime(), range.min.getTime()), range.max.getTime()));
    showDatePickerSheet(ctx, { ...range, start }, (date) => onSelect(dateText(dayjs(date))));
  }
}
