import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { AppPlatform } from '../platform';
import { creationParams, parsePoints, viewChannelName, type CreationParams } from './protocol';
import type { CameraController, CameraViewOptions, OnRead } from './types';

/** The view types shared with the native component, one per platform. */
export const VIEW_TYPE = { android: 'lumora/qr_reader_view', ios: 'lumora.qr_reader_view' } as const;

interface QrReaderPlugin {
  /** Creates a camera view under the web view at the given area (CSS pixels). */
  createView(o: CreationParams & { viewType: string; x: number; y: number; cssWidth: number; cssHeight: number }): Promise<{ viewId: number }>;
  disposeView(o: { channel: string }): Promise<void>;
  startCamera(o: { channel: string }): Promise<void>;
  stopCamera(o: { channel: string }): Promise<void>;
  flashlight(o: { channel: string }): Promise<{ value: boolean | null }>;
  imgQrCode(o: { file: string }): Promise<{ text: string | null }>;
  addListener(
    event: 'onQRCodeRead',
    cb: (call: { channel: string; text: string; points?: string[] }) => void,
  ): Promise<PluginListenerHandle>;
}

let plugin: QrReaderPlugin | undefined;

function qrReader(): QrReaderPlugin {
  plugin ??= registerPlugin<QrReaderPlugin>('QrReader');
  return plugin;
}

function viewType(): string {
  return AppPlatform.isIOS ? VIEW_TYPE.ios : VIEW_TYPE.android;
}

/** One native camera view, spoken to over its own channel. */
export class NativeCamera implements CameraController {
  private onRead: OnRead | null = null;
  private listener: Promise<PluginListenerHandle> | null = null;

  constructor(readonly channel: string) {}

  async startCamera(onRead: OnRead): Promise<void> {
    this.onRead = onRead;
    this.listener ??= qrReader().addListener('onQRCodeRead', (call) => {
      if (call.channel !== this.channel) return;
      try {
        this.onRead?.(call.text, parsePoints(call.points));
      } catch (e) {
        console.log('onQRCodeRead', e);
      }
    });
    await qrReader().startCamera({ channel: this.channel });
  }

  stopCamera(): void {
    void qrReader().stopCamera({ channel: this.channel }).catch(() => undefined);
  }

  async setFlashlight(): Promise<boolean | null> {
    try {
      return (await qrReader().flashlight({ channel: this.channel })).value ?? null;
    } catch {
      return null;
    }
  }

  dispose(): void {
    this.stopCamera();
    void this.listener?.then((h) => h.remove());
    void qrReader().disposeView({ channel: this.channel }).catch(() => undefined);
  }
}

export async function createNativeCamera(options: CameraViewOptions): Promise<NativeCamera> {
  const rect = options.element.getBoundingClientRect();
  const params = creationParams(AppPlatform.os, options, window.devicePixelRatio || 1);
  const type = viewType();
  const { viewId } = await qrReader().createView({
    ...params,
    viewType: type,
    x: rect.left,
    y: rect.top,
    cssWidth: options.width,
    cssHeight: options.height,
  });
  return new NativeCamera(viewChannelName(type, viewId));
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** Decodes a picture through the native decoder: the picture is written to the cache first. */
export async function nativeDecodeImage(file: Blob): Promise<string | null> {
  const name = `scan-${Date.now()}.img`;
  try {
    const data = toBase64(new Uint8Array(await file.arrayBuffer()));
    const { uri } = await Filesystem.writeFile({ path: name, data, directory: Directory.Cache });
    return (await qrReader().imgQrCode({ file: uri })).text ?? null;
  } catch (e) {
    console.log('imgQrCode', e);
    return null;
  } finally {
    void Filesystem.deleteFile({ path: name, directory: Directory.Cache }).catch(() => undefined);
  }
}
