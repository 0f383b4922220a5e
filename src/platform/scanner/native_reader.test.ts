import { afterEach, describe, expect, it, vi } from 'vitest';
import { sharedFilesystem as fs } from '../testing/fake_filesystem';
import { createNativeCamera, nativeDecodeImage } from './native_reader';
import type { CameraViewOptions } from './types';

type ScanListener = (e: { barcodes: { rawValue?: string; bytes?: number[]; cornerPoints?: [number, number][] }[] }) => void;

// ML Kit's barcode scanner with the calls and answer shapes of its API.
const scanner = vi.hoisted(() => {
  const listeners: ScanListener[] = [];
  return {
    listeners,
    removed: 0,
    addListener: vi.fn(async (_event: 'barcodesScanned', cb: ScanListener) => {
      listeners.push(cb);
      return { remove: async () => void (scanner.removed++, listeners.splice(listeners.indexOf(cb), 1)) };
    }),
    startScan: vi.fn(async () => undefined),
    stopScan: vi.fn(async () => undefined),
    isTorchAvailable: vi.fn(async () => ({ available: true })),
    toggleTorch: vi.fn(async () => undefined),
    isTorchEnabled: vi.fn(async () => ({ enabled: true })),
    readBarcodesFromImage: vi.fn(),
  };
});
vi.mock('@capacitor-mlkit/barcode-scanning', () => ({ BarcodeScanner: scanner }));
vi.mock('@capacitor/filesystem', async () => {
  const { sharedFilesystem } = await import('../testing/fake_filesystem');
  return { Filesystem: sharedFilesystem, Directory: { Cache: 'CACHE' } };
});

const emit = (e: Parameters<ScanListener>[0]) => [...scanner.listeners].forEach((l) => l(e));
const flush = () => new Promise((r) => setTimeout(r, 0));

function page(): { area: HTMLElement; options: CameraViewOptions } {
  document.body.innerHTML = '<div id="page" style="background: white"><div id="view" style="background: black"><div id="area"></div></div></div>';
  const area = document.getElementById('area')!;
  return { area, options: { video: null, element: area, width: 360, height: 640, focusInterval: 500, torchEnabled: false, type: 0 } };
}

afterEach(() => {
  scanner.listeners.length = 0;
  fs.files.clear();
  vi.clearAllMocks();
});

describe('the device camera reader', () => {
  it('hands each read on with its corners while the camera runs, and lets the camera picture show through', async () => {
    const { options } = page();
    const camera = await createNativeCamera(options);
    const reads: unknown[] = [];
    await camera.startCamera((text, points) => reads.push([text, points]));
    expect(scanner.startScan).toHaveBeenCalledTimes(1);
    expect(['page', 'view', 'area'].map((id) => document.getElementById(id)!.style.background)).toEqual(['transparent', 'transparent', 'transparent']);

    emit({ barcodes: [{ rawValue: 'https://trace.example/q?code=KTR2024051801', cornerPoints: [[10, 20], [110, 20], [110, 120], [10, 120]] }] });
    emit({ barcodes: [] });
    // A code in another character set comes with bytes only: nothing to read.
    emit({ barcodes: [{ bytes: [0x82, 0xa0], cornerPoints: [[0, 0], [1, 0], [1, 1], [0, 1]] }] });
    expect(reads).toEqual([['https://trace.example/q?code=KTR2024051801', [{ x: 10, y: 20 }, { x: 110, y: 20 }, { x: 110, y: 120 }, { x: 10, y: 120 }]]]);

    camera.stopCamera();
    await flush();
    emit({ barcodes: [{ rawValue: 'late' }] });
    expect(reads).toHaveLength(1);
    expect(scanner.stopScan).toHaveBeenCalled();
    expect(['page', 'view'].map((id) => document.getElementById(id)!.style.background)).toEqual(['white', 'black']);
  });

  it('a refused camera rejects the start and puts the page back as it was', async () => {
    const { options } = page();
    scanner.startScan.mockRejectedValueOnce(new Error('User denied access to camera.'));
    const camera = await createNativeCamera(options);
    await expect(camera.startCamera(() => undefined)).rejects.toThrow('denied');
    expect(document.getElementById('page')!.style.background).toBe('white');
  });

  it('toggles the torch and answers its state; null where there is none or the plugin fails', async () => {
    const camera = await createNativeCamera(page().options);
    expect(await camera.setFlashlight()).toBe(true);
    expect(scanner.toggleTorch).toHaveBeenCalledTimes(1);
    scanner.isTorchAvailable.mockResolvedValueOnce({ available: false });
    expect(await camera.setFlashlight()).toBeNull();
    scanner.toggleTorch.mockRejectedValueOnce(new Error('Camera is not running'));
    expect(await camera.setFlashlight()).toBeNull();
  });

  it('dispose stops the scan and removes its listener', async () => {
    const camera = await createNativeCamera(page().options);
    await camera.startCamera(() => undefined);
    camera.dispose();
    await flush();
    expect(scanner.listeners).toHaveLength(0);
    expect(scanner.stopScan).toHaveBeenCalled();
  });
});

describe('decoding a picked picture on a device', () => {
  it('writes the picture to the cache, reads its first code with a text with ML Kit and removes the file', async () => {
    scanner.readBarcodesFromImage.mockResolvedValueOnce({ barcodes: [{ bytes: [0x82, 0xa0] }, { rawValue: 'ZH8800051801' }, { rawValue: 'second' }] });
    expect(await nativeDecodeImage(new Blob([new Uint8Array([0xff, 0xd8, 0xff])]))).toBe('ZH8800051801');
    const path = scanner.readBarcodesFromImage.mock.calls[0][0].path as string;
    expect(path).toMatch(/^file:\/\/\/CACHE\/scan-\d+\.img$/);
    await flush();
    expect(fs.files.size).toBe(0);
  });

  it.each([
    ['no code in the picture', () => scanner.readBarcodesFromImage.mockResolvedValueOnce({ barcodes: [] })],
    ['an unreadable picture', () => scanner.readBarcodesFromImage.mockRejectedValueOnce(new Error('The image is invalid.'))],
    ['a full cache', () => (fs.failWrites = new Error('No space left on device'))],
  ])('%s gives null', async (_name, arrange) => {
    arrange();
    try {
      expect(await nativeDecodeImage(new Blob(['x']))).toBeNull();
    } finally {
      fs.failWrites = undefined;
    }
  });
});
