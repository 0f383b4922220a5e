import { Capacitor } from '@capacitor/core';
import { AppPlatform } from './platform';
import { mediaFetchInit, type MediaRequest } from './media_session';

/**
 * The video player and the cover loader behind the video page. In the browser they are a
 * <video> element and an image decode; on a device a media address that needs the session
 * header is fetched by native HTTP first, since a web view cannot send that header itself.
 */

export type VideoSource = { kind: 'network'; request: MediaRequest } | { kind: 'file'; path: string };

export interface VideoPlayer {
  /** The surface; the page places it. */
  readonly element: HTMLVideoElement;
  readonly isPlaying: boolean;
  /** Settles when the player can play or has failed; never rejects. */
  initialize(): Promise<boolean>;
  play(): void;
  dispose(): void;
}

export interface PixelSize {
  width: number;
  height: number;
}

export interface VideoPlatform {
  /** The decoded cover's size in pixels; rejects when it cannot be fetched or decoded. */
  loadCover(request: MediaRequest): Promise<PixelSize>;
  createPlayer(source: VideoSource): VideoPlayer;
}

function needsNativeFetch(request: MediaRequest): boolean {
  return AppPlatform.isNative && request.cookie !== undefined;
}

async function blobUrlOf(request: MediaRequest): Promise<string> {
  const r = await fetch(request.url, mediaFetchInit(request));
  if (!r.ok) throw new Error(`HTTP ${r.status}`);
  return URL.createObjectURL(await r.blob());
}

class BrowserVideoPlayer implements VideoPlayer {
  readonly element: HTMLVideoElement;
  private disposed = false;
  private madeUrl: string | undefined;
  private ready: Promise<boolean> | undefined;
  private loaded = false;
  private wantsPlay = false;

  constructor(private readonly source: VideoSource) {
    const v = document.createElement('video');
    v.playsInline = true;
    v.preload = 'auto';
    v.controls = false;
    v.loop = false;
    v.setAttribute('data-testid', 'video-surface');
    this.element = v;
  }

  get isPlaying(): boolean {
    const v = this.element;
    return !v.paused && !v.ended;
  }

  initialize(): Promise<boolean> {
    this.ready ??= this.start();
    return this.ready;
  }

  private async start(): Promise<boolean> {
    const v = this.element;
    try {
      const src = await this.sourceUrl();
      if (this.disposed) return false;
      const settled = new Promise<boolean>((resolve) => {
        v.addEventListener('loadeddata', () => resolve(true), { once: true });
        v.addEventListener('error', () => resolve(false), { once: true });
      });
      v.src = src;
      v.load();
      const ok = await settled;
      this.loaded = ok && !this.disposed;
      if (this.loaded && this.wantsPlay) this.startPlayback();
      return ok;
    } catch {
      return false;
    }
  }

  private async sourceUrl(): Promise<string> {
    if (this.source.kind === 'file') return AppPlatform.isNative ? Capacitor.convertFileSrc(this.source.path) : this.source.path;
    const req = this.source.request;
    if (needsNativeFetch(req)) return (this.madeUrl = await blobUrlOf(req));
    // The session cookie belongs to the service's origin, so another host never receives it.
    return req.url;
  }

  /** Asked before the source is ready, playback begins as soon as it is. */
  play(): void {
    if (this.disposed || this.isPlaying) return;
    this.wantsPlay = true;
    if (this.loaded) this.startPlayback();
  }

  private startPlayback(): void {
    // Autoplay refused or a source that fails: the surface stays as it is.
    void this.element.play().catch(() => undefined);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const v = this.element;
    v.pause();
    v.removeAttribute('src');
    v.load();
    v.remove();
    if (this.madeUrl) URL.revokeObjectURL(this.madeUrl);
  }
}

function decodeSize(src: string): Promise<PixelSize> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => (img.naturalWidth > 0 && img.naturalHeight > 0 ? resolve({ width: img.naturalWidth, height: img.naturalHeight }) : reject(new Error('empty image')));
    img.onerror = () => reject(new Error('cover could not be loaded'));
    img.src = src;
  });
}

export const browserVideoPlatform: VideoPlatform = {
  async loadCover(request) {
    if (!needsNativeFetch(request)) return decodeSize(request.url);
    const url = await blobUrlOf(request);
    try {
      return await decodeSize(url);
    } finally {
      URL.revokeObjectURL(url);
    }
  },
  createPlayer: (source) => new BrowserVideoPlayer(source),
};

let current: VideoPlatform = browserVideoPlatform;

export const VideoPlayers = {
  get platform(): VideoPlatform {
    return current;
  },
  /** Tests put a fake here. */
  override(p: VideoPlatform): void {
    current = p;
  },
  reset(): void {
    current = browserVideoPlatform;
  },
};

/** A player that records what was asked of it. */
export class FakeVideoPlayer implements VideoPlayer {
  readonly element: HTMLVideoElement = document.createElement('video');
  isPlaying = false;
  playCalls = 0;
  disposed = false;
  constructor(
    readonly source: VideoSource,
    private readonly initOk = true,
  ) {}
  initialize(): Promise<boolean> {
    return Promise.resolve(this.initOk);
  }
  play(): void {
    this.playCalls++;
    this.isPlaying = true;
  }
  dispose(): void {
    this.disposed = true;
  }
}
