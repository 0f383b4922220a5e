import { describe, expect, it } from 'vitest';
import { serviceDate, serviceDateTime, serviceInstant, serviceMidnight, wheelDate, wheelDay } from './service_time';

// Runs in China's zone and in one west of UTC (see the unit test script): nothing here may
// depend on the device's zone.
describe('the service calendar', () => {
  it.each([
    // instant, the service's date and time
    ['2023-05-01T01:00:00Z', '2023-05-01 09:00:00'],
    ['2023-04-30T16:00:00Z', '2023-05-01 00:00:00'], // midnight there, the evening before in UTC
    ['2023-04-30T15:59:59Z', '2023-04-30 23:59:59'],
    ['1990-03-06T16:00:00Z', '1990-03-07 00:00:00'], // a seeded birth date
    ['1988-06-30T15:00:00Z', '1988-07-01 00:00:00'], // summer time of 1988: UTC+9
    ['1969-12-31T23:00:00Z', '1970-01-01 07:00:00'],
  ])('%s is %s there', (iso, shown) => {
    const ms = Date.parse(iso);
    expect(serviceDateTime(ms, true)).toBe(shown);
    expect(serviceDate(ms)).toBe(shown.slice(0, 10));
  });

  it.each([
    [{ year: 1990, month: 3, day: 7 }, '1990-03-06T16:00:00Z'],
    [{ year: 1988, month: 7, day: 1 }, '1988-06-30T15:00:00Z'],
    [{ year: 2024, month: 5, day: 6, hour: 10, minute: 30 }, '2024-05-06T02:30:00Z'],
    [{ year: 2024, month: 1, day: 0 }, '2023-12-30T16:00:00Z'], // day 0 is the last of the month before
  ])('the service\'s %o is %s', (fields, iso) => {
    expect(serviceInstant(fields)).toBe(Date.parse(iso));
  });

  it('a day turns into its midnight and back; a text that is no day gives nothing', () => {
    for (const day of ['1990-03-07', '1988-07-01', '2024-02-29', '2000-12-31']) expect(serviceDate(serviceMidnight(day)!)).toBe(day);
    for (const text of ['2023-02-29', '2023-13-01', '1990-3-7', '', '1990-03-07T00:00']) expect(serviceMidnight(text)).toBeUndefined();
  });

  it('the date wheels show the same day they are given', () => {
    for (const [year, month, day] of [[1900, 1, 1], [1990, 3, 7], [2024, 2, 29]] as const) {
      expect(wheelDay(wheelDate({ year, month, day }))).toBe(`${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`);
    }
  });

  it('fails outside the range of dates', () => {
    expect(() => serviceDate(8.64e15 + 1)).toThrow(RangeError);
    expect(() => serviceDate(Number.NaN)).toThrow(RangeError);
  });
});
