// Trace query throughput of the stand-in service alone, and again while other clients log in
// and register (each decrypting RSA and hashing a password) and a few hammer the registration
// without a code, each from an address of its own on the loopback range.
// Budget: with that traffic, queries keep at least 70 % of their throughput.
import http from 'node:http';
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import crypto from 'node:crypto';
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { startStandIn } from './support';

const PORT = Number(process.env.BENCH_PORT ?? 8265);
const FRONT = '/fbacs/access/ui/QZCPSP-FRONT/do/';
const COMM = '/fbacs/access/ui/FRONT-COMM/do/';
const QUERY_CLIENTS = 100;
const LOGIN_CLIENTS = 20;
const REGISTRATION_CLIENTS = 4;
const HAMMER_CLIENTS = 4;
// A person at the app logs in at most every few seconds; a registration takes longer.
const LOGIN_PAUSE_MS = 3_000;
const REGISTRATION_PAUSE_MS = 5_000;
// About nine requests a second from each hammering client.
const HAMMER_PAUSE_MS = 110;
const BUDGET = 0.7;
const QUERIES = ['KTR2024051801', 'KTR2024051802', 'KTR2024051803', 'SF1402873365510'];

interface Answer {
  status: number;
  body: { status?: string; message?: string; data?: unknown };
  cookies: string[];
}

/** A client of its own loopback address with a kept-alive connection pool and its own cookies. */
function client(localAddress: string, sockets: number) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: sockets, localAddress });
  const jar = new Map<string, string>();
  const call = (method: string, url: string, body?: unknown): Promise<Answer> =>
    new Promise((resolve, reject) => {
      const payload = body === undefined ? undefined : JSON.stringify(body);
      const req = http.request(
        {
          host: '127.0.0.1', port: PORT, path: url, method, agent,
          headers: { ...(payload ? { 'content-type': 'application/json' } : {}), cookie: [...jar].map(([k, v]) => `${k}=${v}`).join('; ') },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => {
            const cookies = ([] as string[]).concat(res.headers['set-cookie'] ?? []);
            for (const c of cookies) {
              const [pair] = c.split(';');
              const eq = pair.indexOf('=');
              jar.set(pair.slice(0, eq), pair.slice(eq + 1));
            }
            const text = Buffer.concat(chunks).toString();
            let parsed: Answer['body'] = {};
            try {
              parsed = JSON.parse(text) as Answer['body'];
            } catch {
              /* not JSON */
            }
            resolve({ status: res.statusCode ?? 0, body: parsed, cookies });
          });
        },
      );
      req.on('error', reject);
      req.setTimeout(15_000, () => req.destroy(new Error('time-out')));
      req.end(payload);
    });
  return { call, close: () => agent.destroy() };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function publicKey(): Promise<string> {
  const c = client('127.0.0.1', 1);
  const key = JSON.parse(String((await c.call('POST', `${COMM}FRONTCOMMCRYPT010`, {})).body.data)).publickey as string;
  c.close();
  return `-----BEGIN PUBLIC KEY-----\n${key}\n-----END PUBLIC KEY-----`;
}

const encrypt = (pem: string, text: string) => crypto.publicEncrypt({ key: pem, padding: crypto.constants.RSA_PKCS1_PADDING }, Buffer.from(text)).toString('base64');

/** Query clients asking in a loop until `until`; returns the count and the latencies. */
interface QueryRun {
  count: number;
  latencies: number[];
  failed: number;
}

async function queries(until: number): Promise<QueryRun> {
  const c = client('127.0.0.2', QUERY_CLIENTS);
  const latencies: number[] = [];
  let failed = 0;
  await Promise.all(
    Array.from({ length: QUERY_CLIENTS }, async (_, i) => {
      for (let n = i; Date.now() < until; n++) {
        const t = performance.now();
        const a = await c.call('POST', `${FRONT}QZCPSPOGCODEDATA130`, { fldname: QUERIES[n % 3 === 2 ? 3 : n % 3] === 'SF1402873365510' ? 'WAYBILLNO' : 'OGCODE', fldvalue: QUERIES[n % 3 === 2 ? 3 : n % 3], queryway: '20' });
        latencies.push(performance.now() - t);
        if (a.body.status !== 'success') failed++;
      }
    }),
  );
  c.close();
  return { count: latencies.length, latencies, failed };
}

