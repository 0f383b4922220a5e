import crypto from 'node:crypto';
import http from 'node:http';
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { LISTENER_LIMITS } from '../src/listener_limits';
import { VIDEO_LIMIT } from '../src/transactions/accounts_files';
import { startServiceProcess, type ServiceProcess } from './service_process';

// Downloads of one large upload, on both listeners, by clients that read at full speed, a
// little now and then, or nothing at all; the service runs in a process of its own, so its
// resident memory is its own.
vi.setConfig({ testTimeout: LISTENER_LIMITS.answerIdleMs + 40_000, hookTimeout: 60_000 });

const WEBM = Buffer.from([0x1a, 0x45, 0xdf, 0xa3]);
const UNREAD_PAGES = 60;
const UNREAD_APP = 12;
const FULL_SPEED = 30;
// About a megabyte for each of the hundred connections: streamed, each holds a few buffers,
// where a copy of the file each would be two gigabytes.
const MEMORY_BOUND_MB = 100;

let svc: ServiceProcess;
let cookie: string;
let filePath: string;

function upload(port: number, body: Buffer, session: string): Promise<string> {
  const boundary = 'lumora-streamed';
  const head = Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="attachData"; filename="v.webm"\r\nContent-Type: video/webm\r\n\r\n`);
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port, method: 'POST', path: '/fbacs/access/form/FRONT-COMM/QZCCOMMATTACH10', agent: false, headers: { cookie: `RSESSIONID=${session}`, 'content-type': `multipart/form-data; boundary=${boundary}`, 'content-length': head.length + body.length + tail.length } },
      (res) => {
        let text = '';
        res.on('data', (c: Buffer) => (text += c.toString()));
        res.on('end', () => resolve((JSON.parse(text) as { data: { tmpUrl: string }[] }).data[0].tmpUrl));
      },
    );
    req.on('error', reject);
    req.end(Buffer.concat([head, body, tail]));
  });
}

interface Download {
  /** The status line, once the headers are in. */
  status: Promise<string>;
  /** Bytes of the body received by the end, once the connection is closed. */
  closed: Promise<number>;
  headersAt: () => number;
  received: () => number;
  /** From now on reads all that comes. */
  readAll(): void;
  socket: net.Socket;
}

/** Asks for the file on a connection of its own; `take` says how it reads the answer. */
function download(port: number, localAddress: string, take: 'all' | 'nothing' | 'bit by bit'): Download {
  const socket = net.connect({ port, host: '127.0.0.1', localAddress });
  let head = '';
  let body = 0;
  let headersAt = 0;
  let trickle: NodeJS.Timeout | undefined;
  const status = new Promise<string>((resolve) => {
    socket.on('data', (c: Buffer) => {
      if (headersAt) return void (body += c.length);
      head += c.toString('latin1');
      const end = head.indexOf('\r\n\r\n');
      if (end < 0) return;
      headersAt = Date.now();
      body = Buffer.byteLength(head, 'latin1') - end - 4;
      resolve(head.split('\r\n')[0]);
      if (take === 'nothing') socket.pause();
      if (take === 'bit by bit') {
        socket.pause();
        // One read every few seconds, each taking what has come meanwhile: slow, never silent for long.
        trickle = setInterval(() => {
          socket.resume();
          setImmediate(() => socket.pause());
        }, LISTENER_LIMITS.answerIdleMs / 6);
      }
    });
  });
  socket.on('error', () => undefined);
  const closed = new Promise<number>((resolve) => socket.on('close', () => resolve(body)));
  const readAll = () => {
    clearInterval(trickle);
    socket.resume();
  };
  // HTTP/1.0: the body comes unframed, so its bytes are the file's.
  socket.write(`GET ${filePath} HTTP/1.0\r\nHost: 127.0.0.1\r\nCookie: ${cookie}\r\nConnection: close\r\n\r\n`);
  return { status, closed, headersAt: () => headersAt, received: () => body, readAll, socket };
}

beforeAll(async () => {
  svc = await startServiceProcess();
  const session = svc.session('zhangwei');
  cookie = `RSESSIONID=${session}`;
  const tmpUrl = await upload(svc.appPort, Buffer.concat([WEBM, crypto.randomBytes(VIDEO_LIMIT - WEBM.length)]), session);
  filePath = `/fbacs/${tmpUrl}`;
});
afterAll(() => svc?.stop());

describe('a large upload downloaded by many', () => {
  it('keeps the service\'s memory within a bound on both listeners, and lets go of clients that read nothing for a while', async () => {
    for (const port of [svc.appPort, svc.pagesPort]) {
      const warm = download(port, '127.0.0.1', 'all');
      expect(await warm.closed).toBe(VIDEO_LIMIT);
    }
    const before = svc.memory().rssMb;
    const filesBefore = svc.openFiles();

    const unread = [
      ...Array.from({ length: UNREAD_PAGES }, (_, i) => download(svc.pagesPort, `127.0.60.${i + 1}`, 'nothing')),
      ...Array.from({ length: UNREAD_APP }, (_, i) => download(svc.appPort, `127.0.61.${i + 1}`, 'nothing')),
    ];
    const slow = [svc.appPort, svc.pagesPort].map((port, i) => download(port, `127.0.63.${i + 1}`, 'bit by bit'));
    expect(new Set(await Promise.all([...unread, ...slow].map((d) => d.status)))).toEqual(new Set(['HTTP/1.1 200 OK']));
    const full = Array.from({ length: FULL_SPEED }, (_, i) => download(svc.pagesPort, `127.0.62.${i + 1}`, 'all'));
    expect(await Promise.all(full.map((d) => d.closed))).toEqual(full.map(() => VIDEO_LIMIT));
    const { peakMb, rssMb } = svc.memory();
    expect(peakMb - before, `resident ${before.toFixed(0)} MB before, ${rssMb.toFixed(0)} MB now, ${peakMb.toFixed(0)} MB at most`).toBeLessThan(MEMORY_BOUND_MB);

    // Those that read nothing are let go once nothing of their answer has gone out for the
    // limit: the service then holds only the slow readers' connections and files (a download
    // on the pages' listener holds its own line to the file as well). A closed connection is
    // seen by its client only when it reads again, so they read the rest: never the whole file.
    const slowFiles = 2 + 4;
    while (svc.openFiles() > filesBefore + slowFiles) await new Promise((r) => setTimeout(r, 200));
    expect(Date.now() - Math.max(...unread.map((d) => d.headersAt()))).toBeGreaterThanOrEqual(LISTENER_LIMITS.answerIdleMs - 1_000);
    unread.forEach((d) => d.readAll());
    for (const bytes of await Promise.all(unread.map((d) => d.closed))) expect(bytes).toBeLessThan(VIDEO_LIMIT);
    // Those that read a little now and then were served all along, and get the whole file.
    slow.forEach((d) => d.readAll());
    expect(await Promise.all(slow.map((d) => d.closed))).toEqual(slow.map(() => VIDEO_LIMIT));
  });
});
