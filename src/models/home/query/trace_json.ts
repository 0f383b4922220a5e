import { parse } from 'lossless-json';
import { DecodeError, integerDigits, isMap, keepNumberText, spellingBeyondValue, type JsonMap } from '../../decode';

/**
 * Trace answers carry 64-bit marks and identifiers, which a double would round, and values
 * shown as text, whose spelling may say more than their value (12.50). Every reading below
 * follows one rule: an integer beyond the safe range becomes a BigInt, every other number a
 * plain number, and a number whose spelling says more than its value keeps that spelling,
 * as decimal digits, beside it (`keepNumberText`). A key given twice takes its last value,
 * as the engine's parser does.
 */

const INTEGER_TEXT = /^-?\d+$/;

/** The value of one number token. */
function numberOf(text: string): number | bigint {
  if (INTEGER_TEXT.test(text)) {
    const n = Number(text);
    return Number.isSafeInteger(n) ? n : BigInt(text);
  }
  return Number.parseFloat(text);
}

/** A number whose spelling says more than its value, until it is settled into its holder. */
class WrittenNumber {
  constructor(
    readonly value: number,
    readonly text: string,
  ) {}
}

/** A token's value, or its value with the spelling it keeps where that says more. */
function writtenNumber(text: string): number | bigint | WrittenNumber {
  const v = numberOf(text);
  if (typeof v === 'bigint') return v;
  const spelling = spellingBeyondValue(v, text);
  return spelling === undefined ? v : new WrittenNumber(v, spelling);
}

function settleInto(holder: Record<string, unknown>, key: string, w: number | bigint | WrittenNumber): void {
  if (!(w instanceof WrittenNumber)) {
    holder[key] = w;
    return;
  }
  holder[key] = w.value;
  keepNumberText(holder, key, w.text);
}

/** Puts each written number's value in its place and keeps its spelling. */
function settleWritten(v: unknown): unknown {
  if (v instanceof WrittenNumber) return v.value;
  if (typeof v !== 'object' || v === null) return v;
  const holder = v as Record<string, unknown>;
  for (const key of Object.keys(holder)) {
    const x = holder[key];
    if (x instanceof WrittenNumber) settleInto(holder, key, x);
    else if (typeof x === 'object' && x !== null) settleWritten(x);
  }
  return v;
}

let written = false;
const LOSSLESS_OPTIONS = {
  parseNumber(text: string): unknown {
    const w = writtenNumber(text);
    if (w instanceof WrittenNumber) written = true;
    return w;
  },
  onDuplicateKey: ({ newValue }: { newValue: unknown }) => newValue,
};

/** The lossless reading, for engines that do not hand a reviver the source text. */
function parseLossless(json: string): unknown {
  written = false;
  const v = parse(json, null, LOSSLESS_OPTIONS);
  return written ? settleWritten(v) : v;
}

interface ReviverContext {
  source?: string;
}

/** A number read again from its source text; anything else as parsed. */
function reviveNumber(this: object, key: string, value: unknown, context?: ReviverContext): unknown {
  const source = context?.source;
  if (typeof value !== 'number' || source === undefined) return value;
  if (INTEGER_TEXT.test(source) && !Number.isSafeInteger(value)) return BigInt(source);
  const spelling = spellingBeyondValue(value, source);
  if (spelling !== undefined) keepNumberText(this, key, spelling);
  return value;
}

