// Trace query throughput of the stand-in service alone, and again beside each kind of other
// traffic in turn, each client from an address of its own on the loopback range: clients
// logging in and registering (each decrypting RSA and hashing a password) with a few hammering
// the registration without a code; a picture-code flood; wrong passwords from 12,000 addresses.
// Then, apart, while 20,000 connections from 320 addresses, each under the per-address cap,
// hold the service with bodies that trickle in a byte at a time ("slowbodies"): only the
// listener's budget holds them.
// Budget: beside each, queries keep at least 70 % of their throughput.
// `tsx bench/standin_load.ts pictures,guesses` runs only the kinds named.
import http from 'node:http';
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import crypto from 'node:crypto';
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { startStandIn } from './support';
import { SLOW_BODY_CONNECTIONS, startSlowBodyAttack } from './slow_body_attack';
import { CaptchaStore } from '../server/src/transactions/captcha_store';
import { RateWindow } from '../server/src/rate_limit';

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
// The picture-code flood: a few addresses, each on many connections, asking as fast as they can.
const FLOOD_ADDRESSES = 4;
const FLOOD_SOCKETS = 4;
// Wrong passwords from many addresses, each with its own picture code, at a steady pace.
const GUESS_ADDRESSES = 12_000;
const GUESSES_PER_SECOND = 65;
const GUESS_IN_FLIGHT = 64;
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

// The query clients are people behind a few addresses, each within the service's connection cap.
const QUERY_ADDRESSES = ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5'];

async function queries(until: number): Promise<QueryRun> {
  const clients = QUERY_ADDRESSES.map((a) => client(a, QUERY_CLIENTS / QUERY_ADDRESSES.length));
  const latencies: number[] = [];
  let failed = 0;
  await Promise.all(
    Array.from({ length: QUERY_CLIENTS }, async (_, i) => {
      const c = clients[i % clients.length];
      for (let n = i; Date.now() < until; n++) {
        const t = performance.now();
        // A connection the service resets is a failed query, not the end of the run.
        const a = await c.call('POST', `${FRONT}QZCPSPOGCODEDATA130`, { fldname: QUERIES[n % 3 === 2 ? 3 : n % 3] === 'SF1402873365510' ? 'WAYBILLNO' : 'OGCODE', fldvalue: QUERIES[n % 3 === 2 ? 3 : n % 3], queryway: '20' }).catch(() => undefined);
        latencies.push(performance.now() - t);
        if (a?.body.status !== 'success') failed++;
      }
    }),
  );
  clients.forEach((c) => c.close());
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

/** Many clients asking for picture codes as fast as they can: each address gets its few, then cheap refusals. */
async function pictureFlood(until: () => number): Promise<Counts> {
  let ok = 0;
  let refused = 0;
  await Promise.all(
    Array.from({ length: FLOOD_ADDRESSES }, async (_, i) => {
      const c = client(`127.0.4.${i + 1}`, FLOOD_SOCKETS);
      await Promise.all(
        Array.from({ length: FLOOD_SOCKETS }, async () => {
          while (Date.now() < until()) {
            const a = await c.call('POST', `${FRONT}QZCPSPAUTHCODE010`, { type: 'login' });
            if (a.body.status === 'success') ok++;
            else refused++;
          }
        }),
      );
      c.close();
    }),
  );
  return { ok, refused };
}

/** Wrong passwords, each with a picture code of its own, from thousands of addresses in turn at a steady pace. */
async function manyAddressPasswords(pem: string, until: () => number): Promise<Counts> {
  let ok = 0;
  let refused = 0;
  let inFlight = 0;
  const attempt = async (n: number) => {
    const i = n % GUESS_ADDRESSES;
    const c = client(`127.10.${Math.floor(i / 250)}.${(i % 250) + 1}`, 1);
    try {
      await c.call('POST', `${FRONT}QZCPSPAUTHCODE010`, { type: 'login' });
      const { answer } = (await c.call('GET', '/dev/captcha')).body as { answer: string };
      // Most guess names of their own; every tenth guesses the account the login clients use.
      const loginname = n % 10 === 0 ? 'zhangwei' : `guess${i}`;
      const a = await c.call('POST', `${FRONT}QZCPSPLOGIN010`, { loginname, usertype: '60', logintype: '1', authcode: answer, password: encrypt(pem, `wrong-${n}`) });
      if (a.body.message === '用户名或密码错误') ok++;
      else refused++;
    } catch {
      refused++;
    } finally {
      c.close();
      inFlight--;
    }
  };
  const pending: Promise<void>[] = [];
  for (let n = 0; Date.now() < until(); n++) {
    const started = Date.now();
    if (inFlight < GUESS_IN_FLIGHT) {
      inFlight++;
      pending.push(attempt(n));
    }
    await sleep(Math.max(0, 1000 / GUESSES_PER_SECOND - (Date.now() - started)));
  }
  await Promise.all(pending);
  return { ok, refused };
}


/** The other traffic of a run, each kind beside the same query clients; `summary` says what it did. */
const HOSTILE: Record<string, { label: string; run(pem: string, until: () => number): Promise<string> }> = {
  accounts: {
    label: `${LOGIN_CLIENTS} login, ${REGISTRATION_CLIENTS} registration and ${HAMMER_CLIENTS} hammering clients`,
    async run(pem, until) {
      const [l, r, h] = await Promise.all([logins(pem, until), registrations(pem, until, 1), hammer(pem, until)]);
      return `logins ${l.ok} done / ${l.refused} refused, registrations ${r.ok} / ${r.refused}, codeless registrations ${h.ok} / ${h.refused} (all refused, as they should be)`;
    },
  },
  pictures: {
    label: `a picture-code flood from ${FLOOD_ADDRESSES} addresses (${FLOOD_SOCKETS} connections each)`,
    async run(_pem, until) {
      const f = await pictureFlood(until);
      return `pictures ${f.ok} drawn / ${f.refused} refused`;
    },
  },
  guesses: {
    label: `wrong passwords from ${GUESS_ADDRESSES} addresses at ${GUESSES_PER_SECOND}/s, beside ${LOGIN_CLIENTS} login clients`,
    async run(pem, until) {
      const [g, l] = await Promise.all([manyAddressPasswords(pem, until), logins(pem, until)]);
      return `guesses ${g.ok} checked / ${g.refused} refused, logins ${l.ok} done / ${l.refused} refused (none should be)`;
    },
  },
};

/**
 * The hostile clients run in a process of their own, as other people's phones would; the
 * benchmark pauses and resumes it (SIGSTOP / SIGCONT) to alternate the two phases, so a
 * change in the machine's other load weighs on both alike.
 */
function startHostileClients(kind: string): Promise<{ pause(): void; resume(): void; finish(): Promise<string> }> {
  // A session of its own, so on a shared machine the scheduler weighs it apart from the query clients.
  const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), 'hostile', kind], { stdio: ['ignore', 'pipe', 'inherit'], env: process.env, detached: true });
  let out = '';
  const exited = new Promise<string>((resolve, reject) => {
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve(out) : reject(new Error(`${kind} clients exited with ${code}`))));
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
          return await exited;
        },
      });
    });
    exited.catch(reject);
  });
}

