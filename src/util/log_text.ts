/**
 * A trace record's answer runs to hundreds of kilobytes; writing all of it to a log cost
 * more than a second on a slow phone. Past this many characters the rest of a log text is cut.
 */
export const LOG_TEXT_LIMIT = 4000;

/** `text` as a log writes it: whole up to the limit, else its start and how much was left out. */
export function cutForLog(text: string): string {
  return text.length > LOG_TEXT_LIMIT ? `${text.slice(0, LOG_TEXT_LIMIT)} … (${text.length - LOG_TEXT_LIMIT} more characters)` : text;
}
