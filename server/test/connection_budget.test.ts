import http from 'node:http';
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { BUSY_CODE, connectionBudget } from '../src/listener_limits';
import { FRONT } from './harness';
import { startServiceProcess, type ServiceProcess } from './service_process';

// A crowd from many addresses, each under the per-address cap, holding more connections than
// the service has files for, beside one quiet client; the service runs under a small `ulimit -n`.
vi.setConfig({ testTimeout: 120_000, hookTimeout: 60_000 });

const FILE_LIMIT = 512;
const CROWD_ADDRESSES = 20;
const PER_ADDRESS = 30;

let svc: ServiceProcess;
beforeAll(async () => {
  svc = await startServiceProcess({ fileLimit: FILE_LIMIT });
});
afterAll(() => svc?.stop());

/** Connections sending a POST's headers, then a byte of body now and then; each opened again once closed. */
function slowBodies(port: number): { stop(): void; opened: () => number; closed: () => number } {
  let running = true;
  let opened = 0;
  let closed = 0;
  const live = new Set<net.Socket>();
  const open = (localAddress: string) => {
    if (!running) return;
    const socket = net.connect({ port, host: '127.0.0.1', localAddress });
    const trickle = setInterval(() => socket.write('{'), 2_000);
    socket.on('connect', () => {
      opened++;
      socket.write(`POST ${FRONT}do/QZCPSPLOGIN010 HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n`);
    });
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearInterval(trickle);
      live.delete(socket);
      closed++;
      setTimeout(() => open(localAddress), 100);
    });
    live.add(socket);
  };
  for (let a = 0; a < CROWD_ADDRESSES; a++) for (let i = 0; i < PER_ADDRESS; i++) open(`127.0.80.${a + 1}`);
  return {
    stop() {
      running = false;
      live.forEach((s) => s.destroy());
    },
    opened: () => opened,
    closed: () => closed,
  };
}

/** A trace query on a connection of its own: "answered", "busy" or the error. */
function query(port: number, localAddress: string): Promise<string> {
  return new Promise((resolve) => {
    const req = http.request({ host: '127.0.0.1', port, method: 'POST', path: `${FRONT}do/QZCPSPOGCODEDATA130`, agent: false, localAddress, headers: { 'content-type': 'application/json' } }, (res) => {
      let text = '';
      res.on('data', (c: Buffer) => (text += c.toString()));
      res.on('end', () => resolve((JSON.parse(text) as { code?: string }).code === BUSY_CODE ? 'busy' : `${res.statusCode} answered`));
    });
    req.on('error', (e) => resolve(e.message));
    req.setTimeout(30_000, () => req.destroy(new Error('no answer')));
    req.end(JSON.stringify({ fldname: 'OGCODE', fldvalue: 'KTR2024051801', queryway: '20' }));
  });
}

describe('one budget on all connections of a listener', () => {
  it('answers a quiet client while a crowd of addresses holds more connections than the service has files for', async () => {
    const crowd = slowBodies(svc.appPort);
    // The crowd has asked for more than the budget before the quiet client comes.
    while (crowd.opened() < connectionBudget(FILE_LIMIT) * 2) await new Promise((r) => setTimeout(r, 100));
    const outcomes: string[] = [];
    for (let i = 0; i < 10; i++) outcomes.push(await query(svc.appPort, '127.0.99.1'));
    const heldFiles = svc.openFiles();
    crowd.stop();
    expect(outcomes).toEqual(outcomes.map(() => '200 answered'));
    expect(crowd.closed()).toBeGreaterThan(0);
    expect(heldFiles).toBeLessThan(FILE_LIMIT);
  });
});
