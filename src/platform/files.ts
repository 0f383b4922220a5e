import { Directory, Filesystem } from '@capacitor/filesystem';
import { AppPlatform } from './platform';
import { browserDownload } from './browser_download';

/** Directories and downloaded files. In the browser a "saved file" is a download the user keeps. */

const MAX_NAME = 120;
export const FALLBACK_FILE_NAME = 'download';

/**
 * A file name that cannot leave its directory or break the file system: no path
 * separators, no "..", no control characters, a capped length (the extension kept).
 */
export function safeFileName(name: string, fallback = FALLBACK_FILE_NAME): string {
  let n = [...name]
    .filter((c) => c.codePointAt(0)! >= 0x20 && c !== '\u007f')
    .join('')
    .replace(/[/\\]/g, '_')
    .replace(/\.{2,}/g, '.')
    .replace(/[<>:"|?*]/g, '_')
    .trim()
    .replace(/^[.\s]+|[.\s]+$/g, '');
  if (n.length > MAX_NAME) {
    const dot = n.lastIndexOf('.');
    const ext = dot > 0 && n.length - dot <= 10 ? n.slice(dot) : '';
    n = n.slice(0, MAX_NAME - ext.length) + ext;
  }
  return n || fallback;
}

export function baseName(path: string): string {
  const parts = path.split(/[/\\]/);
  return parts[parts.length - 1] ?? '';
}

function stripFileScheme(uri: string): string {
  return uri.startsWith('file://') ? decodeURI(uri.slice('file://'.length)) : uri;
}

export interface DownloadProgress {
  (received: number, total: number): void;
}

export const Files = {
  /** Where downloads go: the external-storage directory on Android, documents elsewhere. */
  async downloadDirectory(): Promise<string> {
    if (!AppPlatform.isNative) return 'downloads';
    const directory = AppPlatform.isAndroid ? Directory.External : Directory.Documents;
    const { uri } = await Filesystem.getUri({ directory, path: '' });
    return stripFileScheme(uri).replace(/\/+$/, '');
  },

  async ensureDirectory(path: string): Promise<void> {
    if (!AppPlatform.isNative) return;
    try {
      await Filesystem.mkdir({ path, recursive: true });
    } catch (e) {
      // Already there is fine; anything else surfaces at the write.
      if (!/exist/i.test(String((e as Error).message))) throw e;
    }
  },

  /** Browser only: keeps a downloaded blob under the last piece of `fullPath`. */
  saveBlob(fullPath: string, blob: Blob): Promise<void> {
    browserDownload(safeFileName(baseName(fullPath)), blob);
    return Promise.resolve();
  },

  /** Device only: streams `url` to `fullPath` with the given headers, reporting progress. */
  async nativeDownload(url: string, fullPath: string, headers: Record<string, string>, onProgress?: DownloadProgress): Promise<string> {
    const handle = onProgress
      ? await Filesystem.addListener('progress', (p) => {
          if (p.url === url) onProgress(p.bytes, p.contentLength > 0 ? p.contentLength : -1);
        })
      : undefined;
    try {
      const result = await Filesystem.downloadFile({ url, path: fullPath, headers, progress: !!onProgress, recursive: true });
      return result.path ?? fullPath;
    } finally {
      await handle?.remove();
    }
  },
};
