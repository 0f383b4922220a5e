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

/** Keeps `count` connections of `localAddress` sending a request's headers a byte at a time, opening each again as it is cut, until `stop`. */
function trickleHeaders(port: number, localAddress: string, count: number): { stop(): void; cut: () => number; open: () => number } {
  let running = true;
  let cut = 0;
  let connected = 0;
  const live = new Set<net.Socket>();
  const open = () => {
    if (!running) return;
    const socket = net.connect({ port, host: '127.0.0.1', localAddress });
    const trickle = setInterval(() => socket.write('x'), 1_000);
    let wasConnected = false;
    socket.on('connect', () => {
      wasConnected = true;
      connected++;
      socket.write(`GET ${FRONT}do/QZCPSPLOGIN020 HTTP/1.1\r\nX-Slow: `);
    });
    socket.on('error', () => undefined);
    socket.on('close', () => {
      if (wasConnected) connected--;
      clearInterval(trickle);
      live.delete(socket);
      cut++;
      setTimeout(open, 50);
    });
    live.add(socket);
  };
  for (let i = 0; i < count; i++) open();
  return {
    stop() {
      running = false;
      live.forEach((s) => s.destroy());
    },
    cut: () => cut,
    open: () => connected,
  };
}

/** A client's kept-alive connection that has had one answer and now waits. */
async function idleConnection(port: number, localAddress: string): Promise<Conn> {
  const c = await connect(port, localAddress);
  const answered = new Promise<void>((resolve) => c.socket.once('data', () => resolve()));
  c.socket.write('GET /favicon.ico HTTP/1.1\r\nHost: x\r\n\r\n');
  await answered;
  return c;
}

const isOpen = (c: Conn) => !c.socket.destroyed && c.socket.readyState === 'open';

/** A trace query on `agent`: "answered", "busy" or the error. */
function query(port: number, agent: http.Agent): Promise<string> {
  return new Promise<string>((resolve) => {
    const req = http.request({ host: '127.0.0.1', port, method: 'POST', path: `${FRONT}do/QZCPSPOGCODEDATA130`, agent, headers: { 'content-type': 'application/json' } }, (res) => {
      let text = '';
      res.on('data', (c: Buffer) => (text += c.toString()));
      res.on('end', () => resolve((JSON.parse(text) as { code?: string }).code === BUSY_CODE ? 'busy' : `${res.statusCode} answered`));
    });
    req.on('error', (e) => resolve(e.message));
    req.end(JSON.stringify({ fldname: 'OGCODE', fldvalue: 'KTR2024051801', queryway: '20' }));
  });
}

