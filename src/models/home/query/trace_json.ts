import { parse } from 'lossless-json';
import { DecodeError, isMap, type JsonMap } from '../../decode';

/**
 * Trace answers carry 64-bit marks, which JSON.parse would round. Integers beyond the safe
 * range become BigInt; every other number stays a plain number so the usual readers work.
 */
function parseTraceNumber(value: string): number | bigint {
  if (/^-?\d+$/.test(value)) {
    const n = Number(value);
    return Number.isSafeInteger(n) ? n : BigInt(value);
  }
  return Number.parseFloat(value);
}

/** The lossless reading, for engines that do not hand a reviver the source text. */
function parseLossless(json: string): unknown {
  return parse(json, null, parseTraceNumber);
}

// Only an integer of 16 or more digits can lie beyond 2^53. Spelled out digit by digit,
// the engine searches for it many times faster than with a counted repetition.
const SIXTEEN_DIGITS = new RegExp('\\d'.repeat(16));
const INTEGER_TEXT = /^-?\d+$/;

interface ReviverContext {
  source?: string;
}

/** A number the engine rounded, read again from its source text; anything else as parsed. */
function reviveWideInteger(_key: string, value: unknown, context?: ReviverContext): unknown {
  if (typeof value === 'number' && !Number.isSafeInteger(value) && context?.source !== undefined && INTEGER_TEXT.test(context.source)) return BigInt(context.source);
  return value;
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

/** How a text with wide integers is read: from the reviver's source text, or losslessly. */
export type WideReading = 'source' | 'lossless';

let chosen: WideReading | undefined;

/** Benchmarks and tests measure each reading in one engine; undefined goes back to the engine's best. */
export function chooseWideReading(reading: WideReading | undefined): void {
  chosen = reading;
}

function wideReading(): WideReading {
  return chosen ?? (reviverSeesSource() ? 'source' : 'lossless');
}

/**
 * Reads a trace answer. Without a 16-digit run the text holds no integer a double would
 * round, so the engine's own parser reads it exactly; otherwise the wide integers are read
 * from their source text where the engine offers it, or the whole text losslessly.
 */
export function parseTraceJson(json: string): unknown {
  try {
    if (!SIXTEEN_DIGITS.test(json)) return JSON.parse(json);
    return wideReading() === 'source' ? JSON.parse(json, reviveWideInteger) : parseLossless(json);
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
  const v = m[key];
  if (v === undefined || v === null) return 0n;
  let b: bigint;
  if (typeof v === 'bigint') b = v;
  else if (typeof v === 'number' && Number.isInteger(v)) b = BigInt(v);
  else throw new DecodeError(`"${key}" is not an integer`);
  return BigInt.asUintN(64, b);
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
