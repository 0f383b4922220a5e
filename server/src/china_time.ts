// The service keeps China's clock (UTC+8, no daylight saving) whatever the machine's zone.
const CHINA_OFFSET_MS = 8 * 3_600_000;

/** A Date whose UTC fields read China's wall clock at `ms`. */
export function chinaWallClock(ms: number): Date {
  return new Date(ms + CHINA_OFFSET_MS);
}

/** The instant of a China wall-clock reading held as UTC fields (the inverse of `chinaWallClock`). */
export function fromChinaWallClock(wall: Date): number {
  return wall.getTime() - CHINA_OFFSET_MS;
}

/** "yyyy-MM-dd HH:mm:ss" on China's clock. */
export function chinaDateTime(ms: number): string {
  const iso = chinaWallClock(ms).toISOString();
  return `${iso.slice(0, 10)} ${iso.slice(11, 19)}`;
}

/** "yyyy-MM-dd HH:mm:ss" or a bare day (its midnight) on China's clock, as epoch milliseconds; NaN for any other text or a day that does not exist. */
export function chinaInstant(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}):(\d{2}))?$/.exec(text);
  if (!m) return NaN;
  const [y, mo, d, h, mi, s] = [m[1], m[2], m[3], m[4] ?? '0', m[5] ?? '0', m[6] ?? '0'].map(Number);
  const wall = new Date(Date.UTC(y, mo - 1, d, h, mi, s));
  const same = wall.getUTCFullYear() === y && wall.getUTCMonth() === mo - 1 && wall.getUTCDate() === d && wall.getUTCHours() === h && wall.getUTCMinutes() === mi && wall.getUTCSeconds() === s;
  return same ? fromChinaWallClock(wall) : NaN;
}
