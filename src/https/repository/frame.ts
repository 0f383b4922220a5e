import { DecodeError, isMap, parseJsonMap, type JsonMap } from '../../models/decode';
import { HttpsApi } from '../https_api';
import { HttpsManager } from '../https_manager';
import type { RequestMap } from '../request_map';
import type { PageCtx } from '../../routes/page_ctx';

/**
 * The common shape of every repository operation: build the ordered request map, drop
 * empty values where the operation says so, post it, decode `data` by the operation's kind.
 */

/** Empty: null/undefined, "", [] and {}. A text of spaces, 0 and false are kept. */
export function isEmptyValue(v: unknown): boolean {
  if (v === undefined || v === null) return true;
  if (typeof v === 'string') return v.length === 0;
  if (Array.isArray(v)) return v.length === 0;
  if (isMap(v)) return Object.keys(v).length === 0;
  return false;
}

/** Removes empty entries in place (callers' maps change too) and returns the map. */
export function removeEmpty<T extends RequestMap>(map: T): T {
  for (const k of Object.keys(map)) if (isEmptyValue(map[k])) delete map[k];
  return map;
}

/** host + a path of another service of the same host ("/fbacs/access/ui/FRONT-COMM/..."). */
export function hostPath(path: string): string {
  return HttpsApi.REALM_NAME + path;
}

export function post(ctx: PageCtx, path: string, map: RequestMap | FormData, loading = false): Promise<unknown> {
  return HttpsManager.getInstance().post(ctx, path, map, { showLoading: loading });
}

export function get(path: string, loading = false): Promise<unknown> {
  return HttpsManager.getInstance().get(path, { showLoading: loading });
}

// Decode kinds of `data`.

export function asText(data: unknown): string {
  if (data === null || data === undefined) return '';
  return typeof data === 'string' ? data : JSON.stringify(data);
}

export function jsonRecord<T>(data: unknown, fromMap: (m: JsonMap) => T): T {
  return fromMap(parseJsonMap(data));
}

/** `data` is already an object inside the envelope. */
export function mapRecord<T>(data: unknown, fromMap: (m: JsonMap) => T): T {
  if (!isMap(data)) throw new DecodeError('data is not an object');
  return fromMap(data);
}

/** `data` compared with the text "true". */
export function isTrueText(data: unknown): boolean {
  return data === 'true';
}
