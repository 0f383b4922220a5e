import { isMap, readJsonText } from '../decode';

/** What the agreement query answers for one agreement. */
export interface AgreementAnswer {
  /** The agreement's HTML text; empty when the answer has none. */
  content: string;
  /** The agreement's document code; empty when the answer has none. */
  agreementicode: string;
}

const textOf = (v: unknown) => (typeof v === 'string' ? v : '');

/** The agreement answer (a JSON text of an object); undefined for no answer or one that does not read. */
export function readAgreementAnswer(data: unknown): AgreementAnswer | undefined {
  if (data === null || data === undefined || data === '') return undefined;
  const parsed = typeof data === 'string' ? readJsonText(data) : data;
  if (!isMap(parsed)) return undefined;
  return { content: textOf(parsed.content), agreementicode: textOf(parsed.agreementicode) };
}
