import { ChangeNotifier } from '../../../provider/change_notifier';
import type { CameraController, ReadPoint } from '../../../platform/scanner';
import { IMAGE_FAILED_TEXT } from '../decode_qr';
import { bandAt, type BandPosition } from './band';

/** Time given to the page's slide-in before the camera view is created. */
export const CAMERA_SHOW_DELAY_MS = 300;

export type OnScan = (text: string, fromCamera: boolean) => Promise<void> | void;

/** Why the camera is held off for a while: the app in the background, another route on top. */
export type ReaderHold = 'background' | 'covered';

export interface ReaderDeps {
  onScan: OnScan;
  /** Whether the camera permission is granted (asks for the status only). */
  permission(): Promise<boolean>;
  /** Lets the user pick one picture; null when nothing was picked. */
  pickImage(): Promise<Blob | null>;
  /** The text read from a picture, or null. */
  imgScan(file: Blob): Promise<string | null>;
  /** What the camera area says when the camera cannot be shown. */
  cameraOffText?(): Promise<string>;
  now?: () => number;
}

/**
 * The reading state machine of the reader view: waiting for the camera, scanning,
 * handed on (one read per start), picking a picture. The view renders from it.
 */
export class QrcodeReaderViewState extends ChangeNotifier {
  controller: CameraController | null = null;
  torchOn = false;
  cameraShown = false;
  codeHandled = false;
  /** Camera started and reading (for resuming after the app was in the background). */
  scanning = false;
  cameraError = false;
  /** Shown in the camera area while the camera cannot be used; null otherwise. */
  cameraOffText: string | null = null;
  /** When the running band started; null while there is none. */
  private bandStartedAt: number | null = null;
  private showTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly holds = new Set<ReaderHold>();
  /** Reading was under way (or asked for) when a hold began: it starts again when the last one ends. */
  private resumeWhenFree = false;
  private readonly now: () => number;

  constructor(private deps: ReaderDeps) {
    super();
    this.now = deps.now ?? (() => performance.now());
  }

  /** The host's callback may change with each render. */
  setOnScan(onScan: OnScan): void {
    this.deps = { ...this.deps, onScan };
  }

  /** The view's set-up: ask for the camera, set the band moving. */
  initState(): void {
    void this.showScanView();
    this._initAnimation();
  }

  async permission(): Promise<boolean> {
    try {
      return await this.deps.permission();
    } catch {
      return false;
    }
  }

  async showScanView(): Promise<void> {
    const granted = await this.permission();
    if (this.isDisposed) return;
    if (!granted) {
      this.cameraShown = false;
      this.cameraOffText = (await this.deps.cameraOffText?.().catch(() => null)) ?? null;
      if (this.isDisposed) return;
      this._upState();
      return;
    }
    this.showTimer = setTimeout(() => {
      this.showTimer = null;
      this.cameraShown = true;
      this._upState();
    }, CAMERA_SHOW_DELAY_MS);
  }

  /** The platform made the camera view. */
  _onCreateController(controller: CameraController): void {
    if (this.isDisposed) {
      controller.dispose();
      return;
    }
    this.controller = controller;
    void this.startScan();
  }

  async startScan(): Promise<void> {
    if (this.isDisposed) return;
    if (this.holds.size > 0) {
      // A covered or hidden reader reads nothing; it starts when the hold ends.
      this.resumeWhenFree = true;
      return;
    }
    this.codeHandled = false;
    if (this.controller) {
      this.scanning = true;
      try {
        await this.controller.startCamera((text, points) => this._onQrBack(text, points));
        this.cameraError = false;
      } catch (e) {
        console.log('startCamera', e);
        this.scanning = false;
        this.cameraError = true;
      }
      if (this.isDisposed || this.holds.size > 0) return;
    }
    this._initAnimation();
  }

  stopScan(): void {
    this.scanning = false;
    this.controller?.stopCamera();
    this._clearAnimation();
  }

  async setFlashlight(): Promise<boolean> {
    let reply: boolean | null = null;
    if (this.controller) reply = await this.controller.setFlashlight().catch(() => null);
    this.torchOn = reply ?? false;
    this._upState();
    return this.torchOn;
  }

  _onQrBack(text: string, _points: ReadPoint[]): Promise<void> | void {
    // A read that arrives late, after a hold began, is not the user's: they see another page.
    if (this.codeHandled || this.holds.size > 0) return;
    this.codeHandled = true;
    this.stopScan();
    return this.deps.onScan(text, true);
  }

  async _scanImage(): Promise<void> {
    this.stopScan();
    let file: Blob | null = null;
    try {
      file = await this.deps.pickImage();
    } catch (e) {
      console.log('pickImage', e);
    }
    if (this.isDisposed) return;
    if (!file) {
      await this.startScan();
      return;
    }
    const text = await this.deps.imgScan(file).catch(() => null);
    if (this.isDisposed) return;
    if (!text) {
      await this.deps.onScan(IMAGE_FAILED_TEXT, false);
      await this.startScan();
      return;
    }
    await this.deps.onScan(text, false);
  }

  /** The app went to the background: the camera is released, and taken up again on return. */
  onVisibilityChange(hidden: boolean): void {
    this.hold('background', hidden);
  }

  /**
   * While any hold lasts the camera is released and nothing is read (a covered scanner must
   * not close the page on top of it); reading resumes when the last hold ends.
   */
  hold(reason: ReaderHold, on: boolean): void {
    if (this.isDisposed) return;
    const wasFree = this.holds.size === 0;
    if (on) this.holds.add(reason);
    else this.holds.delete(reason);
    const free = this.holds.size === 0;
    if (wasFree && !free && this.scanning) {
      this.resumeWhenFree = true;
      this.stopScan();
    } else if (!wasFree && free && this.resumeWhenFree) {
      this.resumeWhenFree = false;
      void this.startScan();
    }
  }

  /** One band at a time: a new start begins from the top. */
  _initAnimation(): void {
    this._clearAnimation();
    this.bandStartedAt = this.now();
    this._upState();
  }

  _clearAnimation(): void {
    if (this.bandStartedAt === null) return;
    this.bandStartedAt = null;
    this._upState();
  }

  get bandRunning(): boolean {
    return this.bandStartedAt !== null;
  }

  /** The band's position now: its value 0 and not forward when there is none. */
  band(): BandPosition {
    return this.bandStartedAt === null ? { value: 0, forward: false } : bandAt(this.now() - this.bandStartedAt);
  }

  _upState(): void {
    this.notifyListeners();
  }

  override dispose(): void {
    if (this.showTimer !== null) clearTimeout(this.showTimer);
    this._clearAnimation();
    this.scanning = false;
    // The camera must not stay on once the page has gone.
    this.controller?.dispose();
    this.controller = null;
    super.dispose();
  }
}
