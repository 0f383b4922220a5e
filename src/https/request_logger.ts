import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { cutForLog, LOG_TEXT_LIMIT, type PartialLogText } from '../util/log_text';
import { maskedLogText, maskedText } from '../util/log_mask';

/**
 * Prints requests, answers and errors compactly in 90 columns. Every value goes through
 * the mask first, so no line shows a session value, password or one-time code.
 */
const WIDTH = 90;
export { LOG_TEXT_LIMIT };

// One console call per entry, its lines broken at the width: a console call costs far more
// than the text it carries (on a device each goes out through the native log).
function print(whole: string | PartialLogText): void {
  const lines: string[] = [];
  for (const line of cutForLog(whole).split('\n')) {
    for (let i = 0; i < line.length || i === 0; i += WIDTH) lines.push(line.slice(i, i + WIDTH));
  }
  console.log(lines.join('\n'));
}

function headersOf(config: InternalAxiosRequestConfig): Record<string, unknown> {
  const h = config.headers as unknown as { toJSON?: () => Record<string, unknown> };
  return typeof h?.toJSON === 'function' ? h.toJSON() : { ...(config.headers as object) };
}

function urlOf(config: InternalAxiosRequestConfig | undefined): string {
  return config?.url ?? '';
}

function bodyOf(data: unknown): unknown {
  if (typeof FormData !== 'undefined' && data instanceof FormData) {
    const fields: Record<string, string> = {};
    data.forEach((v, k) => (fields[k] = typeof v === 'string' ? v : `<file ${(v as File).name ?? ''}>`));
    return fields;
  }
  return data;
}

export const RequestLogger = {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const url = urlOf(config);
    print(`╔ Request ║ ${maskedText(url, url)}`);
    if (config.params) print(`╟ Query Parameters: ${maskedText(config.params, url)}`);
    print(`╟ Headers: ${maskedText(headersOf(config), url)}`);
    if ((config.method ?? 'get').toLowerCase() !== 'get' && config.data !== undefined) print(`╟ Body: ${maskedText(bodyOf(config.data), url)}`);
    return config;
  },

  onResponse(response: AxiosResponse): AxiosResponse {
    const url = urlOf(response.config);
    print(`╔ Response ║ ${response.status} ${response.statusText ?? ''} ║ ${maskedText(url, url)}`);
    print(maskedLogText(response.data).after('╚ Body: '));
    return response;
  },

  onError(error: AxiosError): Promise<never> {
    const url = urlOf(error.config);
    print(`╔ Error ║ ${error.code ?? ''} ${error.message} ║ ${maskedText(url, url)}`);
    if (error.response) print(maskedLogText(error.response.data).after(`╚ ${error.response.status} ${error.response.statusText ?? ''} Body: `));
    return Promise.reject(error);
  },
};
