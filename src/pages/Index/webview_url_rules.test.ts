import { describe, expect, it } from 'vitest';
import { HttpsApi } from '../../https/https_api';
import type { UploadModel } from '../../models/login/upload_model';
import type { UploadPicture } from '../../models/login/upload_picture';
import { holdLocalFile } from '../../platform/local_file';
import { isServicePageAddress } from '../../platform/web_view';
import { backDecision, callbackArgument, titleOf, tokenAddress, uploadLimitOf, UploadRequest } from './webview_url_rules';

describe('the container address', () => {
  it.each([
    ['a page without a query', () => HttpsApi.commonProblem, 'T0k', () => `${HttpsApi.commonProblem}?token=T0k`],
    ['a page with a query', () => `${HttpsApi.feedbackDetails}?id=FB1`, 'T0k', () => `${HttpsApi.feedbackDetails}?id=FB1&token=T0k`],
    ['no token', () => HttpsApi.feedbackList, '', () => `${HttpsApi.feedbackList}?token=`],
    ['a token that could break the query', () => HttpsApi.feedbackList, 'a&b=c', () => `${HttpsApi.feedbackList}?token=a%26b%3Dc`],
    ['an address with a fragment: the token stays in the query', () => `${HttpsApi.feedbackDetails}?id=FB1#top`, 'T0k', () => `${HttpsApi.feedbackDetails}?id=FB1&token=T0k#top`],
    ['another host never gets the token', () => 'https://elsewhere.example/h5app/feedbackList', 'T0k', () => 'https://elsewhere.example/h5app/feedbackList'],
  ])('%s', (_n, url, token, expected) => {
    expect(tokenAddress(url(), token)).toBe(expected());
  });

  // Only the pages' exact origin gets the token: an address that merely starts like it does not.
  const PAGES = 'https://pages.trace.example';
  it.each([
    ['the pages origin', `${PAGES}/h5app/feedbackList`, `${PAGES}/h5app/feedbackList?token=T0k`],
    ['a look-alike host', `${PAGES}.evil.example/h5app/feedbackList`, undefined],
    ['the same host on another port', `${PAGES}:8443/h5app/feedbackList`, undefined],
    ['the same host over plain http', 'http://pages.trace.example/h5app/feedbackList', undefined],
    ['the origin as a user name of another host', `${PAGES}@evil.example/h5app/feedbackList`, undefined],
  ])('%s', (_n, url, expected) => {
    expect(tokenAddress(url, 'T0k', PAGES)).toBe(expected ?? url);
    expect(isServicePageAddress(url, PAGES)).toBe(expected !== undefined);
  });
});

describe('the back rule', () => {
  it.each([
    ['feedback details from a message, with web history', '反馈详情', false, true, 'closeWithTrue'],
    ['feedback details inside the list, with web history', '反馈详情', true, true, 'webBack'],
    ['feedback details inside the list, no web history', '反馈详情', true, false, 'close'],
    ['another page with web history', '常见问题', false, true, 'webBack'],
    ['another page without', '常见问题', false, false, 'close'],
  ] as const)('%s', (_n, title, isLoadList, canGoBack, expected) => {
    expect(backDecision(title, isLoadList, canGoBack)).toBe(expected);
  });
});

describe('channel messages', () => {
  it.each([
    ['{"limit":3}', 3],
    ['{"limit":0}', 0],
    ['{"limit":"3"}', undefined],
    ['{"limit":2.5}', undefined],
    ['not json', undefined],
    ['[3]', undefined],
  ])('uploadPhotos %s → limit %s', (message, limit) => {
    expect(uploadLimitOf(message)).toBe(limit);
  });

  it.each([
    ['{"title":"反馈详情"}', '反馈详情'],
    ['{"title":""}', ''],
    ['{}', undefined],
    ['{"title":null}', undefined],
    ['反馈详情', undefined],
  ])('updateTitle %s → %s', (message, title) => {
    expect(titleOf(message)).toBe(title);
  });
});

