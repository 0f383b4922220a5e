import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type net from 'node:net';
import type { FastifyServerOptions } from 'fastify';
import type { ServiceConfig } from './config';
import { failure, StandInCodes } from './envelope';
import { isListed, trustedProxyList } from './peer';

/**
 * What a connection may hold of a listener: both listeners take the same time-outs, the same
 * cap of connections per client and the same budget of connections in all, so a client that
 * opens connections and then sends nothing, sends a body a byte at a time or reads nothing of
 * its answer holds a few of them for seconds, not all for ever.
 */
export const LISTENER_LIMITS = {
  /** From the connection's first byte to the end of the request's headers. */
  headersMs: 10_000,
  /** Longest pause between two pieces of a request's body. */
  bodyIdleMs: 10_000,
  /** The whole request, headers and body: a 20 MB video at about 1.5 Mbit/s fits. */
  requestMs: 120_000,
  /** An idle kept-alive connection between two requests. */
  keepAliveMs: 5_000,
  /** Longest time an answer waits for its client to take any more of it. */
  answerIdleMs: 30_000,
  /** Open connections of one client address to one listener, times the client limit scale. */
  connectionsPerClient: 64,
  /** An idle connection asked to give way closes after this, unless a request comes first (that one is answered, and the connection closes after it). */
  idleGraceMs: 1_000,
  /** A request arriving for less than this is not yet judged by its pace. */
  newRequestMs: 1_000,
  /** Over the budget, an address already holding this many slow connections is refused rather than let others give way. */
  slowPerClientWhenFull: 8,
} as const;

export const TIMEOUT_CODE = 'STANDIN.TIMEOUT';
export const BUSY_CODE = 'STANDIN.BUSY';

/** A whole HTTP answer written straight to the socket, for the moments before the framework has a request. */
function rawAnswer(status: number, code: string, message: string): string {
  const body = JSON.stringify(failure(code, message));
  return `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`;
}

const REFUSED = rawAnswer(503, BUSY_CODE, '连接过多，请稍后再试');

