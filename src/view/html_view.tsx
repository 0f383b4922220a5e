import { useMemo, type CSSProperties, type MouseEvent } from 'react';
import { anchorTarget, decodeAnchor } from '../platform/web_view_frame';
import { sanitizeHtml, TEXT_LINK_SELECTOR } from '../util/safe_html';

export interface HtmlViewProps {
  /** Server HTML; sanitised here before it reaches the page. */
  html: string;
  /** Receives the raw address of a tapped link (but an in-page anchor); the renderer itself never follows it. */
  onLinkTap?: (href: string) => void;
  style?: CSSProperties;
  className?: string;
}

/** Renders server HTML as native text: sanitised, with link taps handed to the app. */
export function HtmlView({ html, onLinkTap, style, className }: HtmlViewProps) {
  const safe = useMemo(() => sanitizeHtml(html), [html]);
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const link = (e.target as Element).closest?.(TEXT_LINK_SELECTOR);
    if (!link || !e.currentTarget.contains(link)) return;
    e.preventDefault();
    const href = link.getAttribute('href');
    if (href === null || href === '') return;
    // An in-page anchor (a table of contents) scrolls the text itself.
    if (href.startsWith('#')) anchorTarget(e.currentTarget, decodeAnchor(href.slice(1)))?.scrollIntoView({ block: 'start' });
    else onLinkTap?.(href);
  };
  return <div className={['html-view', className].filter(Boolean).join(' ')} style={style} onClick={onClick} dangerouslySetInnerHTML={{ __html: safe }} />;
}
