import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceConfig } from './config';
import { StandInCodes } from './envelope';

/** Which service of the host a transaction belongs to, by its path prefix. */
export type ServiceArea = 'front' | 'comm' | 'comm-open' | 'form' | 'medal';

export const AREA_PREFIXES: Record<ServiceArea, string> = {
  front: '/fbacs/access/ui/QZCPSP-FRONT/',
  comm: '/fbacs/access/ui/FRONT-COMM/',
  'comm-open': '/fbacs/access/FRONT-COMM/',
  form: '/fbacs/access/form/FRONT-COMM/',
  medal: '/pgacs/access/ui/',
};

export interface SessionUser {
  sessionId: string;
  usercode: string;
}

export interface TransactionContext {
  db: Database.Database;
  config: ServiceConfig;
  /** The JSON body (an object), or {} for GET and multipart. */
  body: Record<string, unknown>;
  /** The signed-in user, when the request carries a live session. */
  session: SessionUser | undefined;
  request: FastifyRequest;
  reply: FastifyReply;
  services: ServiceState;
}

/** Per-process state shared by transactions (keys, clock); modules add their own fields. */
export interface ServiceState {
  now(): number;
  [name: string]: unknown;
}

export interface Transaction {
  area: ServiceArea;
  /** The last path segment, e.g. "QZCPSPLOGIN010". */
  code: string;
  method?: 'POST' | 'GET';
  /** 'required': answers ACS119 without a live session. */
  auth: 'none' | 'optional' | 'required';
  handle(ctx: TransactionContext): unknown | Promise<unknown>;
}

export interface ServiceModule {
  name: string;
  /** SQL run on every start (CREATE TABLE IF NOT EXISTS ...). */
  schema?: string;
  /** Fills a fresh database. */
  seed?(db: Database.Database, state: ServiceState): void;
  /** Prepares per-process state (keys etc.) before the first request. */
  init?(db: Database.Database, state: ServiceState, config: ServiceConfig): void | Promise<void>;
  transactions: Transaction[];
  /** Plain routes of the module: H5 pages, files, development hooks. */
  routes?(app: FastifyInstance, deps: { db: Database.Database; state: ServiceState; config: ServiceConfig }): void | Promise<void>;
  /** Routes of the service's web pages, on their own origin; `service` is the app's listener, for its files. */
  pages?(app: FastifyInstance, deps: { db: Database.Database; state: ServiceState; config: ServiceConfig; service: FastifyInstance }): void | Promise<void>;
}

/** A transaction's refusal: becomes an envelope with this code and message. */
export class ServiceError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export function badInput(message: string): ServiceError {
  return new ServiceError(StandInCodes.badInput, message);
}

/** Longest text a field takes unless its reader says otherwise: identifiers, names, numbers and codes all fit. */
export const DEFAULT_TEXT_LIMIT = 128;

/** Reads a text field of the body; absent gives ''; another kind, or a text over `maxLength`, is refused. */
export function bodyText(body: Record<string, unknown>, key: string, maxLength = DEFAULT_TEXT_LIMIT): string {
  const v = body[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string' && typeof v !== 'number') throw badInput(`字段 ${key} 格式不正确`);
  const text = String(v);
  if (text.length > maxLength) throw badInput(`字段 ${key} 过长（最多${maxLength}个字符）`);
  return text;
}

/** Reads a whole number in [min, max]; absent gives `def`. */
export function boundedInt(v: unknown, what: string, def: number, min: number, max: number): number {
  if (v === undefined || v === null || v === '') return def;
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.length <= 20 ? Number(v) : NaN;
  if (!Number.isInteger(n) || n < min) throw badInput(`${what} 必须是不小于${min}的整数`);
  if (n > max) throw badInput(`${what} 不能大于${max}`);
  return n;
}

export function requireSession(ctx: TransactionContext): SessionUser {
  if (!ctx.session) throw new ServiceError(StandInCodes.sessionInvalid, '会话已失效，请重新登录');
  return ctx.session;
}

/**
 * The signed-in user a request acts for: a user the body names under any of `keys` must be
 * that user; with `named`, the body must name one.
 */
export function requireOwnUser(ctx: TransactionContext, { keys = ['usercode'], named = false }: { keys?: readonly string[]; named?: boolean } = {}): SessionUser {
  const session = requireSession(ctx);
  const claimed = keys.map((key) => bodyText(ctx.body, key)).filter((code) => code !== '');
  if (named && claimed.length === 0) throw badInput('缺少用户编号');
  if (claimed.some((code) => code !== session.usercode)) throw new ServiceError(StandInCodes.notOwnUser, '只能操作当前登录的账号');
  return session;
}