/** A request the HTTP parser gave up on (too slow, malformed): an envelope, then the connection ends. */
function clientErrorHandler(error: NodeJS.ErrnoException, socket: net.Socket): void {
  if (error.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const answer =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? rawAnswer(408, TIMEOUT_CODE, '请求超时')
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? rawAnswer(431, StandInCodes.badBody, '请求头过大')
        : rawAnswer(400, StandInCodes.badBody, '请求格式不正确');
  socket.end(answer);
}

/** The framework options that carry the time-outs; both listeners are built with them. */
export function listenerOptions(): Pick<FastifyServerOptions, 'keepAliveTimeout' | 'requestTimeout' | 'clientErrorHandler'> & { http: http.ServerOptions } {
  return {
    keepAliveTimeout: LISTENER_LIMITS.keepAliveMs,
    requestTimeout: LISTENER_LIMITS.requestMs,
    clientErrorHandler,
    // Checked every second, so a time-out ends a connection within a second of its time.
    http: { headersTimeout: LISTENER_LIMITS.headersMs, requestTimeout: LISTENER_LIMITS.requestMs, connectionsCheckingInterval: 1_000 },
  };
}

/** Descriptors kept apart from connections: the store, the key, the workers, the process's own. */
const RESERVED_FILES = 128;
const FALLBACK_FILE_LIMIT = 1024;

/** The process's limit of open files (`ulimit -n`; Node raises its soft limit to the hard one at start). */
export function openFileLimit(): number {
  const fromProc = (() => {
    try {
      return /^Max open files\s+(\d+)/m.exec(fs.readFileSync('/proc/self/limits', 'utf8'))?.[1];
    } catch {
      return undefined;
    }
  })();
  const text = fromProc ?? (() => {
    try {
      return execFileSync('sh', ['-c', 'ulimit -n'], { encoding: 'utf8' }).trim();
    } catch {
      return undefined;
    }
  })();
  const limit = Number(text);
  return Number.isInteger(limit) && limit > 0 ? limit : FALLBACK_FILE_LIMIT;
}

/**
 * Open connections one listener may hold: each may also hold a file (an upload being written,
 * a download being read), and the two listeners share the process's limit.
 */
export function connectionBudget(fileLimit: number): number {
  return Math.max(16, Math.floor((fileLimit - RESERVED_FILES) / 4));
}

interface BodyWatch {
  start(request: http.IncomingMessage): void;
}

/** Ends the connection when the body of its current request pauses longer than `bodyIdleMs`. */
function watchBody(socket: net.Socket): BodyWatch & { onData(): void } {
  let request: http.IncomingMessage | undefined;
  let timer: NodeJS.Timeout | undefined;
  const stop = () => {
    clearTimeout(timer);
    timer = undefined;
    request = undefined;
  };
  socket.once('close', stop);
  return {
    // Called after the parser has read the piece, so `complete` already counts it.
    onData() {
      if (request?.complete) stop();
      else timer?.refresh();
    },
    start(next) {
      stop();
      request = next;
      timer = setTimeout(() => {
        if (request && !request.complete) socket.destroy();
        stop();
      }, LISTENER_LIMITS.bodyIdleMs);
    },
  };
}

/** One admitted connection, as the guard sees it. */
export interface Connection {
  socket: net.Socket;
  client: string;
  /** Answers begun and not yet over. */
  answers: number;
  /** The request being answered or received. */
  request?: http.IncomingMessage;
  /** Since when nothing has come in after the last answer; undefined while a request is on its way. */
  idleSince?: number;
  /** When the current request (or, on a new connection, the connection) began, and the bytes read by then. */
  phaseStart: number;
  bytesAtPhase: number;
  bytesIn: number;
  /** Last time the client took some of an answer, or had nothing waiting for it. */
  lastTaken: number;
  sentMark: string;
  givingWay: boolean;
}

/** A connection in its first moment: a request just begun, or an answer just over (the next request may be on its way). */
function isFresh(c: Connection, now: number): boolean {
  if (c.idleSince !== undefined) return now - c.idleSince < LISTENER_LIMITS.newRequestMs;
  return !c.request?.complete && now - c.phaseStart < LISTENER_LIMITS.newRequestMs;
}

/** Past its first moment and moving little: a request still arriving, or an answer the client has taken nothing of for a while. */
function isSlow(c: Connection, now: number): boolean {
  if (c.givingWay || c.idleSince !== undefined || isFresh(c, now)) return false;
  return !c.request?.complete || (c.socket.writableLength > 0 && now - c.lastTaken >= ANSWER_CHECK_MS * 2);
}

/**
 * The order in which connections give way, first first: those idle for a while, longest idle
 * first; then those past their first moment that move fewest bytes a second (a request
 * trickling in, an answer the client has taken nothing of for a while); then those in their
 * first moment, connections just idle before requests just begun, oldest first. A connection
 * whose answer is being made or taken never gives way.
 */

export function givingWayOrder(connections: Iterable<Connection>, now: number): Connection[] {
  const idle: Connection[] = [];
  const slow: { c: Connection; rate: number }[] = [];
  const justIdle: Connection[] = [];
  const young: Connection[] = [];
  for (const c of connections) {
    if (c.givingWay) continue;
    const fresh = isFresh(c, now);
    if (c.idleSince !== undefined) (fresh ? justIdle : idle).push(c);
    else if (!c.request?.complete) {
      if (fresh) young.push(c);
      else slow.push({ c, rate: (c.bytesIn - c.bytesAtPhase) / (now - c.phaseStart) });
    } else if (c.socket.writableLength > 0 && now - c.lastTaken >= ANSWER_CHECK_MS * 2) slow.push({ c, rate: 0 });
  }
  const byIdle = (a: Connection, b: Connection) => a.idleSince! - b.idleSince!;
  slow.sort((a, b) => a.rate - b.rate);
  return [...idle.sort(byIdle), ...slow.map((x) => x.c), ...justIdle.sort(byIdle), ...young.sort((a, b) => a.phaseStart - b.phaseStart)];
}

// How often answers are looked at for what their clients took.
const ANSWER_CHECK_MS = 1_000;

// What an answer's client has taken so far: bytes handed to the system, and what libuv still queues.
function sentMarkOf(socket: net.Socket): string {
  const queued = (socket as unknown as { _handle?: { writeQueueSize?: number } })._handle?.writeQueueSize ?? 0;
  return `${socket.bytesWritten - socket.writableLength}/${queued}`;
}

export interface GuardSettings {
  /** Connections one client address may hold. */
  perClient: number;
  /** Connections the listener holds in all. */
  budget: number;
  /** Proxies (addresses, ranges, range names) not held to `perClient`. */
  trustedProxies?: string[];
}

/**
 * Holds a listener's connections to `perClient` per client address and `budget` in all. A new
 * connection over either first makes room: the address's (or, over the budget, the
 * listener's) connections give way in `givingWayOrder`, so one device cannot lock out its
 * neighbours and a crowd cannot lock out a quiet client; only when all of them are being
 * answered, or over the budget when its own address already holds several slow connections,
 * is it refused at once with a short "busy" answer, before any of it is read. A
 * trusted proxy speaks for many clients and is not held to `perClient` (its clients are
 * counted by the request limits). Also ends a request whose body pauses longer than
 * `bodyIdleMs`, and a connection whose client takes nothing of its answer for `answerIdleMs`.
 */
export function guardListener(server: http.Server, { perClient, budget, trustedProxies = [] }: GuardSettings): void {
  const byClient = new Map<string, Set<Connection>>();
  const all = new Set<Connection>();
  const bySocket = new WeakMap<net.Socket, Connection & { body: BodyWatch }>();
  const uncapped = trustedProxyList(trustedProxies);
  // When over the budget, this many give way at once, so the ordering is not redone for each newcomer.
  const batch = Math.max(1, Math.ceil(budget / 10));
  // The HTTP server's own handler of new connections runs only for those let in.
  const handlers = server.listeners('connection') as ((socket: net.Socket) => void)[];
  server.removeAllListeners('connection');

  const mine = (client: string): Connection[] => [...(byClient.get(client) ?? [])];
  const counted = (client: string) => mine(client).filter((c) => !c.givingWay).length;
  // A crowd's address holding its slow connections is refused cheaply, rather than each of its newcomers making room.
  const holdsSlow = (client: string) => {
    const now = Date.now();
    return mine(client).filter((c) => isSlow(c, now)).length >= LISTENER_LIMITS.slowPerClientWhenFull;
  };
  let held = 0;
  const forget = (c: Connection) => {
    if (!all.delete(c)) return;
    if (!c.givingWay) held--;
    const mine = byClient.get(c.client)!;
    mine.delete(c);
    if (!mine.size) byClient.delete(c.client);
  };
  const giveWay = (c: Connection) => {
    if (c.givingWay) return;
    c.givingWay = true;
    held--;
    if (c.idleSince === undefined) return void c.socket.destroy();
    // A request may be on its way on an idle connection: it is answered, and the connection closes after it.
    setTimeout(() => {
      if (c.idleSince !== undefined) c.socket.destroy();
    }, LISTENER_LIMITS.idleGraceMs).unref();
  };
  const makeRoom = (among: Iterable<Connection>, count: number): boolean => {
    const order = givingWayOrder(among, Date.now());
    if (!order.length) return false;
    // Only idle and slow connections go in a batch; one in its first moment goes only to let one in.
    const [first, ...rest] = order;
    giveWay(first);
    const now = Date.now();
    for (const c of rest.slice(0, count - 1)) {
      if (isFresh(c, now)) break;
      giveWay(c);
    }
    return true;
  };
  const refuse = (socket: net.Socket) => {
    socket.on('error', () => socket.destroy());
    socket.end(REFUSED, () => socket.destroy());
  };

  let sweep: NodeJS.Timeout | undefined;
  const checkAnswers = () => {
    const now = Date.now();
    for (const c of all) {
      if (c.socket.writableLength === 0) {
        c.lastTaken = now;
        continue;
      }
      const mark = sentMarkOf(c.socket);
      if (mark !== c.sentMark) {
        c.sentMark = mark;
        c.lastTaken = now;
      } else if (now - c.lastTaken >= LISTENER_LIMITS.answerIdleMs) c.socket.destroy();
    }
  };
  server.once('close', () => clearInterval(sweep));

  server.on('connection', (socket: net.Socket) => {
    // A local socket's peer is this process (the pages' line to the service's files): not a client.
    const client = socket.remoteAddress ?? '';
    if (client !== '' && !isListed(uncapped, client) && counted(client) >= perClient && !makeRoom(byClient.get(client) ?? [], 1)) return refuse(socket);
    if (held >= budget && (holdsSlow(client) || !makeRoom(all, batch))) return refuse(socket);
    const now = Date.now();
    const body = watchBody(socket);
    const c: Connection & { body: BodyWatch } = { socket, client, answers: 0, phaseStart: now, bytesAtPhase: 0, bytesIn: 0, lastTaken: now, sentMark: '', givingWay: false, body };
    all.add(c);
    held++;
    if (!byClient.has(client)) byClient.set(client, new Set());
    byClient.get(client)!.add(c);
    bySocket.set(socket, c);
    socket.once('close', () => forget(c));
    for (const h of handlers) h.call(server, socket);
    socket.on('data', (chunk: Buffer) => {
      if (c.idleSince !== undefined) {
        c.idleSince = undefined;
        c.phaseStart = Date.now();
        c.bytesAtPhase = c.bytesIn;
      }
      c.bytesIn += chunk.length;
      body.onData();
    });
    sweep ??= setInterval(checkAnswers, ANSWER_CHECK_MS).unref();
  });
  // Ahead of the framework's handler, so an answer's headers are not yet written.
  server.prependListener('request', (request: http.IncomingMessage, response: http.ServerResponse) => {
    const c = bySocket.get(request.socket);
    if (!c) return;
    c.answers++;
    c.request = request;
    if (!request.complete) c.body.start(request);
    if (c.givingWay && !response.headersSent) response.setHeader('connection', 'close');
    response.once('close', () => {
      if (--c.answers > 0) return;
      c.request = undefined;
      c.idleSince = Date.now();
      c.lastTaken = c.idleSince;
      if (c.givingWay) c.socket.destroy();
    });
  });
}

/** The guard's settings for a listener of the service. */
export function connectionGuard(config: Pick<ServiceConfig, 'clientLimitScale' | 'trustedProxies'>, fileLimit = openFileLimit()): GuardSettings {
  return { perClient: LISTENER_LIMITS.connectionsPerClient * config.clientLimitScale, budget: connectionBudget(fileLimit), trustedProxies: config.trustedProxies };
}
