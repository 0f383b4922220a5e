import { describe, expect, it } from 'vitest';
import { chinaDateTime, chinaInstant } from '../src/china_time';

describe("China's clock", () => {
  it.each([
    ['a moment', '2024-05-17 10:12:00', Date.UTC(2024, 4, 17, 2, 12, 0)],
    ['a bare day is its midnight, the day before in UTC', '2024-01-01', Date.UTC(2023, 11, 31, 16, 0, 0)],
    ['a leap day', '2024-02-29 23:59:59', Date.UTC(2024, 1, 29, 15, 59, 59)],
    ['a day that does not exist', '2023-02-29', NaN],
    ['an hour past the day', '2024-05-17 24:00:00', NaN],
    ['a T between day and time', '2024-05-17T10:12:00', NaN],
    ['a zone of its own', '2024-05-17 10:12:00Z', NaN],
    ['nothing', '', NaN],
  ])('reads %s', (_, text, want) => {
    expect(chinaInstant(text)).toBe(want);
  });

  it.each([
    [Date.UTC(2023, 11, 31, 16, 0, 0), '2024-01-01 00:00:00'],
    [Date.UTC(2024, 4, 17, 15, 59, 59), '2024-05-17 23:59:59'],
  ])('writes %i as %s, which reads back to it', (ms, text) => {
    expect(chinaDateTime(ms)).toBe(text);
    expect(chinaInstant(text)).toBe(ms);
  });
});