// Only these number tokens may read differently from the engine's plain parse: 16 or more
// digits (possibly beyond 2^53) and a fraction or an exponent (12.50), whose spelling may say
// more than a double. The same characters inside a string only send that answer the longer
// way, which reads it just as well. Two searches cost less than one with both: a run of
// sixteen digits spelled out is found many times faster than with a counted repetition, and
// a fraction or exponent follows a colon, a comma or a bracket.
const SIXTEEN_DIGITS = new RegExp('\\d'.repeat(16));
const FRACTION_OR_EXPONENT = /[:,[]\s*-?\d+[.eE]/;
const NUMBER_ALONE = /^\s*-?\d/;

/** Whether a text holds a number token the engine's plain parse might not read exactly. */
function holdsNumberToKeep(json: string): boolean {
  return SIXTEEN_DIGITS.test(json) || FRACTION_OR_EXPONENT.test(json) || NUMBER_ALONE.test(json);
}

// The marked reading: each token whose value or spelling a plain parse would lose is put in
// the text as a marker string, the text is read by the engine's own parser, and the markers
// found in the tree are replaced by their values. A number token stands after ":", "," or
// "[" and before ",", "}" or "]"; one found so that is inside a string after all leaves a
// backslash outside any string in the marked text, which no parser reads, and the text goes
// the exact way instead. A text that spells the marker's character itself goes that way too.
const SIXTEEN_DIGITS_ALL = new RegExp('\\d'.repeat(16), 'g');
const FRACTION_OR_EXPONENT_ALL = /\d[.eE][-+\d]/g;
const JSON_NUMBER = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;
const MARK = '\u0001';
const MARK_ESCAPE = '\\u0001';

const isNumberChar = (c: number): boolean => (c >= 48 && c <= 57) || c === 46 || c === 43 || c === 45 || c === 101 || c === 69;
const isSpace = (c: number): boolean => c === 32 || c === 10 || c === 13 || c === 9;

interface Token {
  start: number;
  end: number;
}

/** The number token around `at` where it stands as a value, else undefined. */
function tokenAround(json: string, at: number): Token | undefined {
  let start = at;
  while (start > 0 && isNumberChar(json.charCodeAt(start - 1))) start--;
  let end = at + 1;
  while (end < json.length && isNumberChar(json.charCodeAt(end))) end++;
  let before = start - 1;
  while (before >= 0 && isSpace(json.charCodeAt(before))) before--;
  let after = end;
  while (after < json.length && isSpace(json.charCodeAt(after))) after++;
  const b = json[before];
  const a = json[after];
  if ((b !== ':' && b !== ',' && b !== '[') || (a !== ',' && a !== '}' && a !== ']')) return undefined;
  return JSON_NUMBER.test(json.slice(start, end)) ? { start, end } : undefined;
}

/** The value tokens that `pattern` finds a piece of, by their start. */
function tokensFound(json: string, pattern: RegExp, into: Map<number, Token>): void {
  pattern.lastIndex = 0;
  for (let m = pattern.exec(json); m !== null; m = pattern.exec(json)) {
    const token = tokenAround(json, m.index);
    if (token === undefined) continue;
    into.set(token.start, token);
    pattern.lastIndex = token.end;
  }
}

/** Nothing the marked reading can read: the text goes the exact way. */
const UNMARKED = Symbol('unmarked');

/** Replaces the markers under `v` by their numbers. */
function settleMarkers(v: object, numbers: (bigint | WrittenNumber)[]): void {
  const holder = v as Record<string, unknown>;
  if (Array.isArray(v)) {
    for (let i = 0; i < v.length; i++) {
      const x: unknown = v[i];
      if (typeof x === 'object' && x !== null) settleMarkers(x, numbers);
      else if (typeof x === 'string' && x.charCodeAt(0) === 1) settleInto(holder, String(i), numbers[Number(x.slice(1))]);
    }
    return;
  }
  for (const key in holder) {
    const x = holder[key];
    if (typeof x === 'object' && x !== null) settleMarkers(x, numbers);
    else if (typeof x === 'string' && x.charCodeAt(0) === 1) settleInto(holder, key, numbers[Number(x.slice(1))]);
  }
}

function parseMarked(json: string): unknown {
  if (NUMBER_ALONE.test(json) || json.includes(MARK_ESCAPE) || json.includes(MARK)) return UNMARKED;
  const tokens = new Map<number, Token>();
  tokensFound(json, SIXTEEN_DIGITS_ALL, tokens);
  tokensFound(json, FRACTION_OR_EXPONENT_ALL, tokens);
  const numbers: (bigint | WrittenNumber)[] = [];
  const pieces: string[] = [];
  let from = 0;
  for (const token of [...tokens.values()].sort((a, b) => a.start - b.start)) {
    const w = writtenNumber(json.slice(token.start, token.end));
    // A number the plain parse reads as it is needs no marker.
    if (typeof w === 'number') continue;
    pieces.push(json.slice(from, token.start), `"${MARK_ESCAPE}${numbers.length}"`);
    numbers.push(w);
    from = token.end;
  }
  if (numbers.length === 0) return JSON.parse(json);
  pieces.push(json.slice(from));
  let v: unknown;
  try {
    v = JSON.parse(pieces.join(''));
  } catch {
    return UNMARKED;
  }
  if (typeof v === 'object' && v !== null) settleMarkers(v, numbers);
  return v;
}

let sourceSeen: boolean | undefined;

/** Whether this engine passes a reviver the source text of each value. */
function reviverSeesSource(): boolean {
  if (sourceSeen === undefined) {
    let seen = false;
    JSON.parse('[1]', (_key: string, value: unknown, context?: ReviverContext) => {
      if (context?.source === '1') seen = true;
      return value;
    });
    sourceSeen = seen;
  }
  return sourceSeen;
}

/**
 * How a text with such numbers is read: marked (the usual way), or exactly, from the
 * reviver's source text or losslessly, where marking cannot read it.
 */
export type WideReading = 'marked' | 'source' | 'lossless';

let chosen: WideReading | undefined;

/** Benchmarks and tests measure each reading in one engine; undefined goes back to the usual way. */
export function chooseWideReading(reading: WideReading | undefined): void {
  chosen = reading;
}

function exactReading(json: string): unknown {
  const source = chosen === 'source' || (chosen !== 'lossless' && reviverSeesSource());
  return source ? JSON.parse(json, reviveNumber) : parseLossless(json);
}

/**
 * Reads a trace answer. A text without such a number token reads exactly with the engine's
 * own parser; otherwise it is read marked, or, where that cannot read it, exactly.
 */
export function parseTraceJson(json: string): unknown {
  try {
    if (!holdsNumberToKeep(json)) return JSON.parse(json);
    if (chosen === undefined || chosen === 'marked') {
      const v = parseMarked(json);
      if (v !== UNMARKED) return v;
    }
    return exactReading(json);
  } catch {
    throw new DecodeError('not JSON');
  }
}

/** `data` is a JSON text holding an object. */
export function traceJsonMap(data: unknown): JsonMap {
  if (typeof data !== 'string') throw new DecodeError('data is not a JSON text');
  const v = parseTraceJson(data);
  if (!isMap(v)) throw new DecodeError('data is not a JSON object');
  return v;
}

/** `data` is a JSON text holding a list. */
export function traceJsonList(data: unknown): unknown[] {
  if (typeof data !== 'string') throw new DecodeError('data is not a JSON text');
  const v = parseTraceJson(data);
  if (!Array.isArray(v)) throw new DecodeError('data is not a JSON list');
  return v;
}

/** A value of kind any: as it came, null when absent. */
export function anyValue(m: JsonMap, key: string): unknown {
  const v = m[key];
  return v === undefined ? null : v;
}

/**
 * A mark of up to 64 bits: an integer (number or BigInt), absent gives 0n. A negative mark
 * is read as its unsigned 64-bit value, so its bits are the ones the server packed.
 */
export function mark(m: JsonMap, key: string): bigint {
  return markValue(m[key], key, m);
}

/** `mark` of a value; given its holder, a spelling the service's digits were kept for is read by them. */
export function markValue(v: unknown, key: string, holder?: object): bigint {
  if (v === undefined || v === null) return 0n;
  return BigInt.asUintN(64, BigInt(integerDigits(v, key, holder)));
}

/** An element of a list of records must be an object. */
export function element<T>(fromMap: (m: JsonMap) => T, what: string): (v: unknown) => T {
  return (v) => {
    if (!isMap(v)) throw new DecodeError(`an element of "${what}" is not an object`);
    return fromMap(v);
  };
}

/** Writes text fields named by `keys` from a record whose fields equal the keys. */
export function pick(record: object, keys: readonly string[]): JsonMap {
  const out: JsonMap = {};
  const r = record as Record<string, unknown>;
  for (const k of keys) out[k] = r[k];
  return out;
}
