import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpsManager } from '../../../https/https_manager';
import { DeviceInfo } from '../../../platform/device_info';
import { PdfViewers, type PdfDocument, type PdfProgress, type PdfViewerPlatform } from '../../../platform/pdf_viewer';
import { FakeVideoPlayer, VideoPlayers, type PixelSize, type VideoSource } from '../../../platform/video_player';
import { LoadingUtils } from '../../../util/loading_util';
import { BookPdfPage } from './book_pdf_page';
import { READY_DELAY_MS, VideoPage } from './video_page';

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

beforeEach(() => {
  DeviceInfo.override({ model: async () => '', screenSize: () => ({ width: 390, height: 844 }) });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  VideoPlayers.reset();
  PdfViewers.reset();
  DeviceInfo.override(null);
});

describe('video page', () => {
  function fakePlatform() {
    const cover = deferred<PixelSize>();
    const made: FakeVideoPlayer[] = [];
    VideoPlayers.override({
      loadCover: () => cover.promise,
      createPlayer: (s: VideoSource) => {
        const p = new FakeVideoPlayer(s);
        made.push(p);
        return p;
      },
    });
    return { cover, made };
  }
  const args = { type: '1', video_file: 'http://127.0.0.1/v.webm', coverurl: 'c.jpg' };

  it('shows the surface once the cover is known and the delay is over, and ends playback on leaving', async () => {
    vi.useFakeTimers();
    const { cover, made } = fakePlatform();
    const { unmount } = render(<VideoPage arguments={args} />);
    expect(LoadingUtils.isShowing).toBe(true);
    await act(async () => cover.resolve({ width: 300, height: 400 }));
    expect(made).toHaveLength(1);
    expect(made[0]!.playCalls).toBe(1);
    expect(screen.queryByTestId('video-box')).toBeNull();
    await act(async () => void vi.advanceTimersByTime(READY_DELAY_MS));
    expect(LoadingUtils.isShowing).toBe(false);
    const box = screen.getByTestId('video-box');
    // Portrait cover: as high as the body, three quarters of it wide.
    expect([box.style.height, box.style.width]).toEqual([`${844 - 56}px`, `${(844 - 56) * 0.75}px`]);
    unmount();
    expect(made[0]!.disposed).toBe(true);
  });

  it('creates no player when the page closes before the cover arrives, and leaves no overlay behind', async () => {
    vi.useFakeTimers();
    const { cover, made } = fakePlatform();
    const { unmount } = render(<VideoPage arguments={args} />);
    unmount();
    expect(LoadingUtils.isShowing).toBe(false);
    await act(async () => cover.resolve({ width: 400, height: 300 }));
    await act(async () => void vi.advanceTimersByTime(READY_DELAY_MS));
    expect(made).toHaveLength(0);
  });

  it('plays a local file on a 16:9 surface when the cover cannot be had', async () => {
    vi.useFakeTimers();
    const { cover, made } = fakePlatform();
    render(<VideoPage arguments={{ type: '2', video_file: '/files/v.mp4', coverurl: '' }} />);
    await act(async () => cover.reject(new Error('404')));
    await act(async () => void vi.advanceTimersByTime(READY_DELAY_MS));
    expect(made.map((p) => p.source)).toEqual([{ kind: 'file', path: '/files/v.mp4' }]);
    expect(screen.getByTestId('video-box').style.height).toBe(`${390 * (9 / 16)}px`);
  });
});

describe('PDF page', () => {
  function fakeViewer() {
    const calls: string[] = [];
    const runs: { progress: (p: PdfProgress) => void; result: ReturnType<typeof deferred<PdfDocument>> }[] = [];
    const viewer: PdfViewerPlatform = {
      emptyCache: async () => void calls.push('empty'),
      fetchDocument: (req, onProgress) => {
        calls.push(`fetch ${req.url}`);
        const result = deferred<PdfDocument>();
        runs.push({ progress: onProgress, result });
        return result.promise;
      },
    };
    PdfViewers.override(viewer);
    return { calls, runs };
  }
  const doc: PdfDocument = { numPages: 2, pageSizes: [{ width: 595, height: 842 }, { width: 842, height: 595 }], renderPage: () => new Promise(() => undefined), destroy: vi.fn() };

  it('empties the cache before each download, shows progress, then the document', async () => {
    const { calls, runs } = fakeViewer();
    render(<BookPdfPage arguments={{ url: 'http://127.0.0.1/a.pdf', fileName: '报告', isDownload: false }} />);
    await act(async () => undefined);
    expect(calls).toEqual(['empty', 'fetch http://127.0.0.1/a.pdf']);
    expect(screen.queryByTestId('pdf-progress')).toBeNull();
    act(() => runs[0]!.progress({ received: 500, total: 750 }));
    expect(screen.getByTestId('pdf-progress').textContent).toBe('0.50 KBs/ 0.75 KBs');
    await act(async () => runs[0]!.result.resolve(doc));
    expect(screen.queryByTestId('pdf-loading')).toBeNull();
    expect(screen.getByTestId('pdf-page-indicator').textContent).toBe('1 / 2');
    expect(screen.queryByRole('button', { name: '保存' })).toBeNull();
  });

  it('ends the spinner on a failed download and downloads again on retry', async () => {
    const { calls, runs } = fakeViewer();
    render(<BookPdfPage arguments={{ url: 'http://127.0.0.1/x.pdf', fileName: 'x', isDownload: false }} />);
    await act(async () => undefined);
    await act(async () => runs[0]!.result.reject(new Error('HTTP 404')));
    expect(screen.queryByTestId('pdf-loading')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await act(async () => undefined);
    expect(screen.getByTestId('pdf-loading')).toBeTruthy();
    expect(calls).toEqual(['empty', 'fetch http://127.0.0.1/x.pdf', 'empty', 'fetch http://127.0.0.1/x.pdf']);
  });

  it('saves under "<fileName>.pdf" and tells where', async () => {
    fakeViewer();
    const downFile = vi.spyOn(HttpsManager.prototype, 'downFile').mockResolvedValue('/Download/报告.pdf');
    const toast = vi.spyOn(LoadingUtils, 'showToast').mockImplementation(() => undefined);
    render(<BookPdfPage arguments={{ url: 'http://127.0.0.1/a.pdf', fileName: '报告', isDownload: true }} />);
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await act(async () => undefined);
    expect(downFile.mock.calls[0]!.slice(1)).toEqual(['http://127.0.0.1/a.pdf', '报告.pdf']);
    expect(toast).toHaveBeenCalledWith('保存在:/Download/报告.pdf');
  });

  it('releases a document that arrives after the page has closed', async () => {
    const { runs } = fakeViewer();
    const late: PdfDocument = { numPages: 1, pageSizes: [{ width: 595, height: 842 }], renderPage: async () => undefined, destroy: vi.fn() };
    const { unmount } = render(<BookPdfPage arguments={{ url: 'http://127.0.0.1/a.pdf', fileName: 'a', isDownload: false }} />);
    await act(async () => undefined);
    unmount();
    await act(async () => runs[0]!.result.resolve(late));
    expect(late.destroy).toHaveBeenCalledTimes(1);
  });
});
