import { asMap, list, text, type JsonMap } from '../decode';

/** One link of the group. */
export interface BlogrollgsBean {
  url: string;
  name: string;
}

export const BlogrollgsBean = {
  fromMap(input: JsonMap): BlogrollgsBean {
    const m = asMap(input, 'link');
    return { url: text(m, 'url'), name: text(m, 'name') };
  },
  toJson(b: BlogrollgsBean): JsonMap {
    return { url: b.url, name: b.name };
  },
};

/** The organisation's friendly-link group. */
export interface FriendlyLinkBean {
  blogrollcode: string;
  siteid: string;
  blogrollname: string;
  remark: string;
  blogrollgs: BlogrollgsBean[];
}

export const FriendlyLinkBean = {
  fromMap(input: JsonMap): FriendlyLinkBean {
    const m = asMap(input, 'link group');
    return {
      blogrollcode: text(m, 'blogrollcode'),
      siteid: text(m, 'siteid'),
      blogrollname: text(m, 'blogrollname'),
      remark: text(m, 'remark'),
      blogrollgs: list(m, 'blogrollgs', (v) => BlogrollgsBean.fromMap(asMap(v, 'link'))),
    };
  },
  toJson(b: FriendlyLinkBean): JsonMap {
    return { blogrollcode: b.blogrollcode, siteid: b.siteid, blogrollname: b.blogrollname, remark: b.remark, blogrollgs: b.blogrollgs.map(BlogrollgsBean.toJson) };
  },
};
