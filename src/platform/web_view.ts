import { h5Origin } from '../configs/settings';

/**
 * The page bridge between the app and a service page shown in a frame. The page includes
 * the service's bridge script, which posts records of the form below to its parent and
 * runs the few calls the app may make. Every record carries `lumoraBridge: 1`.
 *
 * page → app: {kind: "ready"} from the page's first script, {kind: "channel", channel, message},
 * {kind: "state", url} once greeted, and {kind: "navigate", url, from} for a link, which the app
 * follows or not
 * app → page: {kind: "hello"}, {kind: "call", fn, arg}
 */
export const BRIDGE_MARK = 'lumoraBridge';

export const CHANNEL_NAMES = ['tokenInvalid', 'uploadPhotos', 'updateTitle', 'editPassWord', 'closeCurrent'] as const;
export type ChannelName = (typeof CHANNEL_NAMES)[number];

/** The page functions the app may call; the argument always travels as data. */
export const CALLABLE_FUNCTIONS = ['uploadPhotosCallback'] as const;
export type CallableFunction = (typeof CALLABLE_FUNCTIONS)[number];

export type BridgeRecord =
  | { kind: 'ready' }
  | { kind: 'channel'; channel: ChannelName; message: string }
  | { kind: 'state'; url: string }
  | { kind: 'navigate'; url: string; from: string };

/**
 * A record of the bridge if `event` comes from the expected frame on the origin of the
 * service's web pages; undefined for anything else, which the app then ignores.
 */
export function acceptBridgeMessage(
  event: Pick<MessageEvent, 'origin' | 'source' | 'data'>,
  frame: Window | null | undefined,
  origin: string = h5Origin(),
): BridgeRecord | undefined {
  if (!frame || event.source !== frame || event.origin !== origin) return undefined;
  const d = event.data as Record<string, unknown> | null;
  if (!d || typeof d !== 'object' || d[BRIDGE_MARK] !== 1) return undefined;
  if (d.kind === 'channel') {
    if (typeof d.channel !== 'string' || !(CHANNEL_NAMES as readonly string[]).includes(d.channel)) return undefined;
    return { kind: 'channel', channel: d.channel as ChannelName, message: typeof d.message === 'string' ? d.message : String(d.message ?? '') };
  }
  if (d.kind === 'ready') return { kind: 'ready' };
  if (d.kind === 'state' && typeof d.url === 'string') return { kind: 'state', url: d.url };
  if (d.kind === 'navigate' && typeof d.url === 'string') return { kind: 'navigate', url: d.url, from: typeof d.from === 'string' ? d.from : '' };
  return undefined;
}

/** Whether `url` lies on the origin of the service's web pages. */
export function isServicePageAddress(url: string, origin: string = h5Origin()): boolean {
  try {
    return new URL(url).origin === origin;
  } catch {
    return false;
  }
}

/** What a page holds of its web view once it has been created. */
export interface WebViewController {
  /** Whether the shown page has an earlier entry of its own. */
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  /** Calls a function of the page with one text argument, sent as data (never as script). */
  callFunction(fn: CallableFunction, arg: string): void;
  /** The address the page reported last. */
  currentUrl(): string;
}

/**
 * The controller of one frame: it talks only to that frame and only on the service's origin,
 * and keeps the frame's own history (each step a `location.replace`, so the app's history,
 * which mirrors its stack, gets no entry).
 */
export class FrameController implements WebViewController {
  private readonly earlier: string[] = [];
  private url = '';

  constructor(
    private readonly frame: () => Window | null | undefined,
    private readonly origin: string = h5Origin(),
  ) {}

  /** Keeps the address the frame was opened at. */
  noteLoaded(url: string): void {
    if (this.admits(url)) this.url = url;
  }

  /** Keeps the address the page reported after a load, if it is one of the service's pages. */
  noteState(record: { url: string }): void {
    if (this.admits(record.url)) this.url = record.url;
  }

  /**
   * Shows `url` in the frame's place, the page it leaves kept for back: `from` as the page
   * reports it when that is one of the service's pages, else the last address known here.
   */
  follow(url: string, from: string = this.url): void {
    // Only the service's pages ever load here, whatever asked for it.
    if (!this.admits(url)) return;
    const left = this.admits(from) ? from : this.url;
    if (left) this.earlier.push(left);
    this.url = url;
    this.frame()?.location.replace(url);
  }

  canGoBack(): Promise<boolean> {
    return Promise.resolve(this.earlier.length > 0);
  }

  goBack(): Promise<void> {
    const previous = this.earlier.pop();
    if (previous !== undefined && this.admits(previous)) {
      this.url = previous;
      this.frame()?.location.replace(previous);
    }
    return Promise.resolve();
  }

  callFunction(fn: CallableFunction, arg: string): void {
    this.post({ kind: 'call', fn, arg });
  }

  currentUrl(): string {
    return this.url;
  }

  hello(): void {
    this.post({ kind: 'hello' });
  }

  /** The one rule for every address the frame loads or keeps for back: a page of the service's pages host. */
  private admits(url: string): boolean {
    return isServicePageAddress(url, this.origin);
  }

  private post(record: Record<string, unknown>): void {
    // The target origin keeps the record from reaching a frame that has left the service.
    this.frame()?.postMessage({ [BRIDGE_MARK]: 1, ...record }, this.origin);
  }
}
