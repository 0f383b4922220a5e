import { expect, test } from '@playwright/test';
import { closeSync, openSync, readSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { qrFrame, qrY4m, writeQrY4m } from './y4m';

test.describe('fake camera stream', () => {
  test('has the header, a FRAME mark before each frame, and I420 planes of the frame size', () => {
    const data = qrY4m('KTR2024051801', { frames: 2 });
    const header = 'YUV4MPEG2 W1280 H720 F30:1 Ip A1:1 C420jpeg\n';
    const frameBytes = 1280 * 720 * 1.5;
    expect(data.subarray(0, header.length).toString()).toBe(header);
    expect(data.length).toBe(header.length + 2 * (6 + frameBytes));
    expect(data.subarray(header.length, header.length + 6).toString()).toBe('FRAME\n');
    expect(data.subarray(header.length + 6 + frameBytes, header.length + 12 + frameBytes).toString()).toBe('FRAME\n');
  });

  test('centres the code on white with a white margin and grey chroma', () => {
    const w = 1280;
    const h = 720;
    const m = 10;
    const f = qrFrame('KTR2024051801', { moduleSize: m });
    const y = (x: number, row: number) => f[row * w + x];
    const side = 21 * m;
    const left = Math.floor((w - side) / 2);
    const top = Math.floor((h - side) / 2);
    expect([y(0, 0), y(w - 1, h - 1), y(left - 1, top), y(left, top - 1)]).toEqual([255, 255, 255, 255]);
    // Finder patterns: black corners top left and top right, the white separator below.
    expect([y(left, top), y(left + side - 1, top), y(left, top + 7 * m)]).toEqual([0, 0, 255]);
    expect(f.subarray(w * h).every((v) => v === 128)).toBe(true);
  });

  test('a stream written again leaves a camera that has it open reading the whole of its own', () => {
    const file = path.join(os.tmpdir(), `y4m-spec-${process.pid}.y4m`);
    const first = qrY4m('KTR2024051801');
    writeQrY4m('KTR2024051801', file);
    const camera = openSync(file, 'r');
    try {
      writeQrY4m('KTR2024051802', file);
      const seen = Buffer.alloc(first.length);
      expect(readSync(camera, seen, 0, seen.length, 0)).toBe(first.length);
      expect(seen.equals(first)).toBe(true);
    } finally {
      closeSync(camera);
    }
  });
});
