/**
 * Records the stand-in's sample video: a few seconds of a moving bar drawn on a canvas,
 * captured by Chromium's MediaRecorder as VP8 WebM. Run once; the output is committed.
 *   npx tsx server/tools/make_sample_video.ts server/src/seed/media/sample_intro.webm
 */
import fs from 'node:fs';
import path from 'node:path';
import { execSync } from 'node:child_process';
import { chromium } from '@playwright/test';

async function main(): Promise<void> {
  const out = process.argv[2] ?? 'sample_intro.webm';
  const executablePath = process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/bash' }).trim();
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--autoplay-policy=no-user-gesture-required'] });
  const page = await browser.newPage();
  // Passed as source text so the transpiler adds nothing the page lacks.
  const b64 = (await page.evaluate(`(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 180;
    document.body.append(canvas);
    const g = canvas.getContext('2d');
    const stream = canvas.captureStream(15);
    const rec = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 120_000 });
    const chunks = [];
    rec.ondataavailable = (e) => chunks.push(e.data);
    const done = new Promise((r) => (rec.onstop = () => r()));
    rec.start(250);
    const t0 = performance.now();
    await new Promise((resolve) => {
      const draw = () => {
        const t = (performance.now() - t0) / 1000;
        g.fillStyle = '#1d6fe0';
        g.fillRect(0, 0, 320, 180);
        g.fillStyle = '#ffffff';
        g.fillRect(((t * 80) % 360) - 40, 60, 40, 60);
        g.font = '20px sans-serif';
        g.fillText(\`LUMORA \${t.toFixed(1)}s\`, 100, 40);
        if (t < 6) requestAnimationFrame(draw);
        else resolve();
      };
      draw();
    });
    rec.stop();
    await done;
    const buf = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer());
    let s = '';
    for (const b of buf) s += String.fromCharCode(b);
    return btoa(s);
})()`)) as string;
  fs.mkdirSync(path.dirname(out), { recursive: true });
  fs.writeFileSync(out, Buffer.from(b64, 'base64'));
  console.log(`${out}: ${fs.statSync(out).size} bytes`);
  await browser.close();
}

void main();
