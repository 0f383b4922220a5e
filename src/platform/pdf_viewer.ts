import { FileCaches } from './file_cache';
import { mediaFetchInit, type MediaRequest } from './media_session';

/**
 * The PDF viewer: downloads a document with progress, keeps it in the file cache and opens
 * it with pdf.js. pdf.js and its worker are loaded on the first opening only.
 */

export interface PdfProgress {
  received: number;
  total?: number;
}

export interface PdfDocument {
  readonly numPages: number;
  /** Each page's size at scale 1 (points), rotation applied, from page 1 on. */
  readonly pageSizes: readonly { width: number; height: number }[];
  /**
   * Draws page `pageNo` (from 1) into `canvas` at `cssWidth` logical pixels wide, at the screen's
   * pixel ratio but never above `ratioCap`; an abort stops the drawing.
   */
  renderPage(pageNo: number, canvas: HTMLCanvasElement, cssWidth: number, ratioCap: number, signal?: AbortSignal): Promise<void>;
  destroy(): void;
}

export class PdfDownloadError extends Error {}

export interface PdfViewerPlatform {
  emptyCache(): Promise<void>;
  fetchDocument(request: MediaRequest, onProgress: (p: PdfProgress) => void, signal?: AbortSignal): Promise<PdfDocument>;
}

/** Reads a response body, reporting bytes as they arrive; the total only when the server sent a length. */
export async function readWithProgress(response: Response, onProgress: (p: PdfProgress) => void): Promise<Uint8Array> {
  const header = response.headers.get('content-length');
  const length = header !== null && /^\d+$/.test(header) ? Number(header) : undefined;
  const report = (received: number) => onProgress(length === undefined ? { received } : { received, total: length });
  if (!response.body) {
    const bytes = new Uint8Array(await response.arrayBuffer());
    report(bytes.byteLength);
    return bytes;
  }
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.byteLength;
    report(received);
  }
  const out = new Uint8Array(received);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.byteLength;
  }
  return out;
}

type PdfJs = typeof import('pdfjs-dist');
let pdfjsLoad: Promise<PdfJs> | undefined;

function loadPdfJs(): Promise<PdfJs> {
  pdfjsLoad ??= Promise.all([import('pdfjs-dist'), import('pdfjs-dist/build/pdf.worker.min.mjs?url')]).then(([pdfjs, worker]) => {
    pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
    return pdfjs;
  });
  pdfjsLoad.catch(() => (pdfjsLoad = undefined));
  return pdfjsLoad;
}

async function openBytes(bytes: Uint8Array): Promise<PdfDocument> {
  const pdfjs = await loadPdfJs();
  // pdf.js takes the buffer over; the cache keeps its own copy.
  const doc = await pdfjs.getDocument({ data: bytes.slice(), isEvalSupported: false }).promise;
  const pageSizes = await Promise.all(
    Array.from({ length: doc.numPages }, async (_, i) => {
      const v = (await doc.getPage(i + 1)).getViewport({ scale: 1 });
      return { width: v.width, height: v.height };
    }),
  );
  return {
    numPages: doc.numPages,
    pageSizes,
    async renderPage(pageNo, canvas, cssWidth, ratioCap, signal) {
      const page = await doc.getPage(pageNo);
      if (signal?.aborted) return;
      const base = page.getViewport({ scale: 1 });
      const screenRatio = typeof devicePixelRatio === 'number' && devicePixelRatio > 0 ? devicePixelRatio : 1;
      const ratio = Math.min(screenRatio, ratioCap);
      const viewport = page.getViewport({ scale: (cssWidth / base.width) * ratio });
      canvas.width = Math.max(1, Math.floor(viewport.width));
      canvas.height = Math.max(1, Math.floor(viewport.height));
      const task = page.render({ canvas, viewport });
      const stop = () => task.cancel();
      signal?.addEventListener('abort', stop, { once: true });
      try {
        await task.promise;
      } finally {
        signal?.removeEventListener('abort', stop);
      }
    },
    destroy() {
      void doc.destroy();
    },
  };
}

export const browserPdfViewer: PdfViewerPlatform = {
  async emptyCache() {
    try {
      await (await FileCaches.open()).emptyCache();
    } catch (e) {
      // Without a cache every opening downloads anyway; the document still shows.
      console.warn('file cache unavailable:', (e as Error).message);
    }
  },
  async fetchDocument(request, onProgress, signal) {
    let response: Response;
    try {
      response = await fetch(request.url, mediaFetchInit(request, signal));
    } catch (e) {
      throw new PdfDownloadError((e as Error).message);
    }
    if (!response.ok) throw new PdfDownloadError(`HTTP ${response.status}`);
    const bytes = await readWithProgress(response, onProgress).catch((e: Error) => {
      throw new PdfDownloadError(e.message);
    });
    try {
      await (await FileCaches.open()).put(request.url, bytes, response.headers.get('content-type') ?? 'application/pdf');
    } catch (e) {
      console.warn('file cache unavailable:', (e as Error).message);
    }
    return openBytes(bytes);
  },
};

let current: PdfViewerPlatform = browserPdfViewer;

export const PdfViewers = {
  get platform(): PdfViewerPlatform {
    return current;
  },
  override(p: PdfViewerPlatform): void {
    current = p;
  },
  reset(): void {
    current = browserPdfViewer;
  },
};
