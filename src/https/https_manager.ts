import type { AxiosInstance, AxiosRequestConfig, AxiosResponse } from 'axios';
import { BaseResultBean } from '../models/https/base_result_bean';
import { Files, safeFileName } from '../platform/files';
import { AppPlatform } from '../platform/platform';
import { rootCtx, type PageCtx } from '../routes/page_ctx';
import { LoadingUtils } from '../util/loading_util';
import { HttpsApi } from './https_api';
import { HttpErrorHandle } from './https_error_handle';
import { originProbe, startConnectTimer, type ReachProbe } from './connect_timer';
import { ownedRequest, RequestDropped, type RequestTerms } from './request_owner';
import { SessionSpans } from './session_span';
import { transactionKind } from './transaction_kinds';
import { maskedText } from '../util/log_mask';
import { sessionTransport } from './session_transport';
import type { RequestMap } from './request_map';

/** Header map with names compared without regard to case; the latest spelling is sent. */
export class SharedHeaders {
  private readonly entries = new Map<string, [name: string, value: string]>();

  set(name: string, value: string): void {
    this.entries.set(name.toLowerCase(), [name, value]);
  }

  get(name: string): string | undefined {
    return this.entries.get(name.toLowerCase())?.[1];
  }

  remove(name: string): void {
    this.entries.delete(name.toLowerCase());
  }

  toRecord(): Record<string, string> {
    return Object.fromEntries([...this.entries.values()]);
  }
}

export interface ClientOptions {
  baseUrl: string;
  /** Time allowed until the exchange is under way. */
  connectTimeout: number;
  /** Longest a request waits hearing nothing, from its start or from the last bytes that moved. */
  answerCeiling: number;
  responseType: 'json';
  readonly headers: SharedHeaders;
  /** How a browser request that has heard nothing halfway through its connect time-out checks that its host can be reached. */
  reachProbe: (url: string) => ReachProbe;
}

const DEFAULT_HEADERS: Record<string, string> = {
  accept: 'application/json; charset=utf-8',
  'Content-Type': 'application/json;charset=UTF-8',
  channel: '10',
};

const CONNECT_TIMEOUT_MS = 20000;
/** Generous on purpose: a slow service is waited for, a dead one is not. */
export const ANSWER_CEILING_MS = 60_000;

/** A full address stays as it is; anything else is joined to the base, doubled slashes collapsed. */
export function joinUrl(base: string, path: string): string {
  if (/^https?:/i.test(path)) return path;
  const joined = `${base}/${path}`;
  const m = /^([a-z][a-z0-9+.-]*:\/\/)(.*)$/i.exec(joined);
  return m ? m[1] + m[2]!.replace(/\/{2,}/g, '/') : joined.replace(/\/{2,}/g, '/');
}

function isFormData(v: unknown): v is FormData {
  return typeof FormData !== 'undefined' && v instanceof FormData;
}

/** The one HTTP client of the app. */
export class HttpsManager {
  private static _instance: HttpsManager | undefined;

  readonly options: ClientOptions;
  private client: Promise<AxiosInstance> | undefined;

  private constructor() {
    this.options = {
      baseUrl: HttpsApi.BASE_URL,
      connectTimeout: CONNECT_TIMEOUT_MS,
      answerCeiling: ANSWER_CEILING_MS,
      responseType: 'json',
      headers: new SharedHeaders(),
      reachProbe: (url) => originProbe(url, globalThis.location?.href ?? 'http://localhost/'),
    };
  }

  /** The transport, loaded with the first request. */
  private transport(): Promise<AxiosInstance> {
    this.client ??= import('./http_client').then(
      (m) => m.createClient(CONNECT_TIMEOUT_MS, ANSWER_CEILING_MS),
      (e: unknown) => {
        // Code that could not be had is asked for again with the next request.
        this.client = undefined;
        throw e;
      },
    );
    return this.client;
  }

  static getInstance(): HttpsManager {
    HttpsManager._instance ??= new HttpsManager();
    return HttpsManager._instance.normal();
  }

  normal(): HttpsManager {
    this.options.baseUrl = HttpsApi.BASE_URL;
    this.options.responseType = 'json';
    for (const [k, v] of Object.entries(DEFAULT_HEADERS)) this.options.headers.set(k, v);
    return this;
  }

  addHeader(headers: Record<string, string>): HttpsManager {
    for (const [k, v] of Object.entries(headers)) {
      const isCookie = k.toLowerCase() === 'cookie';
      // Another session value is another session: what was sent with the last one is its own.
      if (isCookie && v !== this.options.headers.get(k)) SessionSpans.turn();
      this.options.headers.set(k, v);
      if (isCookie) sessionTransport.sharedCookieChanged(v);
    }
    return this;
  }

  /** The session value goes: from the shared headers and from wherever the transport kept it. */
  forgetSessionCookie(): void {
    if (this.options.headers.get('Cookie') !== undefined) SessionSpans.turn();
    this.options.headers.remove('Cookie');
    sessionTransport.forgetSession();
  }

