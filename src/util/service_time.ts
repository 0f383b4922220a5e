/**
 * The service's calendar. The service keeps its dates and times in China's civil time: a birth
 * date is the midnight of that day there, a "yyyy-MM-dd" text is a day there. So every service
 * time becomes a date, and every date a service time, in that zone, whatever zone the device
 * is set to; otherwise a user born on the 7th is shown (and saves) the 6th on a device west of
 * China.
 */
export const SERVICE_TIME_ZONE = 'Asia/Shanghai';

export interface CalendarFields {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

let formatter: Intl.DateTimeFormat | undefined;
function serviceFormatter(): Intl.DateTimeFormat {
  formatter ??= new Intl.DateTimeFormat('en-US', {
    timeZone: SERVICE_TIME_ZONE,
    hourCycle: 'h23',
    era: 'short',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  });
  return formatter;
}

/** The service's wall-clock fields of an instant; a RangeError for a value no date can hold. */
export function serviceFields(ms: number): CalendarFields {
  const t = Math.trunc(ms);
  if (!Number.isFinite(t) || Number.isNaN(new Date(t).getTime())) throw new RangeError(`${ms} is outside the range of dates`);
  const parts: Record<string, string> = {};
  for (const p of serviceFormatter().formatToParts(new Date(t))) parts[p.type] = p.value;
  const yearOfEra = Number(parts.year);
  return {
    // "BC" years count back from 1 BC, which is year 0.
    year: parts.era === 'BC' || parts.era === 'B' ? 1 - yearOfEra : yearOfEra,
    month: Number(parts.month),
    day: Number(parts.day),
    hour: Number(parts.hour),
    minute: Number(parts.minute),
    second: Number(parts.second),
    millisecond: ((t % 1000) + 1000) % 1000,
  };
}

/** Fields read as a UTC time: the calendar arithmetic of the fields alone, with no zone in it. */
function fieldsAsUtc(f: CalendarFields): number {
  const d = new Date(0);
  d.setUTCFullYear(f.year, f.month - 1, f.day);
  d.setUTCHours(f.hour, f.minute, f.second, f.millisecond);
  return d.getTime();
}

/** The instant the service's clock shows these fields (out-of-range fields roll over). */
export function serviceInstant(f: Pick<CalendarFields, 'year' | 'month' | 'day'> & Partial<CalendarFields>): number {
  const wall = fieldsAsUtc({ hour: 0, minute: 0, second: 0, millisecond: 0, ...f });
  if (Number.isNaN(wall)) throw new RangeError(`${f.year}-${f.month}-${f.day} is outside the range of dates`);
  // The zone's offset at the instant: guessed from the offset at the wall time, then checked.
  let instant = wall - offsetAt(wall);
  instant = wall - offsetAt(instant);
  return instant;
}

function offsetAt(instant: number): number {
  const shown = serviceFields(instant);
  return fieldsAsUtc(shown) - instant;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The year unpadded, the month and day with two digits. */
export function calendarDateText(f: Pick<CalendarFields, 'year' | 'month' | 'day'>): string {
  return `${f.year}-${two(f.month)}-${two(f.day)}`;
}

export function clockText(f: Pick<CalendarFields, 'hour' | 'minute' | 'second'>, withSeconds: boolean): string {
  return withSeconds ? `${two(f.hour)}:${two(f.minute)}:${two(f.second)}` : `${two(f.hour)}:${two(f.minute)}`;
}

/** The service's date of an instant, "yyyy-MM-dd". */
export function serviceDate(ms: number): string {
  return calendarDateText(serviceFields(ms));
}

/** The service's date and time of an instant, "yyyy-MM-dd HH:mm" or with seconds. */
export function serviceDateTime(ms: number, withSeconds: boolean): string {
  const f = serviceFields(ms);
  return `${calendarDateText(f)} ${clockText(f, withSeconds)}`;
}

/** The service's midnight of a "yyyy-MM-dd" day, or undefined for a text that is no such day. */
export function serviceMidnight(day: string): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!m) return undefined;
  const f = { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) };
  if (f.month < 1 || f.month > 12 || f.day < 1 || f.day > 31) return undefined;
  const ms = serviceInstant(f);
  return serviceDate(ms) === day ? ms : undefined;
}

/**
 * A device-local Date that shows the same calendar day, for the date wheels, which read and
 * set a Date by its local fields.
 */
export function wheelDate(f: Pick<CalendarFields, 'year' | 'month' | 'day'>): Date {
  const d = new Date(0);
  d.setFullYear(f.year, f.month - 1, f.day);
  d.setHours(0, 0, 0, 0);
  return d;
}

/** The calendar day a date wheel shows, "yyyy-MM-dd". */
export function wheelDay(d: Date): string {
  return calendarDateText({ year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() });
}
