import axios, { type AxiosError, type AxiosInstance, type AxiosRequestTransformer } from 'axios';
import { isMap, jsonText } from '../models/decode';
import { nativeHttpAdapter } from '../platform/native_http';
import { AppPlatform } from '../platform/platform';
import { ResponseInterceptors } from './https_responseInterceptors';
import { RequestLogger } from './request_logger';
import { sessionTransport } from './session_transport';

/**
 * The transport behind `HttpsManager`: one axios instance with its interceptor chain. It is
 * loaded with the first request, so the first screen carries none of it.
 */
export function createClient(connectTimeoutMs: number, readTimeoutMs: number): AxiosInstance {
  const defaults = axios.defaults.transformRequest;
  const client = axios.create({
    adapter: AppPlatform.isNative ? nativeHttpAdapter(connectTimeoutMs, readTimeoutMs) : undefined,
    transformRequest: [writeWideIntegers, ...(Array.isArray(defaults) ? defaults : defaults ? [defaults] : [])],
  });

  // The chain runs 1. ResponseInterceptors, 2. cookie manager, 3. request logger, on the
  // way out and on the way back, so the logger prints the headers as sent and the user
  // hears of a failure first. axios runs request interceptors newest first and response
  // interceptors oldest first, hence the request side is registered in reverse.
  const interceptors = new ResponseInterceptors();
  client.interceptors.request.use((c) => RequestLogger.onRequest(c));
  client.interceptors.request.use((c) => sessionTransport.onRequest(c));
  client.interceptors.request.use((c) => interceptors.onRequest(c));
  client.interceptors.response.use((r) => interceptors.onResponse(r), (e: AxiosError) => interceptors.onError(e));
  client.interceptors.response.use((r) => sessionTransport.onResponse(r));
  client.interceptors.response.use((r) => RequestLogger.onResponse(r), (e: AxiosError) => RequestLogger.onError(e));
  return client;
}

function holdsBigInt(v: unknown): boolean {
  if (typeof v === 'bigint') return true;
  if (Array.isArray(v)) return v.some(holdsBigInt);
  return isMap(v) && Object.values(v).some(holdsBigInt);
}

/**
 * A request map holding a BigInt (an identifier beyond 2^53, sent back as the service wrote
 * it) is written with its digits, which JSON.stringify refuses to do.
 */
const writeWideIntegers: AxiosRequestTransformer = (data: unknown, headers) => {
  if (!isMap(data) || !holdsBigInt(data)) return data;
  headers.setContentType('application/json');
  return jsonText(data);
};