async function runHostileClients(kind: string): Promise<void> {
  const pem = await publicKey();
  let until = Number.MAX_SAFE_INTEGER;
  const done = HOSTILE[kind].run(pem, () => until);
  process.on('SIGTERM', () => (until = 0));
  process.stdout.write('ready\n');
  process.stdout.write(await done);
}

const SLOW_BODIES = 'slowbodies';
const ROUNDS = 4;
const ROUND_MS = 2_500;
const SLOW_BODY_ROUNDS = 3;
// The attack reaches its 20,000 connections in about ten seconds.
const SLOW_BODY_RAMP_MS = 10_000;
const rateOf = (runs: QueryRun[]) => runs.reduce((n, q) => n + q.count, 0) / ((runs.length * ROUND_MS) / 1000);

/**
 * Queries before and while connections hold the service with slow bodies. The attack cannot
 * be paused (a stopped attacker still holds its connections), so calm rounds come first, then
 * the attack has time to open its connections before the attacked rounds; each round opens
 * its connections afresh, as new clients do.
 */
async function slowBodies(): Promise<void> {
  const calm: QueryRun[] = [];
  for (let r = 0; r < SLOW_BODY_ROUNDS; r++) calm.push(await queries(Date.now() + ROUND_MS));
  const attack = startSlowBodyAttack(PORT);
  await sleep(SLOW_BODY_RAMP_MS);
  const attacked: QueryRun[] = [];
  for (let r = 0; r < SLOW_BODY_ROUNDS; r++) attacked.push(await queries(Date.now() + ROUND_MS));
  const counts = await attack.stop();
  const failed = (runs: QueryRun[]) => runs.reduce((n, q) => n + q.failed, 0);
  const ratio = rateOf(attacked) / rateOf(calm);
  console.log(`queries calm: ${rateOf(calm).toFixed(0)}/s (${failed(calm)} failed)`);
  console.log(`queries beside ${SLOW_BODY_CONNECTIONS} slow-body connections: ${rateOf(attacked).toFixed(0)}/s (${failed(attacked)} failed)`);
  console.log(`  slow bodies: ${counts.opened} connected, ${counts.refused} refused at once, ${counts.cut} let in and cut (by a time-out or to make room), ${counts.failed} could not connect`);
  console.log(`slow-body ratio: ${ratio.toFixed(2)} (budget: at least ${BUDGET})${ratio >= BUDGET ? '' : '  OVER BUDGET'}`);
}

