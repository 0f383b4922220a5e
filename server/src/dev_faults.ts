import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { failure, success } from './envelope';
import { isLoopback } from './peer';

/**
 * Development hook: the next requests of a named transaction fail in a chosen way, so a
 * browser test (or someone trying the app) can see what a user sees on a bad network or a
 * sick service. Only with the dev setting, only from this machine.
 *
 * Rules are scoped by the caller's "standin_fault_scope" cookie: a rule set with that cookie
 * applies only to requests carrying the same value, so browser tests running side by side
 * against one service do not see each other's faults. A rule set without it applies to all.
 */
export const FAULT_SCOPE_COOKIE = 'standin_fault_scope';

export const FAULT_KINDS = ['transport', 'error', 'empty', 'unreadable', 'delay', 'stuck', 'body', 'picture'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

/**
 * A rule names a transaction code, or for "picture" the last path segment of a service page
 * ("commonProblem"): that page then comes with one picture that never finishes loading. A page
 * is framed from another site and carries no scope cookie: its rule matches its query fields.
 * "body" answers the transaction with `data` in place of its own answer.
 */
export interface FaultRule {
  transaction: string;
  kind: FaultKind;
  /** How many matching requests the rule still takes. */
  count: number;
  /** Matching requests to let through untouched before the rule applies. */
  skip: number;
  /** Wait before answering (before the headers), whatever the kind. */
  delayMs: number;
  /** For "error": the HTTP status of the error answer (200 gives an envelope failure). */
  httpStatus: number;
  message: string;
  /** For "body": the answer's data. */
  data: string;
  /** Body fields the request must have (compared as JSON, nested objects by their fields). */
  match?: Record<string, unknown>;
  scope: string;
}

export type FaultAction =
  | { kind: 'transport'; delayMs: number }
  | { kind: 'error'; delayMs: number; httpStatus: number; message: string }
  | { kind: 'body'; delayMs: number; data: string }
  | { kind: 'empty' | 'unreadable' | 'delay' | 'stuck' | 'picture'; delayMs: number };

export const FAULT_CODE = 'STANDIN.FAULT';
const MAX_DELAY_MS = 120_000;
const MAX_DATA = 256 * 1024;

function matches(want: unknown, have: unknown): boolean {
  if (want !== null && typeof want === 'object' && !Array.isArray(want)) {
    if (have === null || typeof have !== 'object' || Array.isArray(have)) return false;
    return Object.entries(want).every(([k, v]) => matches(v, (have as Record<string, unknown>)[k]));
  }
  return JSON.stringify(want) === JSON.stringify(have);
}

/** Reads a rule from a request body; undefined when the body does not describe one. */
export function parseFaultRule(body: unknown, scope: string): FaultRule | string {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return 'body must be an object';
  const b = body as Record<string, unknown>;
  if (typeof b.transaction !== 'string' || !/^[A-Za-z0-9_-]{1,40}$/.test(b.transaction)) return 'transaction: a transaction code';
  if (!FAULT_KINDS.includes(b.kind as FaultKind)) return `kind: one of ${FAULT_KINDS.join(', ')}`;
  const int = (v: unknown, dflt: number, max: number) => (v === undefined ? dflt : Number.isInteger(v) && (v as number) >= 0 && (v as number) <= max ? (v as number) : NaN);
  const count = int(b.count, 1, 10_000);
  const skip = int(b.skip, 0, 10_000);
  const delayMs = int(b.delayMs, b.kind === 'delay' ? 3000 : 0, MAX_DELAY_MS);
  const httpStatus = int(b.httpStatus, 200, 599);
  if ([count, skip, delayMs, httpStatus].some(Number.isNaN)) return 'count, skip, delayMs, httpStatus: small non-negative integers';
  if (b.data !== undefined && (typeof b.data !== 'string' || b.data.length > MAX_DATA)) return `data: a text of at most ${MAX_DATA} characters`;
  if (b.match !== undefined && (typeof b.match !== 'object' || b.match === null || Array.isArray(b.match))) return 'match: an object';
  return {
    transaction: b.transaction,
    kind: b.kind as FaultKind,
    count,
    skip,
    delayMs,
    httpStatus: httpStatus < 200 ? 200 : httpStatus,
    message: typeof b.message === 'string' ? b.message.slice(0, 200) : '模拟的服务故障',
    data: typeof b.data === 'string' ? b.data : '',
    match: b.match as Record<string, unknown> | undefined,
    scope,
  };
}

/** The rules and what the frame saw, per process. */
export class FaultTable {
  private rules: FaultRule[] = [];
  private seen = new Map<string, number>();

  add(rule: FaultRule): void {
    this.rules.push(rule);
  }

  clear(scope: string): void {
    this.rules = scope ? this.rules.filter((r) => r.scope !== scope) : [];
    for (const key of [...this.seen.keys()]) if (!scope || key.startsWith(`${scope}\u0000`)) this.seen.delete(key);
  }

  list(scope: string): { rules: FaultRule[]; seen: Record<string, number> } {
    const seen: Record<string, number> = {};
    for (const [key, n] of this.seen) {
      const [s, code] = key.split('\u0000');
      if (s === scope) seen[code] = n;
    }
    return { rules: this.rules.filter((r) => !scope || r.scope === scope), seen };
  }

  /**
   * Counts the request and takes the first rule that applies to it, if any. A request that can
   * carry no scope (`undefined`: a framed service page gets no cookie of the app's site) is matched
   * by the rule's fields alone.
   */
  take(transaction: string, body: unknown, scope: string | undefined): FaultAction | undefined {
    const key = `${scope ?? ''}\u0000${transaction}`;
    this.seen.set(key, (this.seen.get(key) ?? 0) + 1);
    const rule = this.rules.find(
      (r) => r.transaction === transaction && (scope === undefined || r.scope === '' || r.scope === scope) && (!r.match || matches(r.match, body)),
    );
    if (!rule) return undefined;
    if (rule.skip > 0) {
      rule.skip--;
      return undefined;
    }
    if (--rule.count <= 0) this.rules = this.rules.filter((r) => r !== rule);
    if (rule.kind === 'error') return { kind: 'error', delayMs: rule.delayMs, httpStatus: rule.httpStatus, message: rule.message };
    if (rule.kind === 'body') return { kind: 'body', delayMs: rule.delayMs, data: rule.data };
    return { kind: rule.kind, delayMs: rule.delayMs };
  }
}

export function faultScopeOf(request: FastifyRequest): string {
  return request.cookies?.[FAULT_SCOPE_COOKIE] ?? '';
}

/** A stuck answer is given up by the service only after this long, or when the peer leaves. */
const STUCK_MS = 10 * 60_000;

/** Starts an answer the client cannot finish reading: the headers and a first byte of the body. */
function beginUnfinishedAnswer(reply: FastifyReply, contentType = 'application/json;charset=UTF-8'): FastifyReply['raw'] {
  reply.hijack();
  const raw = reply.raw;
  raw.writeHead(200, { 'Content-Type': contentType, 'Content-Length': '4096', Connection: 'close' });
  return raw;
}

/** Holds an answer open, its first bytes sent, until the peer leaves or the service gives up. */
function holdOpen(raw: FastifyReply['raw'], first: string | Buffer): void {
  raw.write(first);
  const giveUp = setTimeout(() => raw.socket?.destroy(), STUCK_MS);
  raw.on('close', () => clearTimeout(giveUp));
}

/**
 * Carries out a fault in the transaction frame. True when the fault answered the request (the
 * transaction must then not run), false when it is to run as usual (after any delay).
 *
 * A plain boolean on purpose: Fastify's reply is thenable, so awaiting a returned reply would
 * yield undefined and let the faulted transaction carry out its write anyway.
 */
export async function applyFault(action: FaultAction, reply: FastifyReply): Promise<boolean> {
  if (action.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, action.delayMs));
  switch (action.kind) {
    case 'transport': {
      // Cut mid-answer, after the headers: a connection closed before any byte of the answer
      // makes a browser send the request again on a fresh one, which would hide the failure.
      const raw = beginUnfinishedAnswer(reply);
      raw.write('{"ticket"', () => raw.socket?.destroy());
      return true;
    }
    case 'stuck':
      holdOpen(beginUnfinishedAnswer(reply), '{');
      return true;
    case 'body':
      void reply.send(success(action.data));
      return true;
    case 'error':
      void reply.code(action.httpStatus).send(failure(FAULT_CODE, action.message));
      return true;
    case 'empty':
      void reply.send(success(''));
      return true;
    case 'unreadable':
      void reply.send(success('{"rows":[{"unreadable'));
      return true;
    case 'delay':
    case 'picture':
      return false;
  }
}

