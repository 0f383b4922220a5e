import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpsManager } from '../../https/https_manager';
import { fakeAppUpdate, setAppUpdateService } from '../../platform/app_update';
import { Files } from '../../platform/files';
import { AppPlatform } from '../../platform/platform';
import type { PageCtx } from '../../routes/page_ctx';
import { LoadingUtils } from '../../util/loading_util';
import { apkSavePath, newerBuildExists, versionRequest, VersionUpdateBloc } from './version_update_bloc';
import { CheckUpdate, DownloadApk, DownloadApkProgress, VerificationVersion } from './version_update_event';

const ctx: PageCtx = { routeId: 3, routeName: 'aboutLumoraPage', mounted: true, findModel: () => undefined };
const DETAILS = JSON.stringify({ appvurlview: 'upload/app/x.apk', details: [{ remark: 'notes' }] });

let toasts: string[];
let opened: unknown[];
let answers: Record<string, unknown>;
let posts: string[];

function bloc() {
  opened = [];
  return new VersionUpdateBloc({ versionUpdate: (_c, bean) => opened.push(bean) });
}

beforeEach(() => {
  toasts = [];
  posts = [];
  answers = {};
  vi.spyOn(LoadingUtils, 'showToast').mockImplementation((t) => void toasts.push(t));
  vi.spyOn(HttpsManager.prototype, 'post').mockImplementation(async (_c, url) => {
    posts.push(url);
    const a = answers[url];
    if (a instanceof Error) throw a;
    return a;
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  AppPlatform.reset();
  setAppUpdateService(undefined);
});

describe('the version check', () => {
  it.each([
    // answer, showResult → hasNewVersion, toasts, details asked, dialog opened
    ['false', false, true, [], false],
    ['true', false, false, [], false],
    [' false\n', true, true, [], true],
    [false, true, true, [], true],
    ['true', true, false, ['当前已是最新版本'], false],
    ['', true, false, ['当前已是最新版本'], false],
  ])('answer %j with showResult %s', async (answer, showResult, hasNew, shown, details) => {
    answers = { QZCPSPAPPVLOGSERVICE010: answer, QZCPSPAPPVLOGSERVICE020: DETAILS };
    const b = bloc();
    await b.add(new VerificationVersion(ctx, showResult));
    await b.add(new DownloadApkProgress(0, 100)); // waits for a queued details event
    expect([b.state.hasNewVersion, toasts, posts.includes('QZCPSPAPPVLOGSERVICE020'), opened.length === 1]).toEqual([hasNew, shown, details, details]);
  });

  it('sends the build body by platform', () => {
    expect(versionRequest(true)).toEqual({ name: 'LUMORA', version: 11, vprotype: '20' });
    expect(versionRequest(false)).toEqual({ name: 'LUMORA', version: 11, vprotype: '30' });
    expect([newerBuildExists(null), newerBuildExists('False')]).toEqual([false, false]);
  });

  it('emits hasNewVersion before the details are asked for', async () => {
    answers = { QZCPSPAPPVLOGSERVICE010: 'false', QZCPSPAPPVLOGSERVICE020: DETAILS };
    const b = bloc();
    const seen: [boolean, number][] = [];
    b.addListener(() => seen.push([b.state.hasNewVersion, posts.length]));
    await b.add(new VerificationVersion(ctx, true));
    await b.add(new DownloadApkProgress(0, 100));
    expect(seen[0]).toEqual([true, 1]);
    expect(b.state.bean?.appvurlview).toBe('upload/app/x.apk');
  });

  it('a failed check keeps the last answer and the next event is still handled', async () => {
    answers = { QZCPSPAPPVLOGSERVICE010: 'false' };
    const b = bloc();
    await b.add(new VerificationVersion(ctx, false));
    answers = { QZCPSPAPPVLOGSERVICE010: new Error('网络异常') };
    await b.add(new VerificationVersion(ctx, true));
    await b.add(new DownloadApkProgress(5, 10));
    expect([b.state.hasNewVersion, b.state.received, toasts]).toEqual([true, 5, []]);
  });

  it.each([
    ['null data', null, 0, undefined],
    ['data that is not JSON', 'oops', 0, undefined],
    ['details without "details"', '{"appvurlview":"a.apk"}', 1, ''],
  ])('details with %s', async (_n, data, dialogs, remark) => {
    answers = { QZCPSPAPPVLOGSERVICE020: data };
    const b = bloc();
    await b.add(new CheckUpdate(ctx));
    expect(opened.length).toBe(dialogs);
    expect(b.state.bean?.details[0]?.remark ?? (b.state.bean ? '' : undefined)).toBe(remark);
  });
});

describe('the package download', () => {
  it('reports progress, completes at total and hands the file to the installer', async () => {
    const installer = fakeAppUpdate();
    setAppUpdateService(installer);
    vi.spyOn(Files, 'downloadDirectory').mockResolvedValue('/sdcard');
    let done!: () => void;
    const finished = new Promise<void>((r) => (done = r));
    const dl = vi.spyOn(HttpsManager.prototype, 'downloadApk').mockImplementation(async (_u, path, _e, progress, complete) => {
      progress(40, 200);
      progress(120, 200);
      complete(path);
      done();
    });
    const b = bloc();
    const states: [number, number][] = [];
    b.addListener(() => states.push([b.state.received, b.state.total]));
    await b.add(new DownloadApk('http://h/fbacs/upload/app/x.apk', ctx));
    await finished;
    await vi.waitFor(() => expect(installer.installed).toHaveLength(1));
    expect(states.slice(0, 3)).toEqual([[40, 200], [120, 200], [200, 200]]);
    expect(dl.mock.calls[0][0]).toBe('http://h/fbacs/upload/app/x.apk');
    expect(installer.installed[0]).toMatch(/^\/sdcard\/\d{13}\.apk$/);
  });

  it('a failure tells the progress dialog and keeps the last progress', async () => {
    vi.spyOn(Files, 'downloadDirectory').mockResolvedValue('/sdcard');
    vi.spyOn(HttpsManager.prototype, 'downloadApk').mockImplementation(async (_u, _p, fail, progress) => {
      progress(10, 100);
      fail('下载失败');
    });
    const b = bloc();
    const failures: string[] = [];
    b.onDownloadFailure((m) => failures.push(m));
    await b.add(new DownloadApk('u', ctx));
    await vi.waitFor(() => expect(b.state.received).toBe(10));
    expect(failures).toEqual(['下载失败']);
  });

  it('two downloads write two files', () => {
    expect(apkSavePath('/d', 1)).not.toBe(apkSavePath('/d', 2));
  });
});
