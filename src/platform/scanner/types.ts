/** A corner of a read code, in the camera picture's pixels. */
export interface ReadPoint {
  x: number;
  y: number;
}

export type OnRead = (text: string, points: ReadPoint[]) => void;

/** 0: QR codes and bar codes; 1: zh codes. */
export type ReaderType = 0 | 1;

/** What the reader view asks of one camera view. */
export interface CameraController {
  /** Starts the preview and reading; each read goes to `onRead`. */
  startCamera(onRead: OnRead): Promise<void>;
  /** Stops reading and the preview (the camera is released). */
  stopCamera(): void;
  /** Toggles the torch; the torch's state after the toggle, null where there is none. */
  setFlashlight(): Promise<boolean | null>;
  /** Releases the view and everything it holds. */
  dispose(): void;
}

/** Where and how the camera view is shown, in CSS pixels. */
export interface CameraViewOptions {
  /** The element the camera picture is drawn into (a video element in the browser). */
  video: HTMLVideoElement | null;
  /** The area the camera view covers. */
  element: HTMLElement;
  width: number;
  height: number;
  focusInterval: number;
  torchEnabled: boolean;
  type: ReaderType;
}

export interface ScannerPlatform {
  /** "unsupported": no camera reader here (the view shows a notice instead). */
  readonly kind: 'browser' | 'native' | 'unsupported';
  createCamera(options: CameraViewOptions): Promise<CameraController>;
  /** The text of the first code found in a picture, or null. */
  decodeImage(file: Blob): Promise<string | null>;
}

/** Whether this browser can open a camera stream at all. */
export function canOpenCamera(): boolean {
  if (typeof navigator === 'undefined') return false;
  const devices = navigator.mediaDevices as MediaDevices | undefined;
  return typeof devices?.getUserMedia === 'function';
}
