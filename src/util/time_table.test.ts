import { afterEach, describe, expect, it } from 'vitest';
import { TimeUtil } from './time_util';
import { formatDate } from './https_util';
import { formatMillis } from './query/query_data_util';
import { serviceMidnight, wheelDate, wheelDay } from './service_time';
import { prefill } from '../pages/my/authentication_rules';
import { UserLnfoBean } from '../models/login/user_lnfo_bean';

// Moments (query, publication, trace and medal times) read on the device's clock; calendar days
// the service keeps as its own midnight (a birth date) read the same everywhere. The table runs
// in three zones whatever zone the suite runs in: China's, one west of UTC and one just east.
const ZONES = ['Asia/Shanghai', 'America/Los_Angeles', 'Europe/Berlin'] as const;
type Zone = (typeof ZONES)[number];

const runZone = process.env.TZ;
afterEach(() => {
  if (runZone === undefined) delete process.env.TZ;
  else process.env.TZ = runZone;
});

const MOMENTS: [string, Record<Zone, string>][] = [
  // A query made and an article published in the evening of 10 January, UTC.
  ['2026-01-10T23:30:00Z', { 'Asia/Shanghai': '2026-01-11 07:30:00', 'America/Los_Angeles': '2026-01-10 15:30:00', 'Europe/Berlin': '2026-01-11 00:30:00' }],
  // Berlin at 01:45 on a summer night (its summer time) sees its own query at 01:45.
  ['2026-07-01T23:45:00Z', { 'Asia/Shanghai': '2026-07-02 07:45:00', 'America/Los_Angeles': '2026-07-01 16:45:00', 'Europe/Berlin': '2026-07-02 01:45:00' }],
  ['2023-12-31T16:00:00Z', { 'Asia/Shanghai': '2024-01-01 00:00:00', 'America/Los_Angeles': '2023-12-31 08:00:00', 'Europe/Berlin': '2023-12-31 17:00:00' }],
  ['1970-01-01T00:00:00Z', { 'Asia/Shanghai': '1970-01-01 08:00:00', 'America/Los_Angeles': '1969-12-31 16:00:00', 'Europe/Berlin': '1970-01-01 01:00:00' }],
];

/** Birth dates as the service sends them: the midnight of the day in China (with its summer time of 1988). */
const BIRTH_DATES: [string, number][] = [
  ['1990-03-07', Date.parse('1990-03-07T00:00:00+08:00')],
  ['1988-07-01', Date.parse('1988-07-01T00:00:00+09:00')],
  ['2005-06-10', Date.parse('2005-06-10T00:00:00+08:00')],
];

describe.each(ZONES)('times on a device in %s', (zone) => {
  it.each(MOMENTS)('the moment %s', (iso, shown) => {
    process.env.TZ = zone;
    const ms = Date.parse(iso);
    const text = shown[zone];
    const [day] = text.split(' ');
    expect([TimeUtil.formatTime(ms), TimeUtil.formatDate(ms), TimeUtil.formatTime2(ms), TimeUtil.formatTime3(ms)]).toEqual([day, day, text.slice(0, 16), text]);
    expect(formatDate(ms)).toBe(text);
    expect([formatMillis(String(ms), false), formatMillis(String(ms), true)]).toEqual([day, text.slice(0, 16)]);
  });

  it.each(BIRTH_DATES)('the birth date %s', (day, ms) => {
    process.env.TZ = zone;
    const bean = UserLnfoBean.fromMap({ birthdate: String(ms), idcartype: '10' });
    expect(prefill(bean, []).birthdate).toBe(day);
    expect(serviceMidnight(day)).toBe(ms);
    const [y, m, d] = day.split('-').map(Number);
    expect(wheelDay(wheelDate({ year: y!, month: m!, day: d! }))).toBe(day);
    // The birthday completes the year on the day itself, on any device.
    const birthday18 = Date.parse(`${y! + 18}-${day.slice(5)}T00:00:00+08:00`);
    expect([TimeUtil.getAge(ms, new Date(birthday18 - 1)), TimeUtil.getAge(ms, new Date(birthday18))]).toEqual([17, 18]);
  });
});
