// The slow-body attack of the load benchmark, run in a process of its own (its sockets are
// not the benchmark's): connections that send a POST's headers with a large Content-Length
// and then one byte of body every 5 s, opened at about 2,000 a second from 320 loopback
// addresses, 63 each (under the per-address cap, so only the listener's budget holds them),
// up to 20,000 at once; each one the service closes is opened again a second later.
import net from 'node:net';
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const ADDRESS_COUNT = 320;
const PER_ADDRESS = 63;
export const SLOW_BODY_CONNECTIONS = ADDRESS_COUNT * PER_ADDRESS;
const ADDRESSES = Array.from({ length: ADDRESS_COUNT }, (_, i) => `127.0.${5 + Math.floor(i / 250)}.${(i % 250) + 1}`);
const OPEN_PER_SECOND = 2_000;
const TRICKLE_MS = 5_000;
const REOPEN_MS = 1_000;

export interface SlowBodyCounts {
  opened: number;
  /** Refused at once with the service's "busy" answer. */
  refused: number;
  /** Closed by the service after it had been let in (a time-out). */
  cut: number;
  /** Could not even connect. */
  failed: number;
}

function attack(port: number): { stop(): SlowBodyCounts } {
  const counts: SlowBodyCounts = { opened: 0, refused: 0, cut: 0, failed: 0 };
  const live = new Set<net.Socket>();
  let running = true;
  let next = 0;
  const open = () => {
    if (!running) return;
    const socket = net.connect({ port, host: '127.0.0.1', localAddress: ADDRESSES[next++ % ADDRESSES.length] });
    let answer = '';
    let trickle: NodeJS.Timeout | undefined;
    socket.on('connect', () => {
      counts.opened++;
      live.add(socket);
      socket.write('POST /fbacs/access/ui/QZCPSP-FRONT/do/QZCPSPLOGIN010 HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n');
      trickle = setInterval(() => socket.write('{'), TRICKLE_MS);
    });
    socket.on('data', (c: Buffer) => {
      answer += c.toString();
      // A refusal arrives before the socket ends; it no longer counts as held.
      if (answer.startsWith('HTTP/1.1 503')) live.delete(socket);
    });
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearInterval(trickle);
      if (!live.has(socket) && !answer) counts.failed++;
      else if (answer.startsWith('HTTP/1.1 503')) counts.refused++;
      else counts.cut++;
      live.delete(socket);
      setTimeout(open, REOPEN_MS);
    });
  };
  let started = 0;
  const ramp = setInterval(() => {
    for (let i = 0; i < OPEN_PER_SECOND / 10 && started < SLOW_BODY_CONNECTIONS; i++, started++) open();
    if (started >= SLOW_BODY_CONNECTIONS) clearInterval(ramp);
  }, 100);
  return {
    stop() {
      running = false;
      clearInterval(ramp);
      for (const s of live) s.destroy();
      return counts;
    },
  };
}

/** Starts the attack in a child process; `stop` ends it and gives its counts. */
export function startSlowBodyAttack(port: number): { stop(): Promise<SlowBodyCounts> } {
  const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), String(port)], { stdio: ['ignore', 'pipe', 'inherit'], detached: true });
  let out = '';
  child.stdout.on('data', (c: Buffer) => (out += c.toString()));
  const exited = new Promise<void>((resolve) => child.on('exit', () => resolve()));
  return {
    async stop() {
      child.kill('SIGTERM');
      await exited;
      return JSON.parse(out) as SlowBodyCounts;
    },
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const run = attack(Number(process.argv[2]));
  process.on('SIGTERM', () => {
    process.stdout.write(JSON.stringify(run.stop()), () => process.exit(0));
  });
}
