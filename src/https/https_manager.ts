import type { PageCtx } from '../routes/page_ctx';

/** A request body: an ordered map (insertion order is the order sent). */
export type RequestMap = Record<string, unknown>;

/**
 * The one HTTP client of the app.
 * (Interface fixed here; the client module fills in the working.)
 */
export class HttpsManager {
  private static _instance: HttpsManager | undefined;

  static getInstance(): HttpsManager {
    HttpsManager._instance ??= new HttpsManager();
    return HttpsManager._instance.normal();
  }

  normal(): HttpsManager {
    return this;
  }

  addHeader(_headers: Record<string, string>): HttpsManager {
    return this;
  }

  /** Resolves with the envelope's `data`; fails with the message text when not successful. */
  post(_ctx: PageCtx, _url: string, _params: RequestMap | FormData, _options: { showLoading?: boolean } = {}): Promise<unknown> {
    return Promise.reject(new Error('HTTP client not ready'));
  }

  get(_url: string, _options: { showLoading?: boolean } = {}): Promise<unknown> {
    return Promise.reject(new Error('HTTP client not ready'));
  }

  downFile(_ctx: PageCtx, _url: string, _fileName: string): Promise<string> {
    return Promise.reject(new Error('HTTP client not ready'));
  }

  downloadApk(
    _url: string,
    _targetPath: string,
    _onError: (message: string) => void,
    _onProgress: (received: number, total: number) => void,
    _onDone: (path: string) => void,
  ): Promise<void> {
    return Promise.resolve();
  }
}
