import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import type Database from 'better-sqlite3';
import type { ServiceConfig } from './config';
import type { ServiceModule, ServiceState } from './registry';
import { canonicalUrl, TRANSACTION_ROOT } from './request_path';
import { connectionGuard, guardListener, listenerOptions } from './listener_limits';
import { proxyTrust } from './peer';
import { heldPictureHooks, type FaultTable } from './dev_faults';
import { openFileLine, serviceFile } from './service_files';

/** Paths of the service's files; its transactions lie under "/fbacs/access/" and are not files. */
const FILE_ROOTS = ['/fbacs/', '/ia/'];

/** Headers of a file answer that matter to the page showing it. */
const FILE_HEADERS = ['content-type', 'content-length', 'cache-control', 'content-security-policy', 'x-content-type-options', 'content-disposition'];

export function isFilePath(path: string): boolean {
  return FILE_ROOTS.some((root) => path.startsWith(root)) && !path.startsWith(TRANSACTION_ROOT);
}

/**
 * What the pages host asks the service for a file: a page's own address of a file carries the
 * page's `token` (the app's cookies never reach this host), which then travels as the session
 * and not in the address; without one, the caller's own cookie.
 */
export function fileRequestOf(requestUrl: string, callerCookie: string | undefined): { url: string; cookie: string | undefined } {
  const url = new URL(requestUrl, 'http://pages.invalid');
  const token = url.searchParams.get('token');
  if (token === null) return { url: requestUrl, cookie: callerCookie };
  url.searchParams.delete('token');
  return { url: url.pathname + url.search, cookie: SESSION_VALUE.test(token) ? `RSESSIONID=${token}` : undefined };
}

const SESSION_VALUE = /^[A-Za-z0-9_-]{1,128}$/;

/** The plain page of an address nobody serves: no script, nothing loaded. */
export function sendNotFoundPage(reply: FastifyReply, path: string) {
  const shown = path.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
  return reply
    .code(404)
    .type('text/html; charset=utf-8')
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
    .header('x-content-type-options', 'nosniff')
    .send(
      `<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>页面不存在</title>
<style>body{margin:0;font:15px/1.6 -apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;color:#333;background:#f4f6f9}main{padding:48px 16px;text-align:center}h1{font-size:18px;margin:0 0 8px}p{color:#999;word-break:break-all}</style>
</head><body><main><h1>404 页面不存在</h1><p>${shown}</p></main></body></html>`,
    );
}

/**
 * The second listener: the service's web pages on an origin of their own, as the real
 * service serves them on its host and never on the app's origin. The files those pages
 * show come from the service's own routes, with the caller's cookie, so their rules hold,
 * passed on as they are read.
 */
export async function buildPageHost(
  service: FastifyInstance,
  deps: { db: Database.Database; state: ServiceState; config: ServiceConfig },
  modules: ServiceModule[],
  bodyLimit: number,
  faults?: FaultTable,
): Promise<FastifyInstance> {
  const pages = Fastify({ logger: false, bodyLimit, trustProxy: proxyTrust(deps.config), rewriteUrl: (req) => canonicalUrl(req.url ?? '/'), ...listenerOptions() });
  guardListener(pages.server, connectionGuard(deps.config));
  const fileLine = await openFileLine(service);
  pages.addHook('onClose', () => fileLine.close());

  pages.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    const code = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (code === 500) console.error('[standin] page failed:', request.url, error.message);
    return reply.code(code).send({ status: 'fail', message: code === 500 ? '服务内部错误' : '请求格式不正确' });
  });

  if (faults) heldPictureHooks(pages, faults);
  for (const m of modules) await m.pages?.(pages, { ...deps, service });

  pages.get('/*', async (request, reply) => {
    const path = request.url.split('?')[0];
    if (!isFilePath(path)) return sendNotFoundPage(reply, path);
    const { url, cookie } = fileRequestOf(request.url, request.headers.cookie);
    const file = await serviceFile(service, url, cookie, reply);
    reply.code(file.statusCode);
    for (const h of FILE_HEADERS) if (file.headers[h] !== undefined) reply.header(h, file.headers[h]);
    return reply.send(file.body);
  });
  pages.get('/favicon.ico', (_request, reply) => reply.code(204).send());
  pages.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    if (path.startsWith('/h5app/api/')) return reply.code(404).send({ status: 'fail', message: '未知的服务地址' });
    return sendNotFoundPage(reply, path);
  });
  return pages;
}
