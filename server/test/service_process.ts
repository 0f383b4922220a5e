import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { SEED_USERS } from '../src/seed/accounts';
import { issueSession } from '../src/sessions';

/** The stand-in as `npm start` runs it, in a process of its own whose memory can be read. */
export interface ServiceProcess {
  appPort: number;
  pagesPort: number;
  dataDir: string;
  /** Resident memory now, and the most it has been, in MB. */
  memory(): { rssMb: number; peakMb: number };
  /** Files the service holds open, its connections among them. */
  openFiles(): number;
  /** A live session of a seeded user, written into the running service's store. */
  session(who: keyof typeof SEED_USERS): string;
  stop(): Promise<void>;
}

export function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => resolve(port));
    });
  });
}

/** Starts the service; `fileLimit` sets its `ulimit -n`. */
export async function startServiceProcess({ fileLimit, env = {} }: { fileLimit?: number; env?: Record<string, string> } = {}): Promise<ServiceProcess> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-process-'));
  const [appPort, pagesPort] = [await freePort(), await freePort()];
  const command = `${fileLimit ? `ulimit -n ${fileLimit} && ` : ''}exec "$0" --import tsx server/src/main.ts`;
  const child = spawn('sh', ['-c', command, process.execPath], {
    env: { ...process.env, STANDIN_PORT: String(appPort), STANDIN_H5_PORT: String(pagesPort), STANDIN_DATA: dataDir, STANDIN_STATIC: dataDir, STANDIN_DEV: '1', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.on('exit', () => resolve()));
  await new Promise<void>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (c: Buffer) => {
      out += c.toString();
      if (out.includes('web pages on')) resolve();
    });
    void exited.then(() => reject(new Error(`the service ended before it listened: ${out}`)));
  });
  const status = (field: string) => Number(new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(fs.readFileSync(`/proc/${child.pid}/status`, 'utf8'))?.[1]) / 1024;
  let store: Database.Database | undefined;
  return {
    appPort,
    pagesPort,
    dataDir,
    memory: () => ({ rssMb: status('VmRSS'), peakMb: status('VmHWM') }),
    openFiles: () => fs.readdirSync(`/proc/${child.pid}/fd`).length,
    session(who) {
      store ??= new Database(path.join(dataDir, 'standin.sqlite'));
      return issueSession(store, SEED_USERS[who].usercode, Date.now(), 3600_000);
    },
    async stop() {
      store?.close();
      child.kill('SIGTERM');
      await exited;
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
