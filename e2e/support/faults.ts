import type { Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';

/** What the stand-in's fault hook takes; see server/src/dev_faults.ts. */
export interface FaultSpec {
  /** A transaction code; for "picture", the last path segment of a service page. */
  transaction: string;
  /** "body": the answer carries `data` instead; "picture": the page holds a picture that never loads. */
  kind: 'transport' | 'error' | 'empty' | 'unreadable' | 'delay' | 'stuck' | 'body' | 'picture';
  data?: string;
  count?: number;
  skip?: number;
  delayMs?: number;
  httpStatus?: number;
  message?: string;
  /**
   * Body fields the request must have, e.g. { pageParam: { pageNo: 2 } }; for a service page, its
   * query fields ({ token }): framed from another site, it carries no cookie of the test's scope.
   */
  match?: Record<string, unknown>;
}

const SCOPE_COOKIE = 'standin_fault_scope';

/**
 * Gives the page's browser context a fault scope of its own, so faults set by this test reach
 * only its own requests while other tests run against the same service.
 */
async function ensureScope(page: Page): Promise<void> {
  const context = page.context();
  const base = new URL(`http://127.0.0.1:${process.env.E2E_PORT ?? 8181}`);
  const cookies = await context.cookies(base.origin);
  if (cookies.some((c) => c.name === SCOPE_COOKIE)) return;
  await context.addCookies([{ name: SCOPE_COOKIE, value: randomUUID(), domain: base.hostname, path: '/' }]);
}

/** The next matching requests of `spec.transaction` from this page fail as described. */
export async function injectFault(page: Page, spec: FaultSpec): Promise<void> {
  await ensureScope(page);
  const res = await page.request.post('/dev/faults', { data: spec });
  if (!res.ok()) throw new Error(`fault hook refused ${JSON.stringify(spec)}: ${await res.text()}`);
}

export async function clearFaults(page: Page): Promise<void> {
  await ensureScope(page);
  await page.request.delete('/dev/faults');
}

/** How many requests of each transaction the service saw from this page since its scope began. */
export async function seenRequests(page: Page): Promise<Record<string, number>> {
  await ensureScope(page);
  const res = await page.request.get('/dev/faults');
  return ((await res.json()) as { seen: Record<string, number> }).seen;
}

/** Downloads of a code chunk fail as a dropped connection while `failing` is set; counts what was asked for. */
export async function failChunk(page: Page, name: string): Promise<{ asked: number; failing: boolean }> {
  const chunk = { asked: 0, failing: true };
  await page.route(new RegExp(`/assets/${name}-[\\w-]+\\.js$`), (route) => {
    chunk.asked++;
    return chunk.failing ? route.abort('connectionreset') : route.continue();
  });
  return chunk;
}
