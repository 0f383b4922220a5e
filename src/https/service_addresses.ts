import { HttpsApi } from './https_api';

// Stored paths in records are relative to a root of the service unless they are already
// http(s) addresses; these are the one place that rule is written down.

/** A video or cover path: relative paths are served by the video service. */
export function videoAddress(path: string): string {
  return path.startsWith('http') ? path : HttpsApi.URL_VIDEO + path;
}
