/** What the scanner page closes with: the read (or reduced) text and its state. */
export interface ScanResult {
  code: string;
  state: string;
}

/** The reader's own text for a picture it could not read. */
export const IMAGE_FAILED_TEXT = '识别失败，请重新上传';

/** Codes this long or longer are no trace identifiers (outside zh mode). */
export const MAX_TRACE_ID_LENGTH = 30;

const ZH_CODE = 'zhcode';

export type Classification =
  /** Close the page with this result. */
  | { kind: 'close'; result: ScanResult; zhMode: boolean }
  /** The read names zh codes: keep the page open and scan again in zh mode. */
  | { kind: 'zhSwitch'; zhMode: true };

// A text that names no scheme of its own ("http//t.cn/q?ogcode=…", "httpq?ogcode=…") is a
// relative reference, whose query is read all the same: resolved against a base of no meaning.
const RELATIVE_BASE = 'http://relative.invalid/';

/** The "ogcode" query parameter of an address; null when it has none, undefined when it is no address. */
function ogcodeParameter(address: string): string | null | undefined {
  let url: URL;
  try {
    url = new URL(address, RELATIVE_BASE);
  } catch {
    return undefined;
  }
  return url.searchParams.get('ogcode');
}

/** Reduces an address to what it carries; sets zh mode where it names zh codes. */
function reduceAddress(address: string, zhMode: boolean): { text: string; zhMode: boolean } {
  const text = address.split('#').join('');
  if (text.includes('ogcode')) {
    // An address that cannot be parsed stays whole and is classified by its length.
    const value = ogcodeParameter(text);
    if (value === null || value === undefined) return { text, zhMode };
    return { text: value, zhMode: zhMode || value === ZH_CODE };
  }
  if (text.includes(ZH_CODE)) return { text: ZH_CODE, zhMode: true };
  const parts = text.split('/');
  const last = parts[parts.length - 1].trim();
  return { text: parts.length >= 2 && last !== '' ? last : text, zhMode };
}

/**
 * Classifies one read of the scanner (already trimmed). Lengths count UTF-16 code units,
 * as the printed codes are counted by the service.
 */
export function decodeQr(read: string, zhMode: boolean): Classification {
  if (read === '') return { kind: 'close', result: { code: '', state: '3' }, zhMode };
  if (read === IMAGE_FAILED_TEXT) return { kind: 'close', result: { code: read, state: '5' }, zhMode };
  let text = read;
  let zh = zhMode;
  if (read.startsWith('http')) {
    ({ text, zhMode: zh } = reduceAddress(read, zhMode));
    if (text === ZH_CODE) return { kind: 'zhSwitch', zhMode: true };
    // An address whose code is blank carries nothing to query.
    if (text.trim() === '') return { kind: 'close', result: { code: '', state: '3' }, zhMode: zh };
  }
  if (text.length < MAX_TRACE_ID_LENGTH || zh) return { kind: 'close', result: { code: text, state: zh ? '1' : '2' }, zhMode: zh };
  return { kind: 'close', result: { code: text, state: '4' }, zhMode: zh };
}