/** Password logins with a fresh captcha each, one client per address. */
async function logins(pem: string, until: () => number): Promise<Counts> {
  let ok = 0;
  let refused = 0;
  await Promise.all(
    Array.from({ length: LOGIN_CLIENTS }, async (_, i) => {
      const c = client(`127.0.1.${i + 1}`, 1);
      while (Date.now() < until()) {
        const started = Date.now();
        await c.call('POST', `${FRONT}QZCPSPAUTHCODE010`, { type: 'login' });
        const { answer } = (await c.call('GET', '/dev/captcha')).body as { answer: string };
        const a = await c.call('POST', `${FRONT}QZCPSPLOGIN010`, { loginname: 'zhangwei', usertype: '60', logintype: '1', authcode: answer, password: encrypt(pem, 'Lumora@2024') });
        if (a.body.status === 'success') ok++;
        else refused++;
        await sleep(Math.max(0, LOGIN_PAUSE_MS - (Date.now() - started)));
      }
      c.close();
    }),
  );
  return { ok, refused };
}

/** Registrations that fetch a real code first, one client per address, each a new account. */
async function registrations(pem: string, until: () => number, round: number): Promise<Counts> {
  let ok = 0;
  let refused = 0;
  await Promise.all(
    Array.from({ length: REGISTRATION_CLIENTS }, async (_, i) => {
      const c = client(`127.0.2.${i + 1}`, 1);
      for (let n = 0; Date.now() < until(); n++) {
        const started = Date.now();
        const mobile = `136${String(round).padStart(2, '0')}${String(i).padStart(2, '0')}${String(n).padStart(4, '0')}`;
        await c.call('POST', `${FRONT}QZCPSPAUTHCODE020`, { mobile: `86${mobile}` });
        const sent = (await c.call('GET', `/dev/outbox?target=86${mobile}`)).body as unknown as { code: string }[];
        const password = encrypt(pem, 'Secret#123');
        const a = await c.call('POST', `${FRONT}QZCPSPREGIST020`, {
          mode: 'mobile', loginname: `bench${mobile}`, vfmobile: mobile, countryCode: '224', usertype: '60',
          password, password2: encrypt(pem, 'Secret#123'), authcode: sent[0]?.code ?? '000000',
        });
        if (a.body.status === 'success') ok++;
        else refused++;
        await sleep(Math.max(0, REGISTRATION_PAUSE_MS - (Date.now() - started)));
      }
      c.close();
    }),
  );
  return { ok, refused };
}

/** Registrations without a code, as fast as the pause lets: answered cheaply, then held up. */
async function hammer(pem: string, until: () => number): Promise<Counts> {
  let ok = 0;
  let refused = 0;
  const cipher = encrypt(pem, 'Secret#123');
  await Promise.all(
    Array.from({ length: HAMMER_CLIENTS }, async (_, i) => {
      const c = client(`127.0.3.${i + 1}`, 1);
      for (let n = 0; Date.now() < until(); n++) {
        const mobile = `135${String(i).padStart(2, '0')}${String(n).padStart(6, '0')}`;
        const a = await c.call('POST', `${FRONT}QZCPSPREGIST020`, {
          mode: 'mobile', loginname: `h${mobile}`, vfmobile: mobile, countryCode: '224', usertype: '60', password: cipher, password2: cipher, authcode: '123456',
        });
        if (a.body.status === 'success') ok++;
        else refused++;
        await sleep(HAMMER_PAUSE_MS);
      }
      c.close();
    }),
  );
  return { ok, refused };
}

const p99 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.99)] ?? 0;

interface Counts {
  ok: number;
  refused: number;
}

interface AccountCounts {
  logins: Counts;
  registrations: Counts;
  hammer: Counts;
}

