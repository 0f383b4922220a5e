import { FrameDecoder } from './frame_decoder';
import type { CameraController, OnRead } from './types';

/** Pause between two decoded frames: about ten reads a second keeps a phone cool. */
const FRAME_INTERVAL_MS = 100;

interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
}

/** Stops every track of a stream, so the camera (and its light) turns off. */
export function stopStream(stream: MediaStream | null): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}

/**
 * The camera in the browser: a getUserMedia stream shown in the view's video element,
 * frames decoded in turn while reading.
 */
export class BrowserCamera implements CameraController {
  private stream: MediaStream | null = null;
  private onRead: OnRead | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** Changes on every start and stop, so a late stream or frame of an old run is dropped. */
  private run = 0;
  private torchOn = false;
  private frames = 0;
  private disposed = false;

  constructor(
    private readonly video: HTMLVideoElement,
    private readonly decoder: FrameDecoder = new FrameDecoder(),
  ) {}

  async startCamera(onRead: OnRead): Promise<void> {
    if (this.disposed) return;
    const run = ++this.run;
    this.onRead = onRead;
    if (!this.stream) {
      const stream = await navigator.mediaDevices.getUserMedia({
        audio: false,
        video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
      });
      if (run !== this.run || this.disposed) {
        stopStream(stream);
        return;
      }
      this.stream = stream;
      this.video.srcObject = stream;
      // A new stream starts dark: light it again if the torch was on.
      if (this.torchOn) await this.applyTorch(true);
      this.video.muted = true;
      this.video.playsInline = true;
      await this.video.play().catch(() => undefined);
      if (run !== this.run) return;
    }
    this.schedule(run, 0);
  }

  stopCamera(): void {
    this.run++;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    stopStream(this.stream);
    this.stream = null;
    this.video.srcObject = null;
  }

  async setFlashlight(): Promise<boolean | null> {
    if (!(await this.applyTorch(!this.torchOn))) return null;
    return this.torchOn;
  }

  /** False where the track has no torch or refuses it. */
  private async applyTorch(on: boolean): Promise<boolean> {
    const track = this.stream?.getVideoTracks()[0];
    const caps = track?.getCapabilities?.() as TorchCapabilities | undefined;
    if (!track || !caps?.torch) return false;
    try {
      await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
      this.torchOn = on;
      return true;
    } catch {
      return false;
    }
  }

  dispose(): void {
    this.stopCamera();
    this.disposed = true;
    this.decoder.destroy();
  }

  private schedule(run: number, delay: number): void {
    this.timer = setTimeout(() => void this.tick(run), delay);
  }

  private async tick(run: number): Promise<void> {
    if (run !== this.run) return;
    const video = this.video;
    if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && video.videoWidth > 0) {
      // Bar codes on every other frame: the QR worker runs beside the page, zxing on it.
      const withBarCodes = this.frames++ % 2 === 1;
      const read = await this.decoder.decodeFrame(video, withBarCodes).catch((e) => {
        console.log('frame decode failed', e);
        return null;
      });
      if (run !== this.run) return;
      if (read && read.text !== '') {
        this.onRead?.(read.text, read.points);
        if (run !== this.run) return;
      }
    }
    this.schedule(run, FRAME_INTERVAL_MS);
  }
}
