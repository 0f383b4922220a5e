/**
 * A trace record's answer runs to hundreds of kilobytes; writing all of it to a log cost
 * more than a second on a slow phone. Past this many characters the rest of a log text is cut.
 */
export const LOG_TEXT_LIMIT = 4000;

/**
 * A log text of which only the start was built: `omitted` more characters would have
 * followed `text`. Made for values far longer than a log shows (see `maskedLogText`).
 */
export class PartialLogText {
  constructor(
    readonly text: string,
    readonly omitted: number,
  ) {}

  /** The same text written after `prefix`. */
  after(prefix: string): PartialLogText {
    return new PartialLogText(prefix + this.text, this.omitted);
  }
}

/** `text` as a log writes it: whole up to the limit, else its start and how much was left out. */
export function cutForLog(text: string | PartialLogText): string {
  const [start, omitted] = typeof text === 'string' ? [text, 0] : [text.text, text.omitted];
  const length = start.length + omitted;
  return length > LOG_TEXT_LIMIT ? `${start.slice(0, LOG_TEXT_LIMIT)} … (${length - LOG_TEXT_LIMIT} more characters)` : start;
}

/** The length of `JSON.stringify(s)`, counted without building it. */
export function jsonTextLength(s: string): number {
  let n = 2;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c === 0x22 || c === 0x5c || c === 0x08 || c === 0x09 || c === 0x0a || c === 0x0c || c === 0x0d) n += 2;
    else if (c < 0x20) n += 6;
    else if (c >= 0xd800 && c <= 0xdbff) {
      const next = s.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        n += 2;
        i++;
      } else n += 6; // a lone surrogate is written as an escape
    } else if (c >= 0xdc00 && c <= 0xdfff) n += 6;
    else n += 1;
  }
  return n;
}
