import http from 'node:http';
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { BUSY_CODE, guardListener, LISTENER_LIMITS, TIMEOUT_CODE } from '../src/listener_limits';
import { FRONT, startTestService, type TestService } from './harness';

// Real sockets against both listeners: connections that hold on without sending, bodies that
// trickle, and beside them the clients that must still be served.
vi.setConfig({ testTimeout: 40_000, hookTimeout: 20_000 });

let svc: TestService;
const ports = { app: 0, pages: 0 };
beforeAll(async () => {
  svc = await startTestService();
  for (const [name, server] of [['app', svc.app], ['pages', svc.pages]] as [keyof typeof ports, FastifyInstance][]) {
    await server.listen({ host: '127.0.0.1', port: 0 });
    ports[name] = (server.server.address() as net.AddressInfo).port;
  }
});
afterAll(() => svc.close());

interface Conn {
  socket: net.Socket;
  /** Everything the service sent, once it closed the connection. */
  closed: Promise<{ text: string; afterMs: number }>;
}

function connect(port: number, localAddress = '127.0.0.1'): Promise<Conn> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ port, host: '127.0.0.1', localAddress });
    const opened = Date.now();
    let text = '';
    socket.on('data', (c) => (text += c.toString()));
    const closed = new Promise<{ text: string; afterMs: number }>((r) => socket.on('close', () => r({ text, afterMs: Date.now() - opened })));
    socket.on('error', () => undefined);
    socket.once('connect', () => resolve({ socket, closed }));
    socket.once('error', reject);
  });
}

const LOGOUT = `GET ${FRONT}do/QZCPSPLOGIN020 HTTP/1.1\r\nHost: x\r\n`;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** One full request on a fresh connection of `localAddress`; the status line, or the error. */
async function ask(port: number, localAddress: string): Promise<string> {
  try {
    const c = await connect(port, localAddress);
    c.socket.end(`GET /h5app/commonProblem HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`);
    return (await c.closed).text.split('\r\n')[0];
  } catch (e) {
    return String(e);
  }
}

describe('connections per client', () => {
  it.each(['app', 'pages'] as const)('on the %s listener, refuse the one over the cap at once, serve other clients, and let the client in again', async (listener) => {
    const port = ports[listener];
    const held = await Promise.all(Array.from({ length: LISTENER_LIMITS.connectionsPerClient }, () => connect(port, '127.0.0.5')));
    await sleep(100);
    const over = await connect(port, '127.0.0.5');
    const refused = await over.closed;
    expect(refused.afterMs).toBeLessThan(1000);
    expect(refused.text).toMatch(/^HTTP\/1.1 503/);
    expect(refused.text).toContain(`"code":"${BUSY_CODE}"`);
    // Someone else is served meanwhile; the held client again once it lets one go.
    expect(await ask(port, '127.0.0.6')).toMatch(/^HTTP\/1.1 (200|404)/);
    held.pop()!.socket.destroy();
    await sleep(100);
    expect(await ask(port, '127.0.0.5')).toMatch(/^HTTP\/1.1 (200|404)/);
    held.forEach((c) => c.socket.destroy());
  });

  it.each([
    ['a trusted proxy', '127.0.0.10', 3],
    ['an address in a trusted range', '127.0.1.7', 3],
    ['anyone else', '127.0.0.11', 2],
  ])('lets %s hold as many as it needs', async (_n, address, admitted) => {
    const server = http.createServer((_req, res) => res.end('ok'));
    guardListener(server, { perClient: 2, trustedProxies: ['127.0.0.10', '127.0.1.0/24'] });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const port = (server.address() as net.AddressInfo).port;
    const conns = await Promise.all([0, 1, 2].map(() => connect(port, address)));
    await sleep(200);
    const stillOpen = conns.filter((c) => !c.socket.destroyed && c.socket.readyState === 'open');
    expect(stillOpen.length).toBe(admitted);
    conns.forEach((c) => c.socket.destroy());
    await new Promise((r) => server.close(r));
  });

  it('serves eight browsers\' worth of parallel connections from one address', async () => {
    const answers = await Promise.all(Array.from({ length: 8 * 6 }, () => ask(ports.app, '127.0.0.7')));
    expect(answers.filter((a) => !a.startsWith('HTTP/1.1 404'))).toEqual([]);
  });
});

describe('time-outs', () => {
  it('end headers that never finish, bodies that stall and idle kept-alive connections, but not slow honest ones', async () => {
    const headers = await connect(ports.app, '127.0.0.8');
    headers.socket.write(`POST ${FRONT}do/QZCPSPLOGIN010 HTTP/1.1\r\nHost: x\r\n`);

    const stalled = await connect(ports.app, '127.0.0.8');
    stalled.socket.write(`POST ${FRONT}do/QZCPSPLOGIN010 HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n{`);

    const idle = await connect(ports.pages, '127.0.0.8');
    idle.socket.write('GET /h5app/commonProblem HTTP/1.1\r\nHost: x\r\n\r\n');

    // A body that arrives in pieces, with pauses shorter than the limit, and an answer the
    // service takes long over: both are whole requests and get their answers.
    const body = JSON.stringify({ loginname: 'zhangwei', usertype: '60', logintype: '1', authcode: '1234', password: 'x' });
    const steady = await connect(ports.app, '127.0.0.9');
    steady.socket.write(`POST ${FRONT}do/QZCPSPLOGIN010 HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nConnection: close\r\nContent-Length: ${body.length}\r\n\r\n`);
    const pieces = (async () => {
      for (let i = 0; i < body.length; i += Math.ceil(body.length / 4)) {
        await sleep(LISTENER_LIMITS.bodyIdleMs / 3);
        steady.socket.write(body.slice(i, i + Math.ceil(body.length / 4)));
      }
    })();
    await svc.app.inject({ method: 'POST', url: '/dev/faults', payload: { transaction: 'QZCPSPLOGIN020', kind: 'delay', delayMs: LISTENER_LIMITS.bodyIdleMs + 2_000 } });
    const late = await connect(ports.app, '127.0.0.9');
    late.socket.write(`${LOGOUT}Connection: close\r\n\r\n`);

    const [h, s, i] = await Promise.all([headers.closed, stalled.closed, idle.closed]);
    expect(h.text).toMatch(/^HTTP\/1.1 408/);
    expect(h.text).toContain(TIMEOUT_CODE);
    expect(h.afterMs).toBeLessThan(LISTENER_LIMITS.headersMs + 2_000);
    expect(s.afterMs).toBeGreaterThanOrEqual(LISTENER_LIMITS.bodyIdleMs - 100);
    expect(s.afterMs).toBeLessThan(LISTENER_LIMITS.bodyIdleMs + 2_000);
    expect(i.text).toMatch(/^HTTP\/1.1 200/);
    expect(i.afterMs).toBeLessThan(LISTENER_LIMITS.keepAliveMs + 2_000);

    await pieces;
    const [answered, waited] = await Promise.all([steady.closed, late.closed]);
    expect(answered.text).toMatch(/^HTTP\/1.1 200[\s\S]*"status":"fail"/);
    expect(answered.text).not.toContain('请求格式不正确');
    expect(waited.text).toMatch(/^HTTP\/1.1 200[\s\S]*"status":"success"/);
    expect(waited.afterMs).toBeGreaterThan(LISTENER_LIMITS.bodyIdleMs);
  });
});
