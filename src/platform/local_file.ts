/**
 * A picture the app holds locally: its path (the name the Parts' records carry) and its
 * bytes. In the browser there is no file system, so the temporary directory is a name
 * space in memory: a path made here can be read back with `localFileBlob`.
 */
export interface LocalFile {
  readonly path: string;
  readonly blob: Blob;
}

export const TEMP_DIRECTORY = 'tmp';

const held = new Map<string, Blob>();

/** Keeps `blob` under `path` so the path can be handed on like a device file path. */
export function holdLocalFile(path: string, blob: Blob): LocalFile {
  held.set(path, blob);
  return { path, blob };
}

export function localFileBlob(path: string): Blob | undefined {
  return held.get(path);
}

/** The text after the path's last "/". */
export function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

let lastStamp = 0;

/**
 * A fresh name in the temporary directory from the time in milliseconds; two asked for in
 * the same millisecond take the next free millisecond, so they never share a file.
 */
export function tempPath(extension: string, now: number = Date.now()): string {
  const stamp = now > lastStamp ? now : lastStamp + 1;
  lastStamp = stamp;
  return `${TEMP_DIRECTORY}/${stamp}.${extension}`;
}
