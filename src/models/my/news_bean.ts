import { anyText, asMap, bool, int, list, requiredInt, requiredNested, type JsonMap } from '../decode';


/** The display and follow-up block of a message. */
export interface SysmacroBean {
  date: string;
  datetime: string;
  InnerMessageWebSiteSSE: boolean;
  tologinname: string;
  busiID: string;
  context: string;
  tousercode: string;
  tomobile: string;
  /** The follow-up kind: "001", "023" or "055"; anything else has none. */
  InnerMessageWebSocketMsgType: string;
  title: string;
  editccodelogo: string;
  tousername: string;
}

export const SysmacroBean = {
  fromMap(input: JsonMap): SysmacroBean {
    const m = asMap(input, 'sysmacro');
    return {
      date: anyText(m, 'date'),
      datetime: anyText(m, 'datetime'),
      InnerMessageWebSiteSSE: bool(m, 'Inner_Message_WebSite_SSE'),
      tologinname: anyText(m, 'tologinname'),
      busiID: anyText(m, 'busiID'),
      context: anyText(m, 'context'),
      tousercode: anyText(m, 'tousercode'),
      tomobile: anyText(m, 'tomobile'),
      InnerMessageWebSocketMsgType: anyText(m, 'Inner_Message_WebSocket_MsgType'),
      title: anyText(m, 'title'),
      editccodelogo: anyText(m, 'editccodelogo'),
      tousername: anyText(m, 'tousername'),
    };
  },
  toJson(b: SysmacroBean): JsonMap {
    return {
      date: b.date,
      datetime: b.datetime,
      Inner_Message_WebSite_SSE: b.InnerMessageWebSiteSSE,
      tologinname: b.tologinname,
      busiID: b.busiID,
      context: b.context,
      tousercode: b.tousercode,
      tomobile: b.tomobile,
      Inner_Message_WebSocket_MsgType: b.InnerMessageWebSocketMsgType,
      title: b.title,
      editccodelogo: b.editccodelogo,
      tousername: b.tousername,
    };
  },
};

/** One message. `readeddate` is the one field the app changes (empty means unread). */
export interface NewsBeanDatasBean {
  id: string;
  usercode: string;
  sendUsercode: string;
  senddate: number;
  messageTypeId: string;
  messageTypeName: string;
  readeddate: string;
  title: string;
  context: string;
  recedate: number;
  sysmacro: SysmacroBean;
  busiID: string;
  editccode: string;
  editccodename: string;
  editccodelogo: string;
  warningevel: string;
}

export const NewsBeanDatasBean = {
  fromMap(input: JsonMap): NewsBeanDatasBean {
    const m = asMap(input, 'message');
    return {
      id: anyText(m, 'id'),
      usercode: anyText(m, 'usercode'),
      sendUsercode: anyText(m, 'send_usercode'),
      senddate: int(m, 'senddate'),
      messageTypeId: anyText(m, 'message_type_id'),
      messageTypeName: anyText(m, 'message_type_name'),
      readeddate: anyText(m, 'readeddate'),
      title: anyText(m, 'title'),
      context: anyText(m, 'context'),
      recedate: int(m, 'recedate'),
      sysmacro: requiredNested(m, 'sysmacro', SysmacroBean.fromMap),
      busiID: anyText(m, 'busiID'),
      editccode: anyText(m, 'editccode'),
      editccodename: anyText(m, 'editccodename'),
      editccodelogo: anyText(m, 'editccodelogo'),
      warningevel: anyText(m, 'warningevel'),
    };
  },
  toJson(b: NewsBeanDatasBean): JsonMap {
    return {
      id: b.id,
      usercode: b.usercode,
      send_usercode: b.sendUsercode,
      senddate: b.senddate,
      message_type_id: b.messageTypeId,
      message_type_name: b.messageTypeName,
      readeddate: b.readeddate,
      title: b.title,
      context: b.context,
      recedate: b.recedate,
      sysmacro: SysmacroBean.toJson(b.sysmacro),
      busiID: b.busiID,
      editccode: b.editccode,
      editccodename: b.editccodename,
      editccodelogo: b.editccodelogo,
      warningevel: b.warningevel,
    };
  },
  isUnread(b: NewsBeanDatasBean): boolean {
    return b.readeddate === '';
  },
};

/** The paging block of a message-list reply. */
export interface VoFrontQueryResultVOBean {
  pageNo: number;
  rowsPerPage: number;
  pageSumCount: number;
  totalRows: number;
  datas: NewsBeanDatasBean[];
}

export const VoFrontQueryResultVOBean = {
  fromMap(input: JsonMap): VoFrontQueryResultVOBean {
    const m = asMap(input, 'voFrontQueryResultVO');
    return {
      pageNo: int(m, 'pageNo'),
      rowsPerPage: int(m, 'rowsPerPage'),
      pageSumCount: int(m, 'pageSumCount'),
      totalRows: int(m, 'totalRows'),
      datas: list(m, 'datas', (v) => NewsBeanDatasBean.fromMap(asMap(v, 'message'))),
    };
  },
  toJson(b: VoFrontQueryResultVOBean): JsonMap {
    return { pageNo: b.pageNo, rowsPerPage: b.rowsPerPage, pageSumCount: b.pageSumCount, totalRows: b.totalRows, datas: b.datas.map(NewsBeanDatasBean.toJson) };
  },
};

/** One reply of the message-list transaction. */
export interface NewsBean {
  count: number;
  voFrontQueryResultVO: VoFrontQueryResultVOBean;
}

export const NewsBean = {
  fromMap(input: JsonMap): NewsBean {
    const m = asMap(input, 'message list');
    return { count: requiredInt(m, 'count'), voFrontQueryResultVO: requiredNested(m, 'voFrontQueryResultVO', VoFrontQueryResultVOBean.fromMap) };
  },
  toJson(b: NewsBean): JsonMap {
    return { count: b.count, voFrontQueryResultVO: VoFrontQueryResultVOBean.toJson(b.voFrontQueryResultVO) };
  },
};
