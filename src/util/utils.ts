import { HttpsApi } from '../https/https_api';

// Document-number checks of the real-name page, and the server-relative address rewrite.

const DOCUMENT_NUMBER = /([0-9]+[a-zA-Z]+|[a-zA-Z]+[0-9]+)[0-9a-zA-Z]*/;

/** True when a digit and a letter stand side by side anywhere in the text (a passport number). */
export function verifyCode(text: string): boolean {
  return DOCUMENT_NUMBER.test(text);
}

const CARD_FORM = /^[1-9]\d{5}[1-9]\d{3}(0\d|1[0-2])([0-2]\d|3[01])\d{3}[\dXx]$/;
const CARD_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CARD_CHECKS = '10X98765432';

/** The check character of the first 17 digits of a resident identity number (MOD 11-2). */
export function cardCheckCharacter(first17: string): string {
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * CARD_WEIGHTS[i];
  return CARD_CHECKS[sum % 11];
}

/** An 18-character resident identity number with a correct check character (x counts as X). */
export function verifyCardId(text: string): boolean {
  if (text.length !== 18 || !CARD_FORM.test(text)) return false;
  return cardCheckCharacter(text.slice(0, 17)) === text[17].toUpperCase();
}

/** Makes the server-relative addresses in an HTML text absolute; only the first rule that applies is used. */
export function handleRichText(html: string): string {
  const prefix = HttpsApi.URL_IMAGE;
  if (html.includes('$server')) return html.split('$server').join(prefix);
  if (html.includes('/fbacs/')) return html.split('/fbacs/').join(prefix);
  if (html.includes('fbacs/')) return html.split('fbacs/').join(prefix);
  if (html.includes('fs/STADOCROOT/')) return html.split('fs/').join(`${prefix}fs/`);
  return html;
}
