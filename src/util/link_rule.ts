import { HttpsApi } from '../https/https_api';
import { Global } from './global';

// How a link tapped inside a server text is read. Shared by the agreement reader and
// the article page so both treat the service's links the same way.

/**
 * A service-relative link ("/...") made absolute on the host of the service's web pages (it
 * opens in a web view, where the app's own origin must never be); other links unchanged.
 */
export function resolveServiceLink(link: string): string {
  // "//x" too stays on the service's host rather than naming another one.
  if (link.startsWith('/')) return HttpsApi.H5_HOST + link;
  return link;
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

/** The "webViewPage" arguments the agreement reader opens for a tapped link. */
export function readerLinkArguments(link: string): { url: string; title: string | undefined; desc: string } {
  const code = agreementCodeOf(link);
  return {
    url: resolveServiceLink(link),
    title: code === undefined ? '' : agreementTitleOf(code),
    desc: '',
  };
}
