/**
 * Strict readers for decoded JSON maps. Records use them in `fromMap`: a missing or null
 * key gives the default, a present value of the wrong kind throws a DecodeError, so a
 * malformed answer fails its operation instead of producing a half-filled record.
 */
export class DecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecodeError';
  }
}

export type JsonMap = Record<string, unknown>;

export function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function asMap(v: unknown, what = 'value'): JsonMap {
  if (!isMap(v)) throw new DecodeError(`${what} is not an object`);
  return v;
}

// Each reader has a form that takes the value already looked up (`textValue(m.brand, 'brand')`).
// Readers of large records use it: a property named at its own call site is read many times
// faster than a key passed into a shared function, which the engine must look up generically,
// most of all before the code has run often enough to be optimised.

/** A text field: absent or null gives `def`; anything but a string throws. */
export function text(m: JsonMap, key: string, def = ''): string {
  return textValue(m[key], key, def);
}

/** `text` of the value of `key`. */
export function textValue(v: unknown, key: string, def = ''): string {
  if (v === undefined || v === null) return def;
  if (typeof v !== 'string') throw new DecodeError(`"${key}" is not text`);
  return v;
}

/** Any value turned into its text, numbers as the service wrote them. */
export function anyText(m: JsonMap, key: string, def = ''): string {
  return anyTextValue(m[key], def, m, key);
}

/**
 * `anyText` of a value. A number is written by its decimal digits, or, given its holder and
 * key, by the service's own where it kept them (`keepNumberText`); a list or record is
 * written as JSON, wide integers by their digits.
 */
export function anyTextValue(v: unknown, def = '', holder?: object, key?: string): string {
  if (v === undefined || v === null) return def;
  if (typeof v === 'number') return (holder !== undefined && key !== undefined ? numberText(holder, key) : undefined) ?? numberDigits(v);
  if (typeof v === 'object') return jsonText(v);
  return String(v);
}

// The one reading rule for numbers: a number is its value. Its text is the value's decimal
// digits, never an exponent (1e21 is "1000000000000000000000"), and any spelling of a whole
// value reads as that value (1.5e3, 9001.0, 1.7160132E12). The service's own spelling is kept
// only where it says more than the value: a trailing zero (12.50) or digits a double cannot
// hold. An integer may come as a number or, beyond 2^53, as a BigInt (the trace readers make
// those); a counter takes its nearest double, while an identifier, a mark or a count the user
// reads keeps every digit.

const NUMBER_SPELLING = /^(-?)(\d+)(?:\.(\d+))?(?:[eE]([+-]?\d+))?$/;
// An exponent beyond this is no value a record holds; writing it out would only take memory.
const LONGEST_EXPONENT = 400;

/**
 * The decimal digits of a number's spelling (1.5e3 gives "1500", 1e-7 "0.0000001", 12.50
 * stays), or undefined for a text that spells no number or an exponent too long to write out.
 */
export function decimalText(spelling: string): string | undefined {
  const m = NUMBER_SPELLING.exec(spelling);
  if (!m) return undefined;
  const [, sign, whole, fraction = '', exponent] = m;
  if (exponent === undefined) return spelling;
  const shift = Number(exponent);
  if (Math.abs(shift) > LONGEST_EXPONENT) return undefined;
  const digits = whole + fraction;
  const point = whole.length + shift;
  let int: string;
  let frac: string;
  if (point <= 0) [int, frac] = ['0', '0'.repeat(-point) + digits];
  else if (point >= digits.length) [int, frac] = [digits + '0'.repeat(point - digits.length), ''];
  else [int, frac] = [digits.slice(0, point), digits.slice(point)];
  int = int.replace(/^0+(?=\d)/, '');
  return `${sign}${int}${frac === '' ? '' : `.${frac}`}`;
}

/** A number's decimal digits: the shortest that give the value back, without an exponent (-0 stays "-0"). */
export function numberDigits(v: number): string {
  if (Object.is(v, -0)) return '-0';
  const s = String(v);
  return s.includes('e') ? (decimalText(s) ?? s) : s;
}