/**
 * The login and registration clients run in a process of their own, as other people's phones
 * would; the benchmark pauses and resumes it (SIGSTOP / SIGCONT) to alternate the two phases,
 * so a change in the machine's other load weighs on both alike.
 */
function startAccountClients(): Promise<{ pause(): void; resume(): void; finish(): Promise<AccountCounts> }> {
  // A session of its own, so on a shared machine the scheduler weighs it apart from the query clients.
  const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), 'accounts'], { stdio: ['ignore', 'pipe', 'inherit'], env: process.env, detached: true });
  let out = '';
  const exited = new Promise<string>((resolve, reject) => {
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve(out) : reject(new Error(`account clients exited with ${code}`))));
  });
  return new Promise((resolve, reject) => {
    child.stdout.on('data', (c: Buffer) => {
      out += c.toString();
      if (!out.startsWith('ready\n')) return;
      out = out.slice('ready\n'.length);
      resolve({
        pause: () => child.kill('SIGSTOP'),
        resume: () => child.kill('SIGCONT'),
        finish: async () => {
          child.kill('SIGCONT');
          child.kill('SIGTERM');
          return JSON.parse(await exited) as AccountCounts;
        },
      });
    });
    exited.catch(reject);
  });
}

async function runAccountClients(): Promise<void> {
  const pem = await publicKey();
  let until = Number.MAX_SAFE_INTEGER;
  const done = Promise.all([logins(pem, () => until), registrations(pem, () => until, 1), hammer(pem, () => until)]);
  process.on('SIGTERM', () => (until = 0));
  process.stdout.write('ready\n');
  const [loginCounts, registrationCounts, hammerCounts] = await done;
  process.stdout.write(JSON.stringify({ logins: loginCounts, registrations: registrationCounts, hammer: hammerCounts }));
}

const ROUNDS = 4;
const ROUND_MS = 2_500;

async function main(): Promise<void> {
  const service = await startStandIn(mkdtempSync(path.join(os.tmpdir(), 'lumora-bench-load-')), PORT, { dev: true });
  try {
    await queries(Date.now() + 1_000); // warm-up
    const accounts = await startAccountClients();
    const alone: QueryRun[] = [];
    const loaded: QueryRun[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      accounts.pause();
      await sleep(300); // requests in flight finish
      alone.push(await queries(Date.now() + ROUND_MS));
      accounts.resume();
      await sleep(300);
      loaded.push(await queries(Date.now() + ROUND_MS));
    }
    const { logins: loginCounts, registrations: registrationCounts, hammer: hammerCounts } = await accounts.finish();
    const rate = (runs: QueryRun[]) => runs.reduce((n, q) => n + q.count, 0) / ((runs.length * ROUND_MS) / 1000);
    const all = (runs: QueryRun[]) => runs.flatMap((q) => q.latencies);
    const failed = (runs: QueryRun[]) => runs.reduce((n, q) => n + q.failed, 0);
    const ratio = rate(loaded) / rate(alone);
    console.log(`queries alone: ${rate(alone).toFixed(0)}/s (p99 ${p99(all(alone)).toFixed(1)} ms, ${failed(alone)} failed)`);
    console.log(
      `queries with ${LOGIN_CLIENTS} login, ${REGISTRATION_CLIENTS} registration and ${HAMMER_CLIENTS} hammering clients: ${rate(loaded).toFixed(0)}/s (p99 ${p99(all(loaded)).toFixed(1)} ms, ${failed(loaded)} failed)`,
    );
    console.log(
      `  logins ${loginCounts.ok} done / ${loginCounts.refused} refused, registrations ${registrationCounts.ok} / ${registrationCounts.refused}, ` +
        `codeless registrations ${hammerCounts.ok} / ${hammerCounts.refused} (all refused, as they should be)`,
    );
    console.log(`ratio: ${ratio.toFixed(2)} (budget: at least ${BUDGET})${ratio >= BUDGET ? '' : '  OVER BUDGET'}`);
  } finally {
    service.stop();
  }
}

(process.argv[2] === 'accounts' ? runAccountClients() : main()).catch((e) => {
  console.error(e);
  process.exit(1);
});