  /** Sends one request with the shared headers and the connect time-out. */
  private async send(config: AxiosRequestConfig & { url: string }): Promise<AxiosResponse> {
    const client = await this.transport();
    const url = joinUrl(this.options.baseUrl, config.url);
    // Native HTTP has its own connect and read time-outs; the timer is for the browser's XHR.
    const timer = AppPlatform.isNative
      ? undefined
      : startConnectTimer(this.options.connectTimeout, config.signal as AbortSignal | undefined, this.options.reachProbe(url), this.options.answerCeiling);
    const progress = config.onDownloadProgress;
    try {
      return await client.request({
        responseType: this.options.responseType,
        ...config,
        url,
        baseURL: this.options.baseUrl,
        requestPath: config.url,
        headers: { ...this.options.headers.toRecord(), ...(config.headers as Record<string, string> | undefined) },
        signal: timer?.signal ?? config.signal,
        onUploadProgress: timer ? () => timer.began() : undefined,
        onDownloadProgress: (e) => {
          timer?.began();
          progress?.(e);
        },
      });
    } finally {
      timer?.stop();
    }
  }

  /**
   * One transaction: its kind (`transaction_kinds.ts`) decides whether it ends with its page or
   * its account; the answer is read as the answer of the session it was sent in.
   */
  private async transact(ctx: PageCtx, config: AxiosRequestConfig & { url: string }, showLoading: boolean, params: RequestMap | undefined): Promise<unknown> {
    const session = SessionSpans.current();
    const kind = transactionKind(config.url);
    const terms: RequestTerms = { holdOverlay: showLoading, outlivesRoute: kind.write, session: kind.account ? session : undefined };
    const bean = await ownedRequest(ctx, async (stop) => BaseResultBean.fromMap((await this.send({ ...config, signal: stop })).data), terms);
    if (BaseResultBean.isSuccess(bean)) return bean.data;
    if (HttpErrorHandle.isOfEndedSession(bean.code, session)) throw new RequestDropped(ctx.routeName);
    HttpErrorHandle.errorHandle(ctx, config.url, bean.code, bean.message, params);
    throw new Error(bean.message);
  }

  /** Resolves with the envelope's `data`; fails with the message text when not successful. */
  async post(ctx: PageCtx, url: string, params: RequestMap | FormData, { showLoading = false }: { showLoading?: boolean } = {}): Promise<unknown> {
    const form = isFormData(params);
    // The client sets the multipart type with its boundary; the next getInstance puts it back.
    if (form) this.options.headers.remove('Content-Type');
    return this.transact(ctx, { method: 'POST', url, data: params }, showLoading, form ? undefined : params);
  }

  /**
   * An unsuccessful envelope is handled as for `post`, from the navigator's own context:
   * a session-invalid answer to the account details still leads back to login.
   */
  async get(url: string, { showLoading = false }: { showLoading?: boolean } = {}): Promise<unknown> {
    console.log(maskedText(url, url));
    return this.transact(rootCtx, { method: 'GET', url }, showLoading, undefined);
  }

  /** Downloads into the app's download directory; completes with the file's full path. */
  async downFile(_ctx: PageCtx, url: string, fileName: string): Promise<string> {
    const failed = (): Error => {
      LoadingUtils.showToast('下载出错');
      return new Error('下载出错');
    };
    try {
      const dir = await Files.downloadDirectory();
      await Files.ensureDirectory(dir);
      const fullPath = `${dir}/${safeFileName(fileName)}`;
      if (AppPlatform.isNative) return await Files.nativeDownload(joinUrl(this.options.baseUrl, url), fullPath, this.nativeHeaders());
      const response = await this.send({ method: 'GET', url, responseType: 'arraybuffer' });
      if (response.status !== 200) throw failed();
      await Files.saveBlob(fullPath, new Blob([response.data as ArrayBuffer]));
      return fullPath;
    } catch (e) {
      if (e instanceof Error && e.message === '下载出错') throw e;
      throw failed();
    }
  }

  /**
   * Downloads a package to `targetPath`. Progress goes out while bytes arrive (total -1
   * when the server gives no length); completion is called once, after the whole file
   * has been written. Never fails: failures go to `onError`.
   */
  async downloadApk(
    url: string,
    targetPath: string,
    onError: (message: string) => void,
    onProgress: (received: number, total: number) => void,
    onDone: (path: string) => void,
  ): Promise<void> {
    console.log(`-----${maskedText(url, url)}`);
    const report = (received: number, total: number): void => {
      if (total < 0 || received < total) onProgress(received, total);
    };
    try {
      if (AppPlatform.isNative) {
        await Files.nativeDownload(joinUrl(this.options.baseUrl, url), targetPath, this.nativeHeaders(), report);
        onDone(targetPath);
        return;
      }
      const response = await this.send({
        method: 'GET',
        url,
        responseType: 'arraybuffer',
        onDownloadProgress: (e) => report(e.loaded, e.total && e.total > 0 ? e.total : -1),
      });
      if (response.status !== 200) {
        onError('下载失败');
        return;
      }
      await Files.saveBlob(targetPath, new Blob([response.data as ArrayBuffer]));
      onDone(targetPath);
    } catch (e) {
      onError(e instanceof Error ? e.message : String(e));
    }
  }

  private nativeHeaders(): Record<string, string> {
    const headers = this.options.headers.toRecord();
    const jarCookie = sessionTransport.jar.headerFor(HttpsApi.BASE_URL);
    if (jarCookie) {
      for (const k of Object.keys(headers)) if (k.toLowerCase() === 'cookie') delete headers[k];
      headers['Cookie'] = jarCookie;
    }
    return headers;
  }
}