export function faultDevRoutes(app: FastifyInstance, table: FaultTable): void {
  const local = (request: FastifyRequest, reply: FastifyReply) => {
    if (isLoopback(request.ip)) return true;
    reply.code(404).send(failure('STANDIN.NOT.FOUND', '找不到该地址'));
    return false;
  };
  app.post('/dev/faults', (request, reply) => {
    if (!local(request, reply)) return reply;
    const rule = parseFaultRule(request.body, faultScopeOf(request));
    if (typeof rule === 'string') return reply.code(400).send(failure('STANDIN.BAD.INPUT', rule));
    table.add(rule);
    return { ok: true, rule };
  });
  app.get('/dev/faults', (request, reply) => {
    if (!local(request, reply)) return reply;
    return table.list(faultScopeOf(request));
  });
  app.delete('/dev/faults', (request, reply) => {
    if (!local(request, reply)) return reply;
    table.clear(faultScopeOf(request));
    return { ok: true };
  });
  // For texts of the app's own origin (an article), whose pictures load only from there.
  heldPictureRoute(app);
}

/** The address of the picture that never finishes loading, on both listeners. */
export const HELD_PICTURE_PATH = '/dev/held-picture';
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function heldPictureRoute(listener: FastifyInstance): void {
  listener.get(HELD_PICTURE_PATH, (request, reply) => {
    if (!isLoopback(request.ip)) return reply.code(404).send(failure('STANDIN.NOT.FOUND', '找不到该地址'));
    holdOpen(beginUnfinishedAnswer(reply, 'image/png'), PNG_SIGNATURE);
    return reply;
  });
}

/**
 * On the pages' listener: a page named by a "picture" rule (matched against its query, e.g.
 * its token) comes with one picture whose answer never ends. Only with the dev setting, only
 * for callers on this machine.
 */
export function heldPictureHooks(pages: FastifyInstance, table: FaultTable): void {
  heldPictureRoute(pages);
  pages.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' || !String(reply.getHeader('content-type') ?? '').startsWith('text/html') || !isLoopback(request.ip)) return payload;
    const name = request.url.split('?')[0].split('/').pop() ?? '';
    const action = table.take(name, request.query, undefined);
    if (action?.kind !== 'picture') return payload;
    return payload.replace('</main>', `<img src="${HELD_PICTURE_PATH}" alt="" width="120" height="80"></main>`);
  });
}
