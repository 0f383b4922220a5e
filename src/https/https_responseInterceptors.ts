import axios, { type AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { isMap } from '../models/decode';
import { EventBus } from '../util/EventBus';
import { LoadingUtils } from '../util/loading_util';
import { LogUtil } from '../util/log_util';
import { isConnectTimeout } from './connect_timer';
import { maskedLogText, maskedText } from '../util/log_mask';
import { cutForLog } from '../util/log_text';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** The address as the caller gave it, before it was joined to the base address. */
    requestPath?: string;
  }
}

/** Failures of the two trace queries raise this instead of a toast. */
export const NO_NETWORK_EVENT = 'NoNetwork';
const QUIET_PATHS = new Set(['QZCPSPOGCODEDATA130', 'QZCPSPOGCODEDATA131']);

export type FailureKind = 'connectTimeout' | 'badStatus' | 'cancel' | 'other';

export function failureKind(error: AxiosError): FailureKind {
  if (isConnectTimeout(error.config?.signal)) return 'connectTimeout';
  if (error.code === 'ETIMEDOUT' || (error.code === 'ECONNABORTED' && /timeout/i.test(error.message))) return 'connectTimeout';
  if (axios.isCancel(error) || error.code === 'ERR_CANCELED') return 'cancel';
  if (error.response) return 'badStatus';
  return 'other';
}

/** The toasts a transport failure shows, in order. */
export function failureToasts(error: AxiosError): string[] {
  switch (failureKind(error)) {
    case 'connectTimeout':
      return ['请求超时'];
    case 'cancel':
      return [];
    case 'badStatus': {
      const toasts: string[] = [];
      const body: unknown = error.response!.data;
      if (isMap(body) && typeof body['message'] === 'string') toasts.push(body['message']);
      else console.log(`answer of status ${error.response!.status} holds no message text`);
      toasts.push(`服务异常:${error.response!.status}`);
      return toasts;
    }
    case 'other':
      if (error.response) console.log(cutForLog(maskedLogText(error.response.data).after('---------')));
      return ['请求异常'];
  }
}

/** The first interceptor of the client: reports transport failures to the user. */
export class ResponseInterceptors {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    LogUtil.d(maskedLogText(response.data).after('RESPONSE【返回data】'));
    return response;
  }

  onError(error: AxiosError): Promise<never> {
    // The busy indicator is held per request and let go by its owner, not here.
    const path = error.config?.requestPath ?? error.config?.url ?? '';
    LogUtil.d(`request failed: ${maskedText(path, path)}`);
    // A request given up by its page (or its caller) is no failure to report.
    if (failureKind(error) === 'cancel') return Promise.reject(error);
    if (QUIET_PATHS.has(path)) {
      EventBus.shared.emit(NO_NETWORK_EVENT);
      return Promise.reject(error);
    }
    for (const toast of failureToasts(error)) LoadingUtils.showToast(toast);
    return Promise.reject(error);
  }
}