/** Queries alone and beside one kind of other traffic, in turns; prints both rates and their ratio. */
async function measure(kind: string): Promise<boolean> {
  const hostile = await startHostileClients(kind);
  const alone: QueryRun[] = [];
  const loaded: QueryRun[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    hostile.pause();
    await sleep(300); // requests in flight finish
    alone.push(await queries(Date.now() + ROUND_MS));
    hostile.resume();
    await sleep(300);
    loaded.push(await queries(Date.now() + ROUND_MS));
  }
  const summary = await hostile.finish();
  const rate = (runs: QueryRun[]) => runs.reduce((n, q) => n + q.count, 0) / ((runs.length * ROUND_MS) / 1000);
  const all = (runs: QueryRun[]) => runs.flatMap((q) => q.latencies);
  const failed = (runs: QueryRun[]) => runs.reduce((n, q) => n + q.failed, 0);
  const ratio = rate(loaded) / rate(alone);
  console.log(`queries alone: ${rate(alone).toFixed(0)}/s (p99 ${p99(all(alone)).toFixed(1)} ms, ${failed(alone)} failed)`);
  console.log(`queries with ${HOSTILE[kind].label}: ${rate(loaded).toFixed(0)}/s (p99 ${p99(all(loaded)).toFixed(1)} ms, ${failed(loaded)} failed)`);
  console.log(`  ${summary}`);
  console.log(`ratio: ${ratio.toFixed(2)} (budget: at least ${BUDGET})${ratio >= BUDGET ? '' : '  OVER BUDGET'}`);
  return ratio >= BUDGET;
}

/** Microseconds per call of `step` over `n` calls. */
function perCall(n: number, step: (i: number) => void): number {
  const t = performance.now();
  for (let i = 0; i < n; i++) step(i);
  return ((performance.now() - t) * 1000) / n;
}

/**
 * The tables behind the flood and the guesses: a picture put into a full store, and a new
 * address counted in a full limit table, cost about the same at ten times the size (a sweep
 * or a scan of the table would cost ten times as much).
 */
function tableCosts(): void {
  const SMALL = 10_000;
  const FULL = 100_000;
  const N = 200_000;
  const now = Date.now();
  const picture = { answer: '2345', expiresAt: now + 300_000 };
  const storePut = (size: number) => {
    const s = new CaptchaStore(size);
    for (let i = 0; i < size; i++) s.put(`fill${i}`, picture, now);
    return perCall(N, (i) => s.put(`new${i}`, { ...picture }, now));
  };
  const tableHit = (size: number) => {
    const w = new RateWindow(20, 900_000, size);
    for (let i = 0; i < size; i++) w.hit(`fill${i}`, now);
    return perCall(N, (i) => w.hit(`new${i}`, now + 1));
  };
  for (const [what, cost] of [['picture put into a full store', storePut], ['new address counted in a full limit table', tableHit]] as const) {
    const [small, full] = [cost(SMALL), cost(FULL)];
    const ratio = full / small;
    console.log(`${what}: ${small.toFixed(2)} µs at ${SMALL}, ${full.toFixed(2)} µs at ${FULL}: ${ratio.toFixed(1)}× (budget: at most 3×)${ratio <= 3 ? '' : '  OVER BUDGET'}`);
  }
}

async function main(): Promise<void> {
  tableCosts();
  const named = process.argv[2]?.split(',');
  const kinds = named ? named.filter((k) => k in HOSTILE) : Object.keys(HOSTILE);
  const service = await startStandIn(mkdtempSync(path.join(os.tmpdir(), 'lumora-bench-load-')), PORT, { dev: true });
  try {
    await queries(Date.now() + 1_000); // warm-up
    for (const kind of kinds) await measure(kind);
    if (!named || named.includes(SLOW_BODIES)) await slowBodies();
  } finally {
    service.stop();
  }
}

(process.argv[2] === 'hostile' ? runHostileClients(process.argv[3]) : main()).catch((e) => {
  console.error(e);
  process.exit(1);
});
