/**
 * One spelling for every request path, made before routing on both listeners: each check that
 * looks at a path (which are files, which are transactions, what a preview may fetch) and the
 * router then see the same text, so an encoded letter or a dot segment cannot slip a path past
 * a check that the router would read otherwise.
 */

// Left as they are; every other byte is written as %XX in capitals.
const PLAIN = /[A-Za-z0-9\-._~!$&'()*+,;=:@]/;
const HEX = /^[0-9A-Fa-f]{2}$/;

/** A segment's bytes: %XX decoded, a "%" that starts no escape taken as itself, other characters as UTF-8. */
function segmentBytes(segment: string): number[] {
  const bytes: number[] = [];
  for (let i = 0; i < segment.length; i++) {
    if (segment[i] === '%' && HEX.test(segment.slice(i + 1, i + 3))) {
      bytes.push(parseInt(segment.slice(i + 1, i + 3), 16));
      i += 2;
      continue;
    }
    // Whole code points, so a character beyond the first plane keeps both its halves.
    const c = String.fromCodePoint(segment.codePointAt(i)!);
    bytes.push(...Buffer.from(c, 'utf8'));
    i += c.length - 1;
  }
  return bytes;
}

function encodeSegment(bytes: number[]): string {
  return bytes
    .map((b) => {
      const c = String.fromCharCode(b);
      return b < 0x80 && PLAIN.test(c) ? c : `%${b.toString(16).toUpperCase().padStart(2, '0')}`;
    })
    .join('');
}

/**
 * The canonical path: escapes of plain characters decoded, all others written alike, empty and
 * "." segments dropped, ".." taking the segment before it (never above the root). An encoded
 * "/" stays encoded: it is part of its segment, not a separator.
 */
export function canonicalPath(raw: string): string {
  const segments: string[] = [];
  const parts = raw.split('/');
  for (const part of parts) {
    const segment = encodeSegment(segmentBytes(part));
    if (segment === '' || segment === '.') continue;
    if (segment === '..') segments.pop();
    else segments.push(segment);
  }
  const last = encodeSegment(segmentBytes(parts[parts.length - 1]));
  const trailing = segments.length > 0 && (last === '' || last === '.' || last === '..') ? '/' : '';
  return `/${segments.join('/')}${trailing}`;
}

/** A request URL with its path made canonical; the query stays as sent. */
export function canonicalUrl(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? canonicalPath(url) : canonicalPath(url.slice(0, q)) + url.slice(q);
}

/** Where the transactions of the service lie; nothing under it is a file. */
export const TRANSACTION_ROOT = '/fbacs/access/';

/** Paths that belong to the service, where every answer is an envelope. */
export const SERVICE_ROOTS = ['/fbacs/', '/pgacs/', '/ia/'];

export function isServicePath(path: string): boolean {
  return SERVICE_ROOTS.some((root) => path.startsWith(root) || path === root.slice(0, -1));
}