describe('connections per client', () => {
  it.each(['app', 'pages'] as const)('on the %s listener, the one over the cap makes the address\'s oldest silent connection give way, and is served', async (listener) => {
    const port = ports[listener];
    const held: Conn[] = [];
    for (let i = 0; i < LISTENER_LIMITS.connectionsPerClient; i++) held.push(await connect(port, '127.0.0.5'));
    await sleep(100);
    expect(await ask(port, '127.0.0.5')).toMatch(/^HTTP\/1.1 (200|404)/);
    await held[0].closed;
    expect(held.slice(1).filter(isOpen).length).toBe(LISTENER_LIMITS.connectionsPerClient - 1);
    held.forEach((c) => c.socket.destroy());
  });

  it('lets an idle connection of the address give way before a slow one', async () => {
    const idle: Conn[] = [];
    const silent: Conn[] = [];
    for (let i = 0; i < LISTENER_LIMITS.connectionsPerClient / 2; i++) idle.push(await idleConnection(ports.app, '127.0.0.12'));
    for (let i = 0; i < LISTENER_LIMITS.connectionsPerClient / 2; i++) silent.push(await connect(ports.app, '127.0.0.12'));
    // Past their first moment, the silent ones are the slowest there are.
    await sleep(LISTENER_LIMITS.newRequestMs);
    expect(await ask(ports.app, '127.0.0.12')).toMatch(/^HTTP\/1.1 404/);
    await idle[0].closed;
    expect(idle.slice(1).filter(isOpen).length).toBe(idle.length - 1);
    expect(silent.filter(isOpen).length).toBe(silent.length);
    [...idle, ...silent].forEach((c) => c.socket.destroy());
  });

  it('refuses the one over the cap at once, with "busy", only while all of the address\'s connections are being answered', async () => {
    await svc.app.inject({ method: 'POST', url: '/dev/faults', payload: { transaction: 'QZCPSPLOGIN020', kind: 'delay', delayMs: 3_000, count: LISTENER_LIMITS.connectionsPerClient } });
    const busy = await Promise.all(
      Array.from({ length: LISTENER_LIMITS.connectionsPerClient }, async () => {
        const c = await connect(ports.app, '127.0.0.13');
        c.socket.write(`${LOGOUT}Connection: close\r\n\r\n`);
        return c;
      }),
    );
    // All of them are being answered once the rule is used up.
    const rulesLeft = async () => ((await svc.app.inject({ method: 'GET', url: '/dev/faults' })).json() as { rules: { transaction: string }[] }).rules.filter((r) => r.transaction === 'QZCPSPLOGIN020').length;
    while ((await rulesLeft()) > 0) await sleep(50);
    const over = await connect(ports.app, '127.0.0.13');
    const refused = await over.closed;
    expect(refused.afterMs).toBeLessThan(1000);
    expect(refused.text).toMatch(/^HTTP\/1.1 503/);
    expect(refused.text).toContain(`"code":"${BUSY_CODE}"`);
    // The answers being made are not cut for it.
    for (const c of await Promise.all(busy.map((b) => b.closed))) expect(c.text).toMatch(/^HTTP\/1.1 200[\s\S]*"status":"success"/);
  });

  it('serves twelve phones behind one address, each keeping six connections busy, without a "busy" answer', async () => {
    const phones = Array.from({ length: 12 }, () => new http.Agent({ keepAlive: true, maxSockets: 6, localAddress: '127.0.0.14' }));
    const outcomes = new Map<string, number>();
    await Promise.all(
      phones.flatMap((agent) =>
        Array.from({ length: 6 }, async () => {
          for (let n = 0; n < 20; n++) {
            const outcome = await query(ports.app, agent);
            outcomes.set(outcome, (outcomes.get(outcome) ?? 0) + 1);
          }
        }),
      ),
    );
    phones.forEach((a) => a.destroy());
    expect(Object.fromEntries(outcomes)).toEqual({ '200 answered': 12 * 6 * 20 });
  }, 120_000);

  it('serves a person beside a device at the same address that holds the cap with headers trickling in', async () => {
    const hostile = trickleHeaders(ports.app, '127.0.0.15', LISTENER_LIMITS.connectionsPerClient);
    while (hostile.open() < LISTENER_LIMITS.connectionsPerClient) await sleep(50);
    // Past their first moment: from now on they are judged by their pace.
    await sleep(LISTENER_LIMITS.newRequestMs);
    const person = new http.Agent({ keepAlive: true, maxSockets: 2, localAddress: '127.0.0.15' });
    const outcomes: string[] = [];
    for (let i = 0; i < 20; i++) outcomes.push(await query(ports.app, person));
    person.destroy();
    hostile.stop();
    expect(outcomes).toEqual(outcomes.map(() => '200 answered'));
    expect(hostile.cut()).toBeGreaterThan(0);
  });

  it.each([
    ['a trusted proxy', ['127.0.0.10'], '127.0.0.10', 3],
    ['an address in a trusted range', ['127.0.1.0/24'], '127.0.1.7', 3],
    ['an address in a trusted range given by name', ['loopback'], '127.0.0.16', 3],
    ['anyone else', ['127.0.0.10', '127.0.1.0/24'], '127.0.0.11', 2],
  ])('lets %s hold as many as it needs', async (_n, trustedProxies, address, admitted) => {
    const server = http.createServer((_req, res) => res.end('ok'));
    guardListener(server, { perClient: 2, budget: 100, trustedProxies });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const port = (server.address() as net.AddressInfo).port;
    const conns = await Promise.all([0, 1, 2].map(() => connect(port, address)));
    await sleep(200);
    expect(conns.filter(isOpen).length).toBe(admitted);
    conns.forEach((c) => c.socket.destroy());
    await new Promise((r) => server.close(r));
  });

  it('serves eight browsers\' worth of parallel connections from one address', async () => {
    const answers = await Promise.all(Array.from({ length: 8 * 6 }, () => ask(ports.app, '127.0.0.7')));
    expect(answers.filter((a) => !a.startsWith('HTTP/1.1 404'))).toEqual([]);
  });
});

describe('the listener\'s budget', () => {
  it('over it, refuses a newcomer from an address holding slow connections at once, and serves a quiet address by making room', async () => {
    const server = http.createServer((_req, res) => res.end('ok'));
    const budget = 20;
    guardListener(server, { perClient: 64, budget });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const port = (server.address() as net.AddressInfo).port;
    const crowd = trickleHeaders(port, '127.0.0.17', budget);
    while (crowd.open() < budget) await sleep(50);
    await sleep(LISTENER_LIMITS.newRequestMs);
    const over = await connect(port, '127.0.0.17');
    const refused = await over.closed;
    expect(refused.text).toMatch(/^HTTP\/1.1 503/);
    expect(refused.text).toContain(`"code":"${BUSY_CODE}"`);
    const quiet = await connect(port, '127.0.0.18');
    quiet.socket.end('GET / HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    expect((await quiet.closed).text).toMatch(/^HTTP\/1.1 200[\s\S]*ok$/);
    expect(crowd.cut()).toBeGreaterThan(0);
    crowd.stop();
    await new Promise((r) => server.close(r));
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
