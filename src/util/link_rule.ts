import { h5Origin } from '../configs/settings';
import { Global } from './global';

// The one rule for a link tapped in a text the app shows (agreements, the registration's
// reader, articles, the service's pages). Relative references belong to the service, so they
// resolve on the host of its pages, never on the app's origin; the app's own origin is never
// followed at all (a frame holding it would hold a second app with the first one's reach).

export type LinkAction =
  /** Scroll within the text to the element the fragment names (as written, undecoded). */
  | { kind: 'anchor'; id: string }
  /** A known agreement, opened with its own text. */
  | { kind: 'agreement'; code: string; title: string }
  /** A page on the service's pages host: shown inside the app. */
  | { kind: 'servicePage'; url: string }
  /** mailto: and tel:, for the platform's own handler. */
  | { kind: 'platform'; url: string }
  /** Another site: opened outside the app. */
  | { kind: 'outside'; url: string }
  | { kind: 'none' };

const NONE: LinkAction = { kind: 'none' };
const PLATFORM_SCHEMES = new Set(['mailto:', 'tel:']);

/** The two origins a link is judged against. */
export interface LinkOrigins {
  pages: string;
  app: string;
}

export function currentLinkOrigins(): LinkOrigins {
  return { pages: h5Origin(), app: typeof location !== 'undefined' ? location.origin : '' };
}

/** The agreement code a link names: the text after its last "=", for links starting with "/" or "http". */
export function agreementCodeOf(link: string): string | undefined {
  if (!(link.startsWith('/') || link.startsWith('http')) || !link.includes('=')) return undefined;
  return link.slice(link.lastIndexOf('=') + 1);
}

/** The title an agreement code has in the app's table, if any. */
export function agreementTitleOf(code: string): string | undefined {
  return Global.legalAgreementMap.get(code);
}

/**
 * Where a tapped link goes. `agreements`: the text is an agreement's, whose links to known
 * agreement codes open those agreements.
 */
export function linkAction(href: string, { agreements = false, origins = currentLinkOrigins() }: { agreements?: boolean; origins?: LinkOrigins } = {}): LinkAction {
  const link = href.trim();
  if (link === '' || link === '#') return NONE;
  if (link.startsWith('#')) return { kind: 'anchor', id: link.slice(1) };
  let url: URL;
  try {
    url = new URL(link, `${origins.pages}/`);
  } catch {
    return NONE;
  }
  if (PLATFORM_SCHEMES.has(url.protocol)) return { kind: 'platform', url: url.href };
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return NONE;
  if (agreements) {
    // A query-only or relative reference reads like the service path it resolves to.
    const code = agreementCodeOf(/^[a-z][a-z0-9+.-]*:/i.test(link) || link.startsWith('/') ? link : url.pathname + url.search);
    const title = code === undefined ? undefined : agreementTitleOf(code);
    if (code !== undefined && title !== undefined) return { kind: 'agreement', code, title };
  }
  if (url.origin === origins.pages) return { kind: 'servicePage', url: url.href };
  if (url.origin === origins.app) return NONE;
  // Another site: over https where the link named plain http.
  if (url.protocol === 'http:') url.protocol = 'https:';
  return { kind: 'outside', url: url.href };
}
