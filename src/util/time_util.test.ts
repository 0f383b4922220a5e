import { afterEach, describe, expect, it, vi } from 'vitest';
import { TimeUtil, pickerRange } from './time_util';

// Moments read on the device's clock, so these fixtures are made with the device's calendar;
// the time table (time_table.test.ts) runs the zones themselves. Birth dates are the service's days.
const at = (iso: string) => new Date(iso).getTime();
const local = (...f: [number, number, number, number?, number?, number?, number?]) => new Date(f[0], f[1], f[2], f[3] ?? 0, f[4] ?? 0, f[5] ?? 0, f[6] ?? 0).getTime();

describe('formatters', () => {
  it.each([
    [local(2023, 4, 1, 9, 2, 3, 456), '2023-05-01', '2023-05-01 09:02', '2023-05-01 09:02:03'],
    [local(2024, 0, 1), '2024-01-01', '2024-01-01 00:00', '2024-01-01 00:00:00'],
    [local(2023, 2, 5, 23, 59, 59, 999), '2023-03-05', '2023-03-05 23:59', '2023-03-05 23:59:59'],
  ])('%s', (ms, date, minutes, seconds) => {
    expect(TimeUtil.formatTime(ms)).toBe(date);
    expect(TimeUtil.formatTime2(ms)).toBe(minutes);
    expect(TimeUtil.formatTime3(ms)).toBe(seconds);
    expect(TimeUtil.formatDate(ms)).toBe(date);
  });

  it('formatTime drops a fraction of a millisecond before formatting', () => {
    expect(TimeUtil.formatTime(local(2023, 4, 1, 23, 59, 59, 999) + 0.999)).toBe('2023-05-01');
  });

  it('formatDate of exactly midnight gives the date alone', () => {
    expect(TimeUtil.formatDate(local(2023, 5, 10))).toBe('2023-06-10');
  });

  it('formatDate falls back to the number; the other formatters fail outside the range of dates', () => {
    const tooLate = 8.64e15 + 1;
    expect(TimeUtil.formatDate(tooLate)).toBe(String(tooLate));
    expect(() => TimeUtil.formatTime(tooLate)).toThrow(RangeError);
    expect(() => TimeUtil.formatTime2(-tooLate)).toThrow(RangeError);
    expect(() => TimeUtil.formatTime3(Number.NaN)).toThrow(RangeError);
    // The last moment a date holds: 13 September east of UTC, the 12th west of it.
    expect(TimeUtil.formatTime(8.64e15)).toMatch(/^275760-09-1[23]$/);
  });
});

describe('getAge', () => {
  afterEach(() => vi.useRealTimers());
  const born = at('2005-06-10T00:00:00+08:00');
  it.each([
    ['2023-06-10T00:00:00+08:00', 18], // the birthday completes the year
    ['2023-06-09T23:59:59+08:00', 17],
    ['2023-05-31T12:00:00+08:00', 17], // birth month after the current one
    ['2023-07-01T00:00:00+08:00', 18], // birth month before the current one
    ['2023-06-30T00:00:00+08:00', 18],
    ['2005-06-10T00:00:00+08:00', 0],
    ['2005-06-09T23:59:59+08:00', -1], // born after now
  ])('born 2005-06-10, now %s → %d', (now, age) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(now));
    expect(TimeUtil.getAge(born)).toBe(age);
  });

  it('judges the birthday by the service\'s date, not by UTC', () => {
    // 2005-06-10 03:00 in Shanghai is still 9 June in UTC
    const b = at('2005-06-10T03:00:00+08:00');
    expect(TimeUtil.getAge(b, new Date('2023-06-10T01:00:00+08:00'))).toBe(18);
  });
});

describe('dateToTimestamp', () => {
  it.each([
    ['2023-05-01', '2023-05-01T00:00:00+08:00'],
    ['2023-05-01 10:20', '2023-05-01T10:20:00+08:00'],
    ['2023-05-01T10:20:30', '2023-05-01T10:20:30+08:00'],
    ['2023-05-01 10:20:30.5', '2023-05-01T10:20:30.500+08:00'],
    ['2023-05-01T10:20:30Z', '2023-05-01T10:20:30Z'],
    ['2023-05-01T10:20:30+02:00', '2023-05-01T10:20:30+02:00'],
    ['2023-05-01 10:20:30-0530', '2023-05-01T10:20:30-05:30'],
  ])('%s', (text, iso) => expect(TimeUtil.dateToTimestamp(text)).toBe(at(iso)));

  it.each(['', '2023/05/01', 'yesterday', '2023-13-01', '2023-05-32', '2023-05-01 25:00', '05-01-2023'])(
    'fails on %j',
    (text) => expect(() => TimeUtil.dateToTimestamp(text)).toThrow(),
  );
});

describe('date picker range', () => {
  // The wheels read a Date by its device-local fields.
  const shown = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

  it('runs from 1 August 2022 to the given date', () => {
    const { min, max } = pickerRange('2023-01-31');
    expect(shown(min)).toBe('2022-08-01');
    expect(shown(max)).toBe('2023-01-31');
  });

  it('ends on the device\'s today when no date is given', () => {
    const { max } = pickerRange('', new Date(2023, 2, 5, 0, 30));
    expect(shown(max)).toBe('2023-03-05');
  });

  it('fails on a date it cannot read', () => {
    expect(() => pickerRange('31.01.2023')).toThrow();
  });
});
