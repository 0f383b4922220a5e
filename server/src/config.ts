import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface ServiceConfig {
  host: string;
  port: number;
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
}

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServiceConfig {
  return {
    host: env.STANDIN_HOST ?? '127.0.0.1',
    port: Number(env.STANDIN_PORT ?? 8080),
    dataDir: path.resolve(env.STANDIN_DATA ?? path.join(root, 'server', 'data')),
    fresh: env.STANDIN_FRESH === '1',
    dev: env.STANDIN_DEV !== '0',
    staticDir: path.resolve(env.STANDIN_STATIC ?? path.join(root, 'dist')),
    sessionTtlMs: Number(env.STANDIN_SESSION_TTL_MS ?? 12 * 3600 * 1000),
  };
}

export const projectRoot = root;
