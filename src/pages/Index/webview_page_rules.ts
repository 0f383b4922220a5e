import { HttpsApi } from '../../https/https_api';
import { formatDate } from '../../util/https_util';
import { sanitizeHtml } from '../../util/safe_html';
import { Settings } from '../../configs/settings';

export type WebViewPageMode = 'article' | 'agreement' | 'url';

/** The agreement whose text offers its document and the note on older versions. */
export const PRIVACY_STATEMENT = '50';

/** The service's public website, a build setting. */
export const PUBLIC_WEBSITE: string = Settings.publicWebsite;

export function pageMode(args: { articleid: string; desc: string }): WebViewPageMode {
  if (args.articleid !== '') return 'article';
  if (args.desc !== '') return 'agreement';
  return 'url';
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/** The article's text sizes and margins in px, the app's own for the device. */
export interface ArticleSizes {
  body: number;
  title: number;
  meta: number;
  side: number;
  top: number;
  bottom: number;
}

/** The phone's; a tablet scales them as its other texts (`articleSizes` of the page). */
export const PHONE_ARTICLE_SIZES: ArticleSizes = { body: 15, title: 19, meta: 12, side: 15, top: 16, bottom: 24 };

/**
 * The article in the template: the title and date as text, the body sanitised, the sizes as the
 * template's style variables. One pass over the template, so a value that itself holds a
 * placeholder stays as written.
 */
export function fillArticle(template: string, article: { title: string; bodytext: string; predate: number }, sizes: ArticleSizes = PHONE_ARTICLE_SIZES): string {
  const values: Record<string, string> = {
    title: escapeHtml(article.title),
    bodytext: sanitizeHtml(article.bodytext ?? ''),
    date: escapeHtml(formatDate(article.predate)),
    sizes: Object.entries(sizes)
      .map(([name, px]) => `--${name}: ${Number(px)}px;`)
      .join(' '),
  };
  return template.replace(/\{(title|bodytext|date|sizes)\}/g, (_m, key: string) => values[key]!);
}

/** The agreement document's address: an answer that does not start with "http" lies under the service's "/ia/do/tmp/". */
export function documentAddress(answer: string): string {
  if (answer.startsWith('http')) return answer;
  return `${HttpsApi.REALM_NAME}/ia/do/tmp/${answer}`;
}

/** The saved document's name: the title and ".pdf" (the download makes it safe for the file system). */
export function documentFileName(title: string): string {
  return `${title}.pdf`;
}
