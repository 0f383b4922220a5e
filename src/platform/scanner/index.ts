import { AppPlatform } from '../platform';
import { canOpenCamera, type ScannerPlatform } from './types';

export type { CameraController, CameraViewOptions, OnRead, ReadPoint, ReaderType, ScannerPlatform } from './types';

/** The camera reader is loaded with the scan page, never at start. */
function browserScanner(): ScannerPlatform {
  return {
    kind: canOpenCamera() ? 'browser' : 'unsupported',
    async createCamera(options) {
      if (!options.video) throw new Error('the browser camera needs a video element');
      const { BrowserCamera } = await import('./browser_camera');
      return new BrowserCamera(options.video);
    },
    async decodeImage(file) {
      const { decodeImageFile } = await import('./frame_decoder');
      return decodeImageFile(file);
    },
  };
}

function nativeScanner(): ScannerPlatform {
  return {
    kind: 'native',
    async createCamera(options) {
      const { createNativeCamera } = await import('./native_reader');
      return createNativeCamera(options);
    },
    async decodeImage(file) {
      const { nativeDecodeImage } = await import('./native_reader');
      return nativeDecodeImage(file);
    },
  };
}

let current: ScannerPlatform | undefined;

export function scanner(): ScannerPlatform {
  current ??= AppPlatform.isNative ? nativeScanner() : browserScanner();
  return current;
}

/** Tests put a fake in place (undefined restores the platform's own). */
export function setScanner(next: ScannerPlatform | undefined): void {
  current = next;
}
