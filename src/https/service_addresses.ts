import { HttpsApi } from './https_api';

// Stored paths in records are relative to a root of the service unless they are already
// http(s) addresses; these are the one place that rule is written down.

function underRoot(root: string, path: string): string {
  return path.startsWith('http') ? path : root + path;
}

/** A video or cover path: relative paths are served by the video service. */
export function videoAddress(path: string): string {
  return underRoot(HttpsApi.URL_VIDEO, path);
}

/** A file path: relative paths are served from the service's file root. */
export function fileAddress(path: string): string {
  return underRoot(HttpsApi.URL_IMAGE, path);
}

/** The path of a stored picture: the part before the last "|" (what follows names the file). */
export function picturePath(imgpath: string): string {
  const bar = imgpath.lastIndexOf('|');
  return bar >= 0 ? imgpath.slice(0, bar) : imgpath;
}

/** The address of a stored picture, on the file root unless it is already an http address. */
export function imageAddress(imgpath: string): string {
  return fileAddress(picturePath(imgpath));
}
