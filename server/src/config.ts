import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { pagesOriginBeside } from '../../src/configs/pages_origin';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface ServiceConfig {
  host: string;
  port: number;
  /** Port of the second listener, which serves the service's web pages on an origin of their own. */
  h5Port: number;
  /**
   * The host name of those pages (`STANDIN_H5_HOST`); empty: the other loopback name of the one
   * the app is opened on (see `pagesOrigin`).
   */
  h5Host: string;
  /** Folder for the SQLite file, the key pair and uploads; created on first start. */
  dataDir: string;
  /** Start from a fresh database, re-seeded. */
  fresh: boolean;
  /** Development hooks (outbox, current captcha) on loopback. */
  dev: boolean;
  /** The built app served at "/"; absent in service-only tests. */
  staticDir?: string;
  /** Session lifetime. */
  sessionTtlMs: number;
  /**
   * Multiplies the per-client (per-address) limits on codes, account requests, wrong
   * passwords and open connections; the per-target and per-account limits stay. The browser tests raise it: every
   * one of them comes from the one loopback address.
   */
  clientLimitScale: number;
  /**
   * Addresses (or CIDR ranges) of reverse proxies whose X-Forwarded-For names the client the
   * limits count; empty: the peer's own address, and the header of anyone is ignored.
   */
  trustedProxies: string[];
}

/** A wildcard listening address names no host a browser can open; the loopback stands in. */
function openableHost(host: string): string {
  if (host === '0.0.0.0' || host === '::' || host === '') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServiceConfig {
  const host = env.STANDIN_HOST ?? '127.0.0.1';
  const port = Number(env.STANDIN_PORT ?? 8080);
  // Next to the app's port by default, as the app's own default expects.
  const h5Port = Number(env.STANDIN_H5_PORT ?? port + 1);
  return {
    host,
    port,
    h5Port,
    h5Host: env.STANDIN_H5_HOST ?? '',
    dataDir: path.resolve(env.STANDIN_DATA ?? path.join(root, 'server', 'data')),
    fresh: env.STANDIN_FRESH === '1',
    dev: env.STANDIN_DEV !== '0',
    staticDir: path.resolve(env.STANDIN_STATIC ?? path.join(root, 'dist')),
    sessionTtlMs: Number(env.STANDIN_SESSION_TTL_MS ?? 12 * 3600 * 1000),
    clientLimitScale: Math.max(1, Math.floor(Number(env.STANDIN_CLIENT_LIMIT_SCALE ?? 1)) || 1),
    trustedProxies: (env.STANDIN_TRUSTED_PROXIES ?? '').split(',').map((s) => s.trim()).filter(Boolean),
  };
}

/** The app's address as the stand-in prints it. */
export function appOrigin(config: ServiceConfig): string {
  return `http://${openableHost(config.host)}:${config.port}`;
}

/**
 * The origin of the pages for an app opened at `appHost` (a Host header, "localhost:8080"):
 * never on the app's host name, so no page of the service can read or set the app's cookies.
 * The app computes the same from its own address.
 */
export function pagesOrigin(config: ServiceConfig, appHost?: string): string {
  // A Host header is the caller's to write: only a plain name or address, with its port, is read.
  const host = appHost && HOST_HEADER.test(appHost) ? appHost : new URL(appOrigin(config)).host;
  return pagesOriginBeside(`http://${host}`, { hostname: config.h5Host, port: config.h5Port });
}

const HOST_HEADER = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

export const projectRoot = root;
