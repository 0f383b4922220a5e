import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { maskedText } from '../util/log_mask';
import { LogUtil } from '../util/log_util';
import { acceptBridgeMessage, FrameController, isServicePageAddress, type ChannelName, type WebViewController } from './web_view';
import { CustomColor } from '../styles/custom_color';

export interface WebViewFrameProps {
  /** The address opened once, when the frame is created; later changes do not reload it. */
  url?: string;
  /** A document shown instead of an address (a data address of type text/html). */
  html?: string;
  javaScript: boolean;
  /** Handlers of the page bridge's channels; only the service's own pages reach them. */
  channels?: Partial<Record<ChannelName, (message: string) => void>>;
  onCreated?: (controller: WebViewController) => void;
  style?: CSSProperties;
  title?: string;
  /**
   * Where a tapped link goes: the address to show in the frame's place, or undefined when the
   * page has dealt with it otherwise. Given for a document, the frame is of the app's origin
   * (scripts off), so the container sees its taps; a service page's taps come through the bridge.
   */
  onLink?: (href: string) => string | undefined;
}

// No scripts run in it, and none may: the container reaches the document only to catch taps.
const SCRIPTLESS_REACHABLE = 'allow-same-origin';

/**
 * Whether the frame may load `url`: an http(s) page, never of the app's own origin. A frame
 * holding the app would run a second app with the first one's reach.
 */
export function mayFrame(url: string, appOrigin: string = location.origin): boolean {
  try {
    const target = new URL(url);
    return (target.protocol === 'http:' || target.protocol === 'https:') && target.origin !== appOrigin;
  } catch {
    return false;
  }
}

/** The element an in-page anchor names: by id, else by an anchor's name. */
export function anchorTarget(doc: ParentNode, id: string): Element | null {
  if (id === '') return null;
  const escaped = CSS.escape(id);
  return doc.querySelector(`[id="${escaped}"]`) ?? doc.querySelector(`a[name="${escaped}"]`);
}

/**
 * Taps on links of a reachable document: an anchor scrolls the document, anything else goes
 * to `onLink`, whose address loads in the frame's place without a history entry, so the
 * browser's back still closes the page that holds the frame.
 */
function followLinksInPlace(frame: HTMLIFrameElement, onLink: (href: string) => string | undefined): void {
  const doc = frame.contentDocument;
  if (!doc) return;
  doc.addEventListener('click', (event) => {
    const anchor = (event.target as Element | null)?.closest?.('a[href]');
    if (!anchor) return;
    event.preventDefault();
    const href = anchor.getAttribute('href')!;
    if (href.startsWith('#')) {
      anchorTarget(doc, decodeAnchor(href.slice(1)))?.scrollIntoView();
      return;
    }
    const target = onLink(href);
    if (target !== undefined && mayFrame(target)) frame.contentWindow?.location.replace(target);
  });
}

/** The element id an anchor's fragment names ("#s2" → "s2"), undecodable text kept as written. */
export function decodeAnchor(fragment: string): string {
  try {
    return decodeURIComponent(fragment);
  } catch {
    return fragment;
  }
}

// Scripts but no reach over the app's own page: no top navigation.
const SCRIPTED = 'allow-scripts allow-same-origin allow-forms allow-popups allow-modals allow-downloads';

let frames = 0;

/** The web view of the browser: a frame talking through the page bridge. */
export function WebViewFrame({ url, html, javaScript, channels, onCreated, style, title, onLink }: WebViewFrameProps) {
  const ref = useRef<HTMLIFrameElement>(null);
  const [initialUrl] = useState(url);
  const [name] = useState(() => `lumora-webview-${++frames}-${Date.now().toString(36)}`);
  const controller = useRef<FrameController | null>(null);
  const handlers = useRef(channels);
  handlers.current = channels;
  const linkHandler = useRef(onLink);
  linkHandler.current = onLink;

  controller.current ??= new FrameController(() => ref.current?.contentWindow);

  useEffect(() => {
    // The address may carry the session token: the log gets it masked.
    if (initialUrl !== undefined) LogUtil.d(`Page started loading: ${maskedText(initialUrl)}`);
    onCreated?.(controller.current!);
    const onMessage = (event: MessageEvent) => {
      const record = acceptBridgeMessage(event, ref.current?.contentWindow);
      if (!record) return;
      if (record.kind === 'state') controller.current!.noteState(record);
      else if (record.kind === 'navigate') {
        const target = linkHandler.current?.(record.url);
        if (target !== undefined) controller.current!.follow(target, record.from);
      } else handlers.current?.[record.channel]?.(record.message);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
    // Created once per page: the controller is reported a single time.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onLoad = () => {
    const shown = html !== undefined ? 'data:text/html' : maskedText(initialUrl ?? '');
    LogUtil.d(`Page finished loading: ${shown}`);
    if (html !== undefined && onLink && ref.current) followLinksInPlace(ref.current, (href) => linkHandler.current?.(href));
    if (javaScript && initialUrl !== undefined && isServicePageAddress(initialUrl)) controller.current!.hello();
  };

  const common = {
    ref,
    name,
    title: title ?? 'web',
    onLoad,
    'data-testid': 'web-view',
    style: { border: 'none', width: '100%', height: '100%', display: 'block', background: CustomColor.white, ...style },
  };
  if (html !== undefined) return <iframe {...common} srcDoc={html} sandbox={javaScript ? SCRIPTED : onLink ? SCRIPTLESS_REACHABLE : ''} />;
  if (initialUrl === undefined || !mayFrame(initialUrl)) return <iframe {...common} src="about:blank" sandbox="" />;
  return <iframe {...common} src={initialUrl} sandbox={javaScript ? SCRIPTED : ''} allow="fullscreen" />;
}
