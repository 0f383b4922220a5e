import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildServer, type ServiceDeps } from '../src/app';
import { configFromEnv, type ServiceConfig } from '../src/config';
import { memoryDatabase } from '../src/db';
import os from 'node:os';
import fs from 'node:fs';
import path from 'node:path';

export interface TestService {
  app: FastifyInstance;
  /** The listener of the service's web pages. */
  pages: FastifyInstance;
  deps: ServiceDeps;
  /** Posts a JSON body to a service path and returns the decoded envelope. */
  post(url: string, body?: unknown, headers?: Record<string, string>): Promise<Envelope>;
  /** The RSESSIONID cookie header for a session value. */
  cookie(sessionValue: string): Record<string, string>;
  close(): Promise<void>;
  /** Moves the service clock. */
  advance(ms: number): void;
}

export interface Envelope {
  status: string;
  code: string;
  message: string;
  data: unknown;
  [k: string]: unknown;
}

export const FRONT = '/fbacs/access/ui/QZCPSP-FRONT/';
export const COMM = '/fbacs/access/ui/FRONT-COMM/';
export const MEDAL = '/pgacs/access/ui/';

/** A stand-in service on an in-memory database with a movable clock. */
export async function startTestService({ staticDir, dev = true, settings = {} }: { staticDir?: string; dev?: boolean; settings?: Partial<ServiceConfig> } = {}): Promise<TestService> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-'));
  let offset = 0;
  const config = { ...configFromEnv({}), dataDir, staticDir, dev, ...settings };
  const { app, pages, deps } = await buildServer(config, { db: memoryDatabase(), now: () => Date.now() + offset });
  return {
    app,
    pages,
    deps,
    async post(url, body = {}, headers = {}) {
      const res = await app.inject({ method: 'POST', url, payload: body as InjectOptions['payload'], headers: { 'content-type': 'application/json', ...headers } });
      return res.json() as Envelope;
    },
    cookie: (v) => ({ cookie: `RSESSIONID=${v}` }),
    async close() {
      await Promise.all([app.close(), pages.close()]);
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
    advance(ms) {
      offset += ms;
    },
  };
}
