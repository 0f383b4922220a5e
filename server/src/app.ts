import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import cookie from '@fastify/cookie';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import fs from 'node:fs';
import path from 'node:path';
import type Database from 'better-sqlite3';
import type { ServiceConfig } from './config';
import { failure, StandInCodes, success } from './envelope';
import { AREA_PREFIXES, ServiceError, type ServiceArea, type ServiceModule, type ServiceState, type Transaction } from './registry';
import { findSession, sessionSchema } from './sessions';
import { serviceModules } from './transactions/index';
import { closeDatabase, markSeeded, openDatabase } from './db';
import { isLoopback, proxyTrust, sessionValueOf } from './peer';
import { applyFault, FaultTable, faultDevRoutes, faultScopeOf } from './dev_faults';
import { buildPageHost, sendNotFoundPage } from './page_host';
import { canonicalUrl, isServicePath, TRANSACTION_ROOT } from './request_path';
import { connectionGuard, guardListener, listenerOptions } from './listener_limits';
import { appPagePolicy } from './app_page_policy';
import { isStorageFull, storageFullError } from './storage_full';

export const JSON_BODY_LIMIT = 1024 * 1024;
export const UPLOAD_LIMIT = 20 * 1024 * 1024;

export interface ServiceDeps {
  db: Database.Database;
  state: ServiceState;
  config: ServiceConfig;
}

export interface StandInServer {
  /** The app, its transactions and files. */
  app: FastifyInstance;
  /** The service's web pages, on the origin `pagesOrigin(config, …)` names (`config.h5Port`). */
  pages: FastifyInstance;
  deps: ServiceDeps;
}

/** The client closed its connection (or gave up the request) before it was answered. */
function clientGone(request: FastifyRequest): boolean {
  return request.raw.aborted || request.raw.socket?.destroyed === true;
}

function transactionKey(area: ServiceArea, code: string): string {
  return `${area}:${code}`;
}

/** Builds the table of transactions once; a duplicate code is a programming error. */
function indexTransactions(modules: ServiceModule[]): Map<string, Transaction> {
  const table = new Map<string, Transaction>();
  for (const m of modules)
    for (const t of m.transactions) {
      const key = transactionKey(t.area, t.code);
      if (table.has(key)) throw new Error(`transaction ${key} registered twice`);
      table.set(key, t);
    }
  return table;
}

/**
 * Creates what is missing of the schema; a new store gets its tables, its seed and the seeded
 * mark in one transaction, so a start cut off while filling it leaves nothing half made.
 */
function prepareDatabase(db: Database.Database, isNew: boolean, modules: ServiceModule[], state: ServiceState): void {
  const createTables = () => {
    db.exec(sessionSchema);
    for (const m of modules) if (m.schema) db.exec(m.schema);
  };
  if (!isNew) return createTables();
  db.transaction(() => {
    createTables();
    modules.forEach((m) => m.seed?.(db, state));
    markSeeded(db);
  })();
}

