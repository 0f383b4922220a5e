import crypto from 'node:crypto';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';

export interface ServiceFile {
  statusCode: number;
  headers: http.IncomingHttpHeaders;
  /** The file as the service's route sends it. */
  body: http.IncomingMessage;
}

interface FileLine {
  socketPath: string;
  agent: http.Agent;
}

const lines = new WeakMap<FastifyInstance, FileLine>();

/**
 * Opens a line into the service's own listener that only this process can reach (a local
 * socket whose connections the service takes as its own), for `serviceFile`; it closes with
 * `close`. A request on it is an HTTP request like any other, so a file's answer is read as
 * it is sent, never collected.
 */
export async function openFileLine(service: FastifyInstance): Promise<{ close(): Promise<void> }> {
  const name = `standin-files-${process.pid}-${crypto.randomBytes(6).toString('hex')}`;
  const socketPath = process.platform === 'win32' ? `\\\\.\\pipe\\${name}` : path.join(os.tmpdir(), `${name}.sock`);
  const line = net.createServer((socket) => service.server.emit('connection', socket));
  await new Promise<void>((resolve, reject) => line.once('error', reject).listen(socketPath, resolve));
  const agent = new http.Agent({ keepAlive: true });
  lines.set(service, { socketPath, agent });
  return {
    close: () =>
      new Promise<void>((resolve) => {
        agent.destroy();
        lines.delete(service);
        line.close(() => resolve());
      }),
  };
}

/**
 * A file from the service's own routes, asked with `cookie` so their access rules hold, and
 * read as the route sends it: a few buffers are held, the route's source waits while the
 * caller reads slowly, and it is let go once the caller's answer is over, however that ended.
 */
export async function serviceFile(service: FastifyInstance, url: string, cookie: string | undefined, caller: FastifyReply): Promise<ServiceFile> {
  const line = lines.get(service);
  if (!line) throw new Error('the service\'s file line is not open');
  const res = await new Promise<http.IncomingMessage>((resolve, reject) => {
    const req = http.request({ socketPath: line.socketPath, agent: line.agent, path: url, headers: { host: 'service.local', ...(cookie ? { cookie } : {}) } }, resolve);
    req.on('error', reject);
    req.end();
  });
  const release = () => res.destroy();
  if (caller.raw.closed || caller.request.raw.socket?.destroyed) release();
  else caller.raw.once('close', release);
  return { statusCode: res.statusCode ?? 502, headers: res.headers, body: res };
}
