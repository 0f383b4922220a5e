import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { maskedText } from '../util/log_mask';
import { LogUtil } from '../util/log_util';
import { acceptBridgeMessage, FrameController, type ChannelName, type WebViewController } from './web_view';
import { CustomColor } from '../styles/custom_color';
import { TEXT_LINK_SELECTOR, textElementId } from '../util/safe_html';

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
  onLink?: (href: string, how: LinkTap) => string | undefined;
}

/**
 * How a link reached the container: `tapped` when a person's tap in the frame asked for it. A
 * service page's script can post a link record with no tap; such a record may change the page
 * in the frame's place, never open anything outside the app.
 */
export interface LinkTap {
  tapped: boolean;
}

/** Whether a person has just tapped the app or a frame in it (the browser's transient user activation). */
function justTapped(): boolean {
  return navigator.userActivation?.isActive === true;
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

/** The element an in-page anchor of a sanitised text names: by id, else by an anchor's name. */
export function anchorTarget(doc: ParentNode, id: string): Element | null {
  if (id === '') return null;
  const escaped = CSS.escape(textElementId(id));
  return doc.querySelector(`[id="${escaped}"]`) ?? doc.querySelector(`a[name="${escaped}"]`);
}

/**
 * Taps on links of a reachable document: an anchor scrolls the document, anything else goes
 * to `onLink`, whose address loads in the frame's place without a history entry, so the
 * browser's back still closes the page that holds the frame.
 */
function followLinksInPlace(frame: HTMLIFrameElement, doc: Document, onLink: NonNullable<WebViewFrameProps['onLink']>): void {
  doc.addEventListener('click', (event) => {
    const link = (event.target as Element | null)?.closest?.(TEXT_LINK_SELECTOR);
    if (!link) return;
    event.preventDefault();
    const href = link.getAttribute('href')!;
    if (href.startsWith('#')) {
      anchorTarget(doc, decodeAnchor(href.slice(1)))?.scrollIntoView();
      return;
    }
    const target = onLink(href, { tapped: event.isTrusted });
    if (target !== undefined && mayFrame(target)) frame.contentWindow?.location.replace(target);
  });
}

/**
 * Calls `ready` once with the frame's filled document, as soon as it exists (while it is still
 * parsing), not at its load event, which waits for every picture: until then a tapped link
 * would be followed by the browser itself. Returns the stop for an unmounted frame.
 */
function whenDocumentStarts(frame: () => HTMLIFrameElement | null, ready: (doc: Document) => void): () => void {
  let pending = 0;
  const look = () => {
    const doc = frame()?.contentDocument;
    // The frame's first document is an empty one of its own; the filled one replaces it.
    if (doc && doc.URL === 'about:srcdoc') ready(doc);
    else pending = requestAnimationFrame(look);
  };
  look();
  return () => cancelAnimationFrame(pending);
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
    if (initialUrl !== undefined && mayFrame(initialUrl)) controller.current!.noteLoaded(initialUrl);
    onCreated?.(controller.current!);
    const onMessage = (event: MessageEvent) => {
      const record = acceptBridgeMessage(event, ref.current?.contentWindow);
      if (!record) return;
      // The bridge announces itself from the page's first script: greeted then, the page's
      // messages and links work while its pictures still load.
      if (record.kind === 'ready') {
        if (javaScript) controller.current!.hello();
      } else if (record.kind === 'state') controller.current!.noteState(record);
      else if (record.kind === 'navigate') {
        const target = linkHandler.current?.(record.url, { tapped: justTapped() });
        if (target !== undefined) controller.current!.follow(target, record.from);
      } else handlers.current?.[record.channel]?.(record.message);
    };
    window.addEventListener('message', onMessage);
    const stopLooking =
      html !== undefined && onLink
        ? whenDocumentStarts(
            () => ref.current,
            (doc) => followLinksInPlace(ref.current!, doc, (href, how) => linkHandler.current?.(href, how)),
          )
        : undefined;
    return () => {
      window.removeEventListener('message', onMessage);
      stopLooking?.();
    };
    // Created once per page: the controller is reported a single time.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onLoad = () => {
    const shown = html !== undefined ? 'data:text/html' : maskedText(initialUrl ?? '');
    LogUtil.d(`Page finished loading: ${shown}`);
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
