import { asMap, text, type JsonMap } from '../decode';

/** The envelope of every answer of the service. */
export interface BaseResultBean {
  ticket: string;
  status: string;
  message: string;
  indexinfo: string;
  code: string;
  /** As a rule a JSON text the caller decodes again; the empty text when absent. */
  data: unknown;
}

export const BaseResultBean = {
  /** Throws DecodeError for a non-object body or a text key holding another kind. */
  fromMap(input: unknown): BaseResultBean {
    const map = asMap(input, 'answer');
    const data = map['data'];
    return {
      ticket: text(map, 'ticket'),
      status: text(map, 'status'),
      message: text(map, 'message'),
      indexinfo: text(map, 'indexinfo'),
      code: text(map, 'code'),
      data: data === undefined || data === null ? '' : data,
    };
  },

  toJson(b: BaseResultBean): JsonMap {
    return { ticket: b.ticket, status: b.status, message: b.message, indexinfo: b.indexinfo, code: b.code, data: b.data };
  },

  isSuccess(b: BaseResultBean): boolean {
    return b.status === 'success';
  },
};
