import { asMap, int, list, text, type JsonMap } from '../decode';

/** One article of the list. */
export interface DatasBean {
  articleid: string;
  catalogid: string;
  siteid: string;
  status: string;
  title: string;
  /** Publication time, epoch milliseconds. */
  predate: number;
  orderflag: number;
  author: string;
  /** A path on the service's image location or a full address. */
  imgpath: string;
  summary: string;
  bodytext: string;
  sourcesrc: string;
}

export const DatasBean = {
  fromMap(input: JsonMap): DatasBean {
    const m = asMap(input, 'article');
    return {
      articleid: text(m, 'articleid'),
      catalogid: text(m, 'catalogid'),
      siteid: text(m, 'siteid'),
      status: text(m, 'status'),
      title: text(m, 'title'),
      predate: int(m, 'predate'),
      orderflag: int(m, 'orderflag'),
      author: text(m, 'author'),
      imgpath: text(m, 'imgpath'),
      summary: text(m, 'summary'),
      bodytext: text(m, 'bodytext'),
      sourcesrc: text(m, 'sourcesrc'),
    };
  },
  toJson(b: DatasBean): JsonMap {
    return {
      articleid: b.articleid,
      catalogid: b.catalogid,
      siteid: b.siteid,
      status: b.status,
      title: b.title,
      author: b.author,
      sourcesrc: b.sourcesrc,
      summary: b.summary,
      orderflag: b.orderflag,
      predate: b.predate,
      bodytext: b.bodytext,
      imgpath: b.imgpath,
    };
  },
};

/** One page of trace articles; the paging integers default to 0 here. */
export interface InfoListBean {
  pageNo: number;
  rowsPerPage: number;
  pageSumCount: number;
  totalRows: number;
  webSiteMSGCount: number;
  datas: DatasBean[];
}

export const InfoListBean = {
  fromMap(input: JsonMap): InfoListBean {
    const m = asMap(input, 'article list');
    return {
      pageNo: int(m, 'pageNo'),
      rowsPerPage: int(m, 'rowsPerPage'),
      pageSumCount: int(m, 'pageSumCount'),
      totalRows: int(m, 'totalRows'),
      webSiteMSGCount: int(m, 'webSiteMSGCount'),
      datas: list(m, 'datas', (v) => DatasBean.fromMap(asMap(v, 'article'))),
    };
  },
  toJson(b: InfoListBean): JsonMap {
    return { ...b, datas: b.datas.map(DatasBean.toJson) };
  },
};
