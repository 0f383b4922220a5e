// Decode time of the scanner's own decoder in Chromium: a 1280x720 camera frame holding a
// QR code, and a 3000x4000 photo picked from the gallery. Prints medians.
import { chromium } from '@playwright/test';
import QRCode from 'qrcode';
import { createServer } from 'vite';
import { chromiumPath, CHROMIUM_ARGS } from '../scripts/browser';

const TEXT = 'https://trace.example.cn/q?ogcode=KTR2024051801';


async function main(): Promise<void> {
  const server = await createServer({
    configFile: 'vite.config.ts',
    logLevel: 'warn',
    server: { host: '127.0.0.1', port: Number(process.env.BENCH_PORT ?? 8217), strictPort: false },
  });
  await server.listen();
  const address = server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:8217/';
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage();
    page.on('pageerror', (e) => console.error('page error:', e.message));
    await page.goto(new URL('bench/scan_decode.html', address).href);
    await page.waitForFunction(() => (window as unknown as { benchReady?: boolean }).benchReady === true, undefined, { timeout: 60_000 });
    const qr = QRCode.create(TEXT, { errorCorrectionLevel: 'M' });
    const matrix = { size: qr.modules.size, bits: Array.from(qr.modules.data) };
    const r = (await page.evaluate(
      ([m, text]) => (window as unknown as { runBench: (m: unknown, t: string) => Promise<unknown> }).runBench(m, text as string),
      [matrix, TEXT] as const,
    )) as Record<string, { median: number; min: number; max: number; ok: boolean }> & { pictureBytes: number };
    const line = (name: string, x: { median: number; min: number; max: number; ok: boolean }) =>
      console.log(`${name.padEnd(44)} median ${x.median.toFixed(1)} ms  (min ${x.min.toFixed(1)}, max ${x.max.toFixed(1)})${x.ok ? '' : '  NOT READ'}`);
    console.log(`scan decode, Chromium headless, code "${TEXT}" (${qr.modules.size}x${qr.modules.size} modules)`);
    line('1280x720 frame, QR only', r.qrFrame);
    line('1280x720 frame, QR then bar codes', r.withBars);
    line('1280x720 frame without a code (both readers)', r.missFrame);
    line(`3000x4000 JPEG photo (${(r.pictureBytes / 1e6).toFixed(1)} MB)`, r.pictureRun);
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
