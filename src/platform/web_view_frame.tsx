import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { maskedText } from '../https/log_mask';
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
   * A document without scripts whose links open in its place: the address a tapped link
   * loads. The frame is then of the app's origin, so the container can see the taps.
   */
  linkAddress?: (href: string) => string;
}

// No scripts run in it, and none may: the container reaches the document only to catch taps.
const SCRIPTLESS_REACHABLE = 'allow-same-origin';

/**
 * Taps on links of a reachable document load the link in the frame's place without a
 * history entry, so the browser's back still closes the page that holds the frame.
 */
function followLinksInPlace(frame: HTMLIFrameElement, linkAddress: (href: string) => string): void {
  const doc = frame.contentDocument;
  if (!doc) return;
  doc.addEventListener('click', (event) => {
    const anchor = (event.target as Element | null)?.closest?.('a[href]');
    if (!anchor) return;
    event.preventDefault();
    const href = anchor.getAttribute('href')!;
    if (href.startsWith('#')) {
      doc.getElementById(decodeURIComponent(href.slice(1)))?.scrollIntoView();
      return;
    }
    let target: URL;
    try {
      target = new URL(linkAddress(href));
    } catch {
      return;
    }
    if (target.protocol === 'http:' || target.protocol === 'https:') frame.contentWindow?.location.replace(target.href);
  });
}

// Scripts but no reach over the app's own page: no top navigation.
const SCRIPTED = 'allow-scripts allow-same-origin allow-forms allow-popups allow-modals allow-downloads';

let frames = 0;

/** The web view of the browser: a frame talking through the page bridge. */
export function WebViewFrame({ url, html, javaScript, channels, onCreated, style, title, linkAddress }: WebViewFrameProps) {
  const ref = useRef<HTMLIFrameElement>(null);
  const [initialUrl] = useState(url);
  const [name] = useState(() => `lumora-webview-${++frames}-${Date.now().toString(36)}`);
  const controller = useRef<FrameController | null>(null);
  const handlers = useRef(channels);
  handlers.current = channels;

  controller.current ??= new FrameController(() => ref.current?.contentWindow);

  useEffect(() => {
    // The address may carry the session token: the log gets it masked.
    if (initialUrl !== undefined) LogUtil.d(`Page started loading: ${maskedText(initialUrl)}`);
    onCreated?.(controller.current!);
    const onMessage = (event: MessageEvent) => {
      const record = acceptBridgeMessage(event, ref.current?.contentWindow);
      if (!record) return;
      if (record.kind === 'state') controller.current!.noteState(record);
      else handlers.current?.[record.channel]?.(record.message);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
    // Created once per page: the controller is reported a single time.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onLoad = () => {
    const shown = html !== undefined ? 'data:text/html' : maskedText(initialUrl ?? '');
    LogUtil.d(`Page finished loading: ${shown}`);
    if (html !== undefined && linkAddress && ref.current) followLinksInPlace(ref.current, linkAddress);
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
  if (html !== undefined) return <iframe {...common} srcDoc={html} sandbox={javaScript ? SCRIPTED : linkAddress ? SCRIPTLESS_REACHABLE : ''} />;
  return <iframe {...common} src={initialUrl ?? 'about:blank'} sandbox={javaScript ? SCRIPTED : ''} allow="fullscreen" />;
}
