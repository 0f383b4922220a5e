import type { PluginListenerHandle } from '@capacitor/core';
import type { Barcode } from '@capacitor-mlkit/barcode-scanning';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { CameraController, CameraViewOptions, OnRead, ReadPoint } from './types';
import { bytesToBase64 } from '../base64';

/**
 * The device reader: ML Kit's barcode scanner. Its camera picture lies under the web view,
 * so while it runs the reader's area and everything above it in the page are see-through.
 */
const barcodePlugin = async () => (await import('@capacitor-mlkit/barcode-scanning')).BarcodeScanner;

/** A barcode's corners in the camera picture's pixels. */
export function cornerPoints(barcode: Pick<Barcode, 'cornerPoints'>): ReadPoint[] {
  return (barcode.cornerPoints ?? []).map(([x, y]) => ({ x, y }));
}

/** The first barcode that carries a text: one in another character set has only bytes, no trace code. */
export function firstReadable(barcodes: readonly Barcode[]): (Barcode & { rawValue: string }) | undefined {
  return barcodes.find((b): b is Barcode & { rawValue: string } => !!b.rawValue);
}

/** Clears the backgrounds from `element` up to the document, and puts them back. */
export function seeThrough(element: HTMLElement): () => void {
  const changed: { el: HTMLElement; background: string }[] = [];
  for (let el: HTMLElement | null = element; el; el = el.parentElement) {
    changed.push({ el, background: el.style.background });
    el.style.background = 'transparent';
  }
  return () => {
    for (const { el, background } of changed) el.style.background = background;
  };
}

export class NativeCamera implements CameraController {
  private listener: Promise<PluginListenerHandle> | null = null;
  private restore: (() => void) | null = null;
  private running = false;

  constructor(private readonly element: HTMLElement) {}

  async startCamera(onRead: OnRead): Promise<void> {
    const plugin = await barcodePlugin();
    this.listener ??= plugin.addListener('barcodesScanned', ({ barcodes }) => {
      const first = firstReadable(barcodes);
      if (!this.running || !first) return;
      try {
        onRead(first.rawValue, cornerPoints(first));
      } catch (e) {
        console.log('barcodesScanned', e);
      }
    });
    this.restore ??= seeThrough(this.element);
    this.running = true;
    try {
      await plugin.startScan();
    } catch (e) {
      this.running = false;
      this.restore();
      this.restore = null;
      throw e;
    }
  }

  stopCamera(): void {
    this.running = false;
    this.restore?.();
    this.restore = null;
    void barcodePlugin()
      .then((p) => p.stopScan())
      .catch(() => undefined);
  }

  async setFlashlight(): Promise<boolean | null> {
    try {
      const plugin = await barcodePlugin();
      if (!(await plugin.isTorchAvailable()).available) return null;
      await plugin.toggleTorch();
      return (await plugin.isTorchEnabled()).enabled;
    } catch {
      return null;
    }
  }

  dispose(): void {
    this.stopCamera();
    void this.listener?.then((h) => h.remove()).catch(() => undefined);
    this.listener = null;
  }
}

export async function createNativeCamera(options: CameraViewOptions): Promise<NativeCamera> {
  return new NativeCamera(options.element);
}

/** Decodes a picture with ML Kit; the picture is written to the cache first, since the plugin reads a file. */
export async function nativeDecodeImage(file: Blob): Promise<string | null> {
  const name = `scan-${Date.now()}.img`;
  try {
    const data = bytesToBase64(new Uint8Array(await file.arrayBuffer()));
    const { uri } = await Filesystem.writeFile({ path: name, data, directory: Directory.Cache });
    const { barcodes } = await (await barcodePlugin()).readBarcodesFromImage({ path: uri });
    return firstReadable(barcodes)?.rawValue ?? null;
  } catch (e) {
    console.log('readBarcodesFromImage', e);
    return null;
  } finally {
    void Filesystem.deleteFile({ path: name, directory: Directory.Cache }).catch(() => undefined);
  }
}
