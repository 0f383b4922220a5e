import { CapacitorHttp, type HttpOptions } from '@capacitor/core';
import { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

/**
 * On a device requests go through native HTTP: it may send the Cookie header (a web view
 * may not) and it has a real connect time-out, and a read time-out: an answer that stops
 * coming fails rather than holding its page for ever.
 */

interface FormEntry {
  key: string;
  value: string;
  type: 'base64File' | 'string';
  contentType?: string;
  fileName?: string;
}

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error ?? new Error('file could not be read'));
    reader.readAsDataURL(blob);
  });
}

async function formEntries(form: FormData): Promise<FormEntry[]> {
  const entries: FormEntry[] = [];
  for (const [key, value] of form.entries()) {
    if (typeof value === 'string') entries.push({ key, value, type: 'string' });
    else entries.push({ key, value: await blobToBase64(value), type: 'base64File', contentType: value.type, fileName: value.name });
  }
  return entries;
}

function headersRecord(config: InternalAxiosRequestConfig): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) if (v !== undefined && v !== null) out[k] = String(v);
  return out;
}

function isTimeout(message: string): boolean {
  return /time(d)?\s*out|SocketTimeout/i.test(message);
}

export function nativeHttpAdapter(connectTimeout: number, readTimeout: number): AxiosAdapter {
  return async (config) => {
    if (config.signal?.aborted) throw new AxiosError('canceled', AxiosError.ERR_CANCELED, config);
    const options: HttpOptions = {
      url: config.url ?? '',
      method: (config.method ?? 'get').toUpperCase(),
      headers: headersRecord(config),
      params: config.params as Record<string, string> | undefined,
      connectTimeout,
      readTimeout,
      responseType: config.responseType === 'blob' ? 'blob' : config.responseType === 'text' ? 'text' : 'json',
    };
    if (typeof FormData !== 'undefined' && config.data instanceof FormData) {
      options.data = await formEntries(config.data);
      options.dataType = 'formData';
    } else if (config.data !== undefined) options.data = config.data;

    let cancel: (() => void) | undefined;
    const cancelled = new Promise<never>((_, reject) => {
      cancel = () => reject(new AxiosError('canceled', AxiosError.ERR_CANCELED, config));
      config.signal?.addEventListener?.('abort', cancel, { once: true });
    });
    let answer;
    try {
      answer = await Promise.race([CapacitorHttp.request(options), cancelled]);
    } catch (e) {
      if (e instanceof AxiosError) throw e;
      const message = e instanceof Error ? e.message : String(e);
      throw new AxiosError(message, isTimeout(message) ? AxiosError.ETIMEDOUT : AxiosError.ERR_NETWORK, config);
    } finally {
      if (cancel) config.signal?.removeEventListener?.('abort', cancel);
    }
    const response: AxiosResponse = {
      data: answer.data,
      status: answer.status,
      statusText: '',
      headers: AxiosHeaders.from(answer.headers),
      config,
      request: {},
    };
    const valid = config.validateStatus ? config.validateStatus(answer.status) : answer.status >= 200 && answer.status < 300;
    if (!valid) {
      const code = answer.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
      throw new AxiosError(`Request failed with status code ${answer.status}`, code, config, undefined, response);
    }
    return response;
  };
}
