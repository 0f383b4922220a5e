import { StandInCodes } from './envelope';
import { ServiceError } from './registry';

// What a full disk raises: SQLite when it cannot grow its files, the file system when a write finds no room.
const FULL_CODES = new Set(['SQLITE_FULL', 'ENOSPC', 'EDQUOT']);

export function isStorageFull(e: unknown): boolean {
  return typeof e === 'object' && e !== null && FULL_CODES.has(String((e as { code?: unknown }).code));
}

/** A full disk is the service's trouble, never the user's input. */
export function storageFullError(): ServiceError {
  return new ServiceError(StandInCodes.storageFull, '服务繁忙，请稍后再试');
}

/**
 * Runs a write that only goes along with a read (a query count, a history entry): with no room
 * left for it the read is still answered, with what `without` gives in its place.
 */
export function unlessStorageFull<T>(write: () => T, without: () => T): T {
  try {
    return write();
  } catch (e) {
    if (!isStorageFull(e)) throw e;
    return without();
  }
}