/**
 * The service's spelling of a number as decimal digits, where it says more than the value
 * parsed from it (12.50, 9001.0, a 20-digit fraction); undefined where the value's own
 * digits say it all (1.5e3, 1e21).
 */
export function spellingBeyondValue(value: number, spelling: string): string | undefined {
  if (String(value) === spelling) return undefined;
  const digits = decimalText(spelling) ?? spelling;
  return digits === numberDigits(value) ? undefined : digits;
}

/** The digits of the whole number a text spells ("1.5e3", "9001.0", "-7"); undefined for a fraction or any other text. */
export function wholeNumberText(spelling: string): string | undefined {
  const digits = decimalText(spelling);
  const whole = digits === undefined ? undefined : /^(-?\d+)(?:\.0+)?$/.exec(digits)?.[1];
  return whole === '-0' ? '0' : whole;
}

/** A whole number by its text: a number within 2^53, a BigInt beyond. */
export function wholeNumberOf(digits: string): number | bigint {
  const n = Number(digits);
  return Number.isSafeInteger(n) ? n : BigInt(digits);
}

/** Any integer as it came: a number or a BigInt; anything else throws. */
export function integerValue(v: unknown, key: string): number | bigint {
  if (typeof v === 'bigint' || (typeof v === 'number' && Number.isInteger(v))) return v;
  throw new DecodeError(`"${key}" is not an integer`);
}

/**
 * The decimal digits of an integer, exactly: a BigInt's, a number's own, or the service's
 * spelling where it kept one under `holder` and `key` (9007199254740993.0 says more than its
 * double); a number that is no whole value, or whose spelling is none, throws.
 */
export function integerDigits(v: unknown, key: string, holder?: object): string {
  if (typeof v === 'bigint') return v.toString();
  const spelling = holder !== undefined && typeof v === 'number' ? numberText(holder, key) : undefined;
  if (spelling === undefined) {
    const n = integerValue(v, key) as number;
    return Number.isSafeInteger(n) ? String(n) : numberDigits(n);
  }
  const digits = wholeNumberText(spelling);
  if (digits === undefined) throw new DecodeError(`"${key}" is not an integer`);
  return digits;
}

/** An integer field used for counting (pages, rows): absent or null gives `def`; a non-integer throws. */
export function int(m: JsonMap, key: string, def = 0): number {
  const v = m[key];
  if (v === undefined || v === null) return def;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  return Number(integerValue(v, key));
}

/** An integer kept exactly, as its decimal digits: an identifier sent back, a count shown. */
export function integerText(m: JsonMap, key: string, def = '0'): string {
  return integerTextValue(m[key], key, def, m);
}

/** `integerText` of a value; given its holder, a spelling the service's digits were kept for is read by them. */
export function integerTextValue(v: unknown, key: string, def = '0', holder?: object): string {
  if (v === undefined || v === null) return def;
  return integerDigits(v, key, holder);
}

/** A number field (integer or decimal). */
export function num(m: JsonMap, key: string, def = 0): number {
  const v = m[key];
  if (v === undefined || v === null) return def;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new DecodeError(`"${key}" is not a number`);
  return v;
}

export function bool(m: JsonMap, key: string, def = false): boolean {
  return boolValue(m[key], key, def);
}

/** `bool` of the value of `key`. */
export function boolValue(v: unknown, key: string, def = false): boolean {
  if (v === undefined || v === null) return def;
  if (typeof v !== 'boolean') throw new DecodeError(`"${key}" is not a boolean`);
  return v;
}

/** A list of records: absent or null gives []; each element is decoded by `item`. */
export function list<T>(m: JsonMap, key: string, item: (v: unknown) => T): T[] {
  return listValue(m[key], key, item);
}

/** `list` of the value of `key`. */
export function listValue<T>(v: unknown, key: string, item: (v: unknown) => T): T[] {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new DecodeError(`"${key}" is not a list`);
  return v.map(item);
}

