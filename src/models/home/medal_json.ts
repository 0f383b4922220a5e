import { isLosslessNumber, isSafeNumber, parse, stringify, type LosslessNumber } from 'lossless-json';
import { decimalText, DecodeError, isMap, numberDigits, requiredValue, type JsonMap } from '../decode';

/**
 * Readers for the medal answers. These records tell 5 from 5.0 (an integer key holding a
 * real number fails, a real key holding a whole number fails), which JSON.parse cannot, so
 * the answers are parsed with lossless-json and every number arrives as a LosslessNumber.
 * Plain JS numbers are accepted too, judged by Number.isInteger.
 */

/** Parses a medal answer text keeping the written form of every number. */
export function parseMedalJson(textValue: string): unknown {
  try {
    return parse(textValue);
  } catch {
    throw new DecodeError('not JSON');
  }
}

/** Parses a medal answer text that must hold an object. */
export function parseMedalMap(textValue: string): JsonMap {
  const v = parseMedalJson(textValue);
  if (!isMedalMap(v)) throw new DecodeError('answer is not a JSON object');
  return v;
}

/** An object of the answer; a LosslessNumber is an object too, but not one of these. */
export function isMedalMap(v: unknown): v is JsonMap {
  return isMap(v) && !isLosslessNumber(v);
}

export function medalMap(v: unknown, what: string): JsonMap {
  if (!isMedalMap(v)) throw new DecodeError(`${what} is not an object`);
  return v;
}

function isIntegerLiteral(n: LosslessNumber): boolean {
  return /^-?\d+$/.test(n.value);
}

function toNumber(n: LosslessNumber): number {
  return Number(n.value);
}

function absent(v: unknown): v is null | undefined {
  return v === undefined || v === null;
}

/** Text kind: never fails; numbers become their decimal digits as written (19.90 stays, 1.5e3 is 1500), flags their words. */
export function mText(m: JsonMap, key: string): string {
  const v = m[key];
  if (absent(v)) return '';
  if (typeof v === 'string') return v;
  if (isLosslessNumber(v)) return decimalText(v.value) ?? v.value;
  if (typeof v === 'number') return numberDigits(v);
  if (typeof v === 'boolean') return String(v);
  return stringify(v) ?? '';
}

/** Integer kind: absent gives 0; a real number, a text or anything else fails. */
export function mInt(m: JsonMap, key: string): number {
  const v = m[key];
  if (absent(v)) return 0;
  return integerValue(v, key);
}

function integerValue(v: unknown, key: string): number {
  if (isLosslessNumber(v) && isIntegerLiteral(v)) return toNumber(v);
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw new DecodeError(`"${key}" is not an integer`);
}

export function reqText(m: JsonMap, key: string): string {
  const v = requiredValue(m, key);
  if (typeof v !== 'string') throw new DecodeError(`"${key}" is not text`);
  return v;
}

export function reqInt(m: JsonMap, key: string): number {
  return integerValue(requiredValue(m, key), key);
}

/** A number written with a fraction part or an exponent. */
export function reqReal(m: JsonMap, key: string): number {
  const v = requiredValue(m, key);
  if (isLosslessNumber(v) && !isIntegerLiteral(v)) return toNumber(v);
  if (typeof v === 'number' && !Number.isInteger(v)) return v;
  throw new DecodeError(`"${key}" is not a real number`);
}

export function reqFlag(m: JsonMap, key: string): boolean {
  const v = requiredValue(m, key);
  if (typeof v !== 'boolean') throw new DecodeError(`"${key}" is not a flag`);
  return v;
}

/** Any kind: the value as decoded (numbers as plain numbers), absent gives null. */
export function mAny(m: JsonMap, key: string): unknown {
  const v = m[key];
  return absent(v) ? null : plain(v);
}

function plain(v: unknown): unknown {
  if (isLosslessNumber(v)) return isSafeNumber(v.value) ? toNumber(v) : v.value;
  if (Array.isArray(v)) return v.map(plain);
  if (isMap(v)) return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, plain(x)]));
  return v;
}

/** List kind: absent gives []; otherwise an array of objects, each read by `item`. */
export function mList<T>(m: JsonMap, key: string, item: (map: JsonMap) => T): T[] {
  const v = m[key];
  if (absent(v)) return [];
  return listOf(v, key, item);
}

export function listOf<T>(v: unknown, key: string, item: (map: JsonMap) => T): T[] {
  if (!Array.isArray(v)) throw new DecodeError(`"${key}" is not a list`);
  return v.map((e, i) => {
    if (!isMedalMap(e)) throw new DecodeError(`"${key}"[${i}] is not an object`);
    return item(e);
  });
}
