import http from 'node:http';
import net from 'node:net';
import type { FastifyServerOptions } from 'fastify';
import type { ServiceConfig } from './config';
import { failure, StandInCodes } from './envelope';

/**
 * What a connection may hold of a listener: both listeners take the same time-outs and the
 * same cap of connections per client, so a client that opens connections and then sends
 * nothing, or a body a byte at a time, holds a few of them for seconds, not all for ever.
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
  /** Open connections of one client address to one listener, times the client limit scale. */
  connectionsPerClient: 64,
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

/** Addresses and ranges ("10.0.0.0/8") as a list `net.BlockList` can check. */
function addressList(entries: string[]): net.BlockList {
  const list = new net.BlockList();
  for (const entry of entries) {
    const [address, bits] = entry.split('/');
    const type = net.isIPv6(address) ? 'ipv6' : 'ipv4';
    if (!net.isIP(address)) continue;
    if (bits === undefined) list.addAddress(address, type);
    else list.addSubnet(address, Number(bits), type);
  }
  return list;
}

function isListed(list: net.BlockList, address: string): boolean {
  const mapped = address.startsWith('::ffff:') && net.isIPv4(address.slice(7)) ? address.slice(7) : address;
  return list.check(mapped, net.isIPv6(mapped) ? 'ipv6' : 'ipv4');
}

interface BodyWatch {
  start(request: http.IncomingMessage): void;
}

/** Ends the connection when the body of its current request pauses longer than `bodyIdleMs`. */
function watchBodies(socket: net.Socket): BodyWatch {
  let request: http.IncomingMessage | undefined;
  let timer: NodeJS.Timeout | undefined;
  const stop = () => {
    clearTimeout(timer);
    timer = undefined;
    request = undefined;
  };
  // After the parser's own listener, so `complete` already counts this piece.
  socket.on('data', () => {
    if (request?.complete) stop();
    else timer?.refresh();
  });
  socket.once('close', stop);
  return {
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

/**
 * Holds a listener's connections to `perClient` per client address, refusing the one over it
 * at once with a short "busy" answer before any of it is read. A trusted proxy speaks for many
 * clients and is not capped (its clients are counted by the request limits). Also ends a
 * request whose body pauses longer than `bodyIdleMs`.
 */
export function guardListener(server: http.Server, { perClient, trustedProxies = [] }: { perClient: number; trustedProxies?: string[] }): void {
  const open = new Map<string, number>();
  const uncapped = addressList(trustedProxies);
  // The HTTP server's own handler of new connections runs only for those let in.
  const handlers = server.listeners('connection') as ((socket: net.Socket) => void)[];
  server.removeAllListeners('connection');
  const bodyWatches = new WeakMap<net.Socket, BodyWatch>();
  const admit = (socket: net.Socket) => {
    for (const h of handlers) h.call(server, socket);
    bodyWatches.set(socket, watchBodies(socket));
  };
  server.on('connection', (socket: net.Socket) => {
    const client = socket.remoteAddress ?? '';
    if (isListed(uncapped, client)) {
      admit(socket);
      return;
    }
    const count = (open.get(client) ?? 0) + 1;
    if (count > perClient) {
      socket.on('error', () => socket.destroy());
      socket.end(REFUSED, () => socket.destroy());
      return;
    }
    open.set(client, count);
    socket.once('close', () => {
      const left = (open.get(client) ?? 1) - 1;
      if (left > 0) open.set(client, left);
      else open.delete(client);
    });
    admit(socket);
  });
  server.on('request', (request: http.IncomingMessage) => {
    if (!request.complete) bodyWatches.get(request.socket)?.start(request);
  });
}

/** The guard's settings for a listener of the service. */
export function connectionGuard(config: Pick<ServiceConfig, 'clientLimitScale' | 'trustedProxies'>): { perClient: number; trustedProxies: string[] } {
  return { perClient: LISTENER_LIMITS.connectionsPerClient * config.clientLimitScale, trustedProxies: config.trustedProxies };
}
