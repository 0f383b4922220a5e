import { asMap, type JsonMap } from '../decode';
import { requiredInt, requiredText } from '../decode';

/** One article's detail; every key is required. */
export interface NewsDetailtBean {
  title: string;
  /** Publication time, epoch milliseconds. */
  predate: number;
  /** The body as HTML, possibly empty. */
  bodytext: string;
}

export const NewsDetailtBean = {
  fromMap(input: JsonMap): NewsDetailtBean {
    const m = asMap(input, 'article');
    return { title: requiredText(m, 'title'), predate: requiredInt(m, 'predate'), bodytext: requiredText(m, 'bodytext') };
  },
  toJson(b: NewsDetailtBean): JsonMap {
    return { title: b.title, predate: b.predate, bodytext: b.bodytext };
  },
};
