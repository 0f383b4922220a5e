// The stand-in service's throughput for the trace query: 50 clients post the list query
// (QZCPSPOGCODEDATA130) and the detail query (QZCPSPOGCODEDATA131) of a seeded record in
// turn, each waiting for its answer before the next, for a few seconds. Prints the answered
// transactions per second and the median answer time (no budget yet).
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { median } from './support';

const PORT = Number(process.env.BENCH_PORT ?? 8220);
const CLIENTS = 50;
const SECONDS = 5;
const FRONT = `http://127.0.0.1:${PORT}/fbacs/access/ui/QZCPSP-FRONT/`;

async function post(code: string, body: unknown): Promise<void> {
  const r = await fetch(`${FRONT}${code}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  const answer = (await r.json()) as { status?: string };
  if (answer.status !== 'success') throw new Error(`${code} answered ${JSON.stringify(answer).slice(0, 200)}`);
}

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(os.tmpdir(), 'lumora-bench-standin-'));
  const service = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: { ...process.env, STANDIN_PORT: String(PORT), STANDIN_STATIC: work, STANDIN_DATA: path.join(work, 'data'), STANDIN_FRESH: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  try {
    for (let tries = 0; ; tries++) {
      try {
        await post('QZCPSPOGCODEDATA131', { cargosrcicode: 'CS2024051801' });
        break;
      } catch (e) {
        if (tries > 240) throw e;
        await new Promise((r) => setTimeout(r, 250));
      }
    }
    const times: number[] = [];
    const end = Date.now() + SECONDS * 1000;
    const client = async () => {
      while (Date.now() < end) {
        for (const [code, body] of [['QZCPSPOGCODEDATA130', { fldname: 'OGCODE', fldvalue: 'KTR2024051801', queryway: '20' }], ['QZCPSPOGCODEDATA131', { cargosrcicode: 'CS2024051801' }]] as const) {
          const t = performance.now();
          await post(code, body);
          times.push(performance.now() - t);
        }
      }
    };
    const started = performance.now();
    await Promise.all(Array.from({ length: CLIENTS }, client));
    const seconds = (performance.now() - started) / 1000;
    console.log(`stand-in service, trace query (130 then 131) by ${CLIENTS} concurrent clients for ${SECONDS} s`);
    console.log(`answered transactions per second                  ${(times.length / seconds).toFixed(0)} (no budget)`);
    console.log(`answer time                                       median ${median(times).toFixed(1)} ms`);
  } finally {
    service.kill();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
