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

export function parseTraceJson(json: string): unknown {
  try {
    return parse(json, null, parseTraceNumber);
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