export async function buildServer(config: ServiceConfig, options: { db?: Database.Database; now?: () => number } = {}): Promise<StandInServer> {
  const opened = options.db ? { db: options.db, isNew: true } : openDatabase(config.dataDir, config.fresh);
  const db = opened.db;
  const state: ServiceState = { now: options.now ?? (() => Date.now()) };
  const modules = serviceModules;
  prepareDatabase(db, opened.isNew, modules, state);
  for (const m of modules) await m.init?.(db, state, config);
  const table = indexTransactions(modules);
  const deps: ServiceDeps = { db, state, config };
  const faults = config.dev ? new FaultTable() : undefined;

  const app = Fastify({ logger: false, bodyLimit: JSON_BODY_LIMIT, trustProxy: proxyTrust(config), rewriteUrl: (req) => canonicalUrl(req.url ?? '/'), ...listenerOptions() });
  guardListener(app.server, connectionGuard(config));
  await app.register(cookie);
  // A store the service opened itself is its to close; a caller's stays open for the caller.
  if (!options.db) app.addHook('onClose', () => closeDatabase(db));

  // Any body that is not multipart is read as text and must be JSON.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string', bodyLimit: JSON_BODY_LIMIT }, (_req, body, done) => {
    const text = String(body).trim();
    if (text === '') return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new ServiceError(StandInCodes.badBody, '请求内容不是有效的 JSON'), undefined);
    }
  });
  // Registered after the catch-all so it owns multipart/form-data.
  await app.register(multipart, { limits: { fileSize: UPLOAD_LIMIT, files: 1, fields: 20 } });

  app.setErrorHandler((error: Error & { code?: string; statusCode?: number }, request, reply) => {
    if (error instanceof ServiceError) return reply.code(400).send(failure(error.code, error.message));
    if (isStorageFull(error)) return reply.code(503).send(failure(StandInCodes.storageFull, storageFullError().message));
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE' || error.code === 'FST_REQ_FILE_TOO_LARGE' || error.statusCode === 413)
      return reply.code(413).send(failure(StandInCodes.tooLarge, '请求内容过大'));
    if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500)
      return reply.code(error.statusCode).send(failure(StandInCodes.badBody, '请求格式不正确'));
    request.log.error(error);
    console.error('[standin] unexpected error on', request.url, error.message);
    return reply.code(500).send(failure(StandInCodes.internal, '服务内部错误'));
  });

  for (const [area, prefix] of Object.entries(AREA_PREFIXES) as [ServiceArea, string][]) {
    app.route({
      method: ['GET', 'POST'],
      url: `${prefix}*`,
      handler: async (request, reply) => {
        const rest = (request.params as { '*': string })['*'] ?? '';
        const code = rest.split('?')[0].split('/').filter(Boolean).pop() ?? '';
        const t = table.get(transactionKey(area, code));
        if (!t) return failure(StandInCodes.unknownTransaction, `未知的交易: ${code || '(空)'}`);
        if ((t.method ?? 'POST') !== request.method) return failure(StandInCodes.badInput, `交易 ${code} 不接受 ${request.method}`);
        const raw = request.isMultipart() ? {} : (request.body ?? {});
        if (typeof raw !== 'object' || Array.isArray(raw)) return reply.code(400).send(failure(StandInCodes.badBody, '请求内容必须是 JSON 对象'));
        const fault = faults && isLoopback(request.ip) ? faults.take(code, raw, faultScopeOf(request)) : undefined;
        if (fault && (await applyFault(fault, reply))) return reply;
        // A client that went while its request waited (a fault's delay, a slow body) hears
        // nothing, so nothing it asked for is done.
        if (clientGone(request)) {
          reply.hijack();
          reply.raw.destroy();
          return;
        }
        const session = findSession(db, sessionValueOf(request), state.now());
        if (t.auth === 'required' && !session) return failure(StandInCodes.sessionInvalid, '会话已失效，请重新登录');
        try {
          const data = await t.handle({ db, config, body: raw as Record<string, unknown>, session, request, reply, services: state });
          if (reply.sent) return reply;
          return success(data);
        } catch (e) {
          if (e instanceof ServiceError) return failure(e.code, e.message);
          if (isStorageFull(e)) {
            console.error(`[standin] ${code} found no room to write:`, (e as Error).message);
            const full = storageFullError();
            return failure(full.code, full.message);
          }
          console.error(`[standin] ${code} failed:`, (e as Error).message);
          return failure(StandInCodes.internal, '服务内部错误');
        }
      },
    });
  }

  for (const m of modules) await m.routes?.(app, deps);
  if (faults) faultDevRoutes(app, faults);

  const staticDir = config.staticDir;
  const hasApp = !!staticDir && fs.existsSync(path.join(staticDir, 'index.html'));
  if (hasApp)
    await app.register(fastifyStatic, {
      root: staticDir!,
      prefix: '/',
      wildcard: false,
      index: ['index.html'],
      setHeaders: (reply, filePath) => {
        if (path.basename(filePath) === 'index.html') reply.header('Content-Security-Policy', appPagePolicy(config, reply.request.host));
      },
    });

  // Browsers ask for /favicon.ico on pages that are not the app's (a JSON answer opened
  // directly); answer with the app's icon rather than a 404 in their console.
  app.get('/favicon.ico', (_request, reply) =>
    hasApp && fs.existsSync(path.join(staticDir!, 'favicon.svg')) ? reply.type('image/svg+xml').sendFile('favicon.svg') : reply.code(204).send(),
  );

  // Nothing but the app and the service's own paths: an unknown address is not the app, and
  // under the service's paths it is an envelope.
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    if (Object.values(AREA_PREFIXES).some((p) => path.startsWith(p.slice(0, -1))) || path.startsWith(TRANSACTION_ROOT))
      return reply.code(404).send(failure(StandInCodes.unknownTransaction, '未知的服务地址'));
    if (isServicePath(path)) return reply.code(404).send(failure('STANDIN.NOT.FOUND', `找不到 ${path}`));
    return sendNotFoundPage(reply, path);
  });

  const pages = await buildPageHost(app, deps, modules, JSON_BODY_LIMIT, faults);
  return { app, pages, deps };
}
