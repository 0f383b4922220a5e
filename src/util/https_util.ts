import { deviceDateTime } from './device_time';

// Input checks of the account and medal pages, and the article page's time text.

const PHONE = /^(1[3-9])\d{9}$/;
const DIGITS = /^\d+$/;

/** A mainland mobile number: eleven ASCII digits, 13x to 19x. No trimming. */
export function isPhone(text: string): boolean {
  return PHONE.test(text);
}

/** One or more ASCII digits, nothing else. */
export function isNum(text: string): boolean {
  return DIGITS.test(text);
}

/**
 * 8 to 16 characters (after trimming) of at least two kinds; digits, lower-case letters,
 * upper-case letters and everything else each count as one kind.
 */
export function isPassword(text: string): boolean {
  const p = text.trim();
  if (p.length < 8 || p.length > 16 || /[\r\n]/.test(p)) return false;
  if (/^\d+$/.test(p)) return false;
  if (/^[a-z]+$/.test(p)) return false;
  if (/^[A-Z]+$/.test(p)) return false;
  if (/^[^A-Za-z0-9]+$/.test(p)) return false;
  return true;
}

/** The device's "yyyy-MM-dd HH:mm:ss" of a moment; a value no date can hold gives the number's own text. */
export function formatDate(ms: number): string {
  try {
    return deviceDateTime(ms, true);
  } catch {
    console.log(`formatDate: ${ms} is not a date`);
    return String(ms);
  }
}