/** A nested record: absent or null gives undefined. */
export function nested<T>(m: JsonMap, key: string, decode: (v: JsonMap) => T): T | undefined {
  return nestedValue(m[key], key, decode);
}

/** `nested` of the value of `key`. */
export function nestedValue<T>(v: unknown, key: string, decode: (v: JsonMap) => T): T | undefined {
  if (v === undefined || v === null) return undefined;
  return decode(asMap(v, `"${key}"`));
}

// Numbers whose spelling says more than their value (1.50, a 20-digit fraction) keep it
// beside the parsed value, as decimal digits, under their holder and key, so that a value
// read as text shows what the service wrote. Only the trace readers keep any.
const writtenNumbers = new WeakMap<object, Map<string, string>>();

/** Keeps the text the service wrote for the number under `key` of `holder`. */
export function keepNumberText(holder: object, key: string, text: string): void {
  let texts = writtenNumbers.get(holder);
  if (!texts) writtenNumbers.set(holder, (texts = new Map()));
  texts.set(key, text);
}

/** The text the service wrote for the number under `key` of `holder`, where one was kept. */
export function numberText(holder: object, key: string): string | undefined {
  return writtenNumbers.get(holder)?.get(key);
}

function memberJson(holder: object, key: string, v: unknown): string {
  return (typeof v === 'number' ? numberText(holder, key) : undefined) ?? jsonText(v);
}

/** A decoded value written as JSON again: BigInts and numbers by their decimal digits, the service's own where kept. */
export function jsonText(v: unknown): string {
  if (typeof v === 'bigint') return v.toString();
  if (typeof v === 'number' && Number.isFinite(v)) return numberDigits(v);
  if (Array.isArray(v)) return `[${v.map((x: unknown, i) => memberJson(v, String(i), x)).join(',')}]`;
  if (isMap(v)) {
    const members: string[] = [];
    for (const k of Object.keys(v)) if (v[k] !== undefined) members.push(`${JSON.stringify(k)}:${memberJson(v, k, v[k])}`);
    return `{${members.join(',')}}`;
  }
  return JSON.stringify(v) ?? 'null';
}

// Keys a record cannot do without: missing or null fails like a value of the wrong kind.

/** A value the record cannot do without: missing or null throws. */
export function requiredValue(m: JsonMap, key: string): unknown {
  const v = m[key];
  if (v === undefined || v === null) throw new DecodeError(`"${key}" is missing`);
  return v;
}

export function requiredInt(m: JsonMap, key: string): number {
  requiredValue(m, key);
  return int(m, key);
}

export function requiredText(m: JsonMap, key: string): string {
  requiredValue(m, key);
  return text(m, key);
}

export function requiredList<T>(m: JsonMap, key: string, item: (v: unknown) => T): T[] {
  requiredValue(m, key);
  return list(m, key, item);
}

export function requiredNested<T>(m: JsonMap, key: string, decode: (v: JsonMap) => T): T {
  return decode(asMap(requiredValue(m, key), `"${key}"`));
}

// The one reader of JSON texts: answers whose data is a JSON text, picker results, stored
// records and page messages all go through it.

/** The value of a JSON text; DecodeError when `data` is not a text or does not parse. */
export function parseJsonText(data: unknown): unknown {
  if (typeof data !== 'string') throw new DecodeError('data is not a JSON text');
  try {
    return JSON.parse(data);
  } catch {
    throw new DecodeError('data is not JSON');
  }
}

/** The value of a JSON text; undefined when `data` is not a text or does not parse. */
export function readJsonText(data: unknown): unknown {
  try {
    return parseJsonText(data);
  } catch {
    return undefined;
  }
}

/** A JSON text holding an object, or DecodeError. */
export function parseJsonMap(data: unknown): JsonMap {
  return asMap(parseJsonText(data), 'data');
}

/** A JSON text holding a list, or DecodeError. */
export function parseJsonList(data: unknown): unknown[] {
  const v = parseJsonText(data);
  if (!Array.isArray(v)) throw new DecodeError('data is not a JSON list');
  return v;
}
