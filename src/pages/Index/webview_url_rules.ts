import { h5Origin } from '../../configs/settings';
import { isMap, readJsonText } from '../../models/decode';
import { isServicePageAddress } from '../../platform/web_view';
import { withQuery } from '../../util/page_address';
import type { UploadModel } from '../../models/login/upload_model';
import { UploadPicture } from '../../models/login/upload_picture';
import type { PictureResult } from '../../util/dialog/select_picture_dialog';

/** The title of the feedback detail, whose back closes the page unless it came from the list. */
export const FEEDBACK_DETAIL_TITLE = '反馈详情';

/**
 * The address the container opens: `url` with the session token in its query. The token
 * goes only to the service's own pages; any other address opens as it is.
 */
export function tokenAddress(url: string, token: string, origin: string = h5Origin()): string {
  if (!isServicePageAddress(url, origin)) return url;
  return withQuery(url, { token });
}

export type BackDecision = 'closeWithTrue' | 'webBack' | 'close';

export function backDecision(title: string, isLoadList: boolean, canGoBack: boolean): BackDecision {
  if (title === FEEDBACK_DETAIL_TITLE && !isLoadList) return 'closeWithTrue';
  return canGoBack ? 'webBack' : 'close';
}

function jsonObject(message: string): Record<string, unknown> | undefined {
  const v = readJsonText(message);
  return isMap(v) ? v : undefined;
}

/** The "limit" of an "uploadPhotos" message; undefined when the message is not usable. */
export function uploadLimitOf(message: string): number | undefined {
  const limit = jsonObject(message)?.limit;
  return typeof limit === 'number' && Number.isInteger(limit) ? limit : undefined;
}

/** The "title" of an "updateTitle" message; undefined when there is none to show. */
export function titleOf(message: string): string | undefined {
  const title = jsonObject(message)?.title;
  if (typeof title === 'string') return title;
  if (typeof title === 'number') return String(title);
  return undefined;
}

/** The JSON text the page's uploadPhotosCallback receives: the answers in arrival order. */
export function callbackArgument(answers: readonly UploadModel[]): string {
  return JSON.stringify(answers.map((a) => ({ tmpField: a.tmpField, tmpid: a.tmpid, tmpUrl: a.tmpUrl })));
}

/** The pictures a sheet result adds, up to the limit. */
export function picturesOf(result: PictureResult, already: number, limit: number): UploadPicture[] {
  const files = result.type === 'video' ? [result.data] : result.data;
  const room = Math.max(0, limit - already);
  return files.slice(0, room).map((f) => ({ ...UploadPicture.of(result.type, f.path, result.type === 'photo' ? f.blob : undefined) }));
}

/**
 * One upload request of the page: the pictures, then their answers as they arrive. A new
 * request replaces the old one, and answers still arriving for the old one are dropped.
 */
export class UploadRequest {
  readonly pictures: UploadPicture[] = [];
  readonly answers: UploadModel[] = [];
  private static generations = 0;
  readonly generation = ++UploadRequest.generations;

  constructor(readonly limit: number) {}

  add(result: PictureResult): void {
    this.pictures.push(...picturesOf(result, this.pictures.length, this.limit));
  }

  /** Starts every upload side by side; `complete` gets the callback argument once all have answered. */
  uploadAll(upload: (picture: UploadPicture) => Promise<UploadModel>, isCurrent: (r: UploadRequest) => boolean, complete: (arg: string) => void): void {
    const due = this.pictures.filter((p) => p.kind !== '');
    for (const picture of due)
      void upload(picture).then(
        (model) => {
          if (!isCurrent(this)) return;
          this.answers.push(model);
          if (this.answers.length === this.pictures.length) complete(callbackArgument(this.answers));
        },
        // The network layer has told the user; the page is not called for this request.
        () => undefined,
      );
  }
}