describe('an upload request', () => {
  const album = (names: string[]) => ({ type: 'photo' as const, data: names.map((n) => holdLocalFile(`tmp/${n}`, new Blob([n]))) });
  const answer = (id: string): UploadModel => ({ tmpField: 'attachData', tmpid: id, tmpUrl: `uploads/${id}.png` });

  function deferredUploads() {
    const pending: Array<{ picture: UploadPicture; resolve: (m: UploadModel) => void; reject: (e: Error) => void }> = [];
    const upload = (picture: UploadPicture) => new Promise<UploadModel>((resolve, reject) => pending.push({ picture, resolve, reject }));
    return { pending, upload };
  }

  it('starts all uploads at once and calls back once, with the answers in arrival order', async () => {
    const r = new UploadRequest(3);
    r.add(album(['a.jpg', 'b.jpg', 'c.jpg']));
    const { pending, upload } = deferredUploads();
    const calls: string[] = [];
    r.uploadAll(upload, () => true, (arg) => calls.push(arg));
    expect(pending.map((p) => [p.picture.kind, p.picture.fileName])).toEqual([
      ['photo', 'a.jpg'],
      ['photo', 'b.jpg'],
      ['photo', 'c.jpg'],
    ]);
    pending[2]!.resolve(answer('C'));
    pending[0]!.resolve(answer('A'));
    await Promise.resolve();
    expect(calls).toEqual([]);
    pending[1]!.resolve(answer('B'));
    await new Promise((r) => setTimeout(r, 0));
    expect(calls).toHaveLength(1);
    expect(calls[0]).toBe(callbackArgument([answer('C'), answer('A'), answer('B')]));
    expect(JSON.parse(calls[0]!).map((a: UploadModel) => Object.keys(a))).toEqual([
      ['tmpField', 'tmpid', 'tmpUrl'],
      ['tmpField', 'tmpid', 'tmpUrl'],
      ['tmpField', 'tmpid', 'tmpUrl'],
    ]);
  });

  it('a camera picture is a "video" without a file, named by its last path segment', () => {
    const r = new UploadRequest(1);
    r.add({ type: 'video', data: holdLocalFile('tmp/1700000000000.jpg', new Blob(['x'])) });
    expect(r.pictures).toEqual([{ kind: 'video', filePath: 'tmp/1700000000000.jpg', fileName: '1700000000000.jpg', file: undefined }]);
  });

  it('never takes more pictures than the limit', () => {
    const r = new UploadRequest(2);
    r.add(album(['a.jpg', 'b.jpg', 'c.jpg']));
    r.add(album(['d.jpg']));
    expect(r.pictures.map((p) => p.fileName)).toEqual(['a.jpg', 'b.jpg']);
    const none = new UploadRequest(0);
    none.add(album(['a.jpg']));
    expect(none.pictures).toEqual([]);
  });

  it('a failed upload means no call back; answers of a replaced request are dropped', async () => {
    const r = new UploadRequest(2);
    r.add(album(['a.jpg', 'b.jpg']));
    const { pending, upload } = deferredUploads();
    const calls: string[] = [];
    let current: UploadRequest = r;
    r.uploadAll(upload, (x) => x === current, (arg) => calls.push(arg));
    pending[0]!.reject(new Error('network'));
    pending[1]!.resolve(answer('B'));
    await new Promise((res) => setTimeout(res, 0));
    expect(calls).toEqual([]);

    const old = new UploadRequest(1);
    old.add(album(['x.jpg']));
    const late = deferredUploads();
    current = old;
    old.uploadAll(late.upload, (x) => x === current, (arg) => calls.push(arg));
    current = new UploadRequest(1);
    late.pending[0]!.resolve(answer('X'));
    await new Promise((res) => setTimeout(res, 0));
    expect(calls).toEqual([]);
    expect(old.answers).toEqual([]);
  });
});
