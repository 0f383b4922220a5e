import type { PageCtx } from '../../routes/page_ctx';
import { parseMedalMap } from '../../models/home/medal_json';
import { MyCommemorativeListBean } from '../../models/home/my_commemorative_list_bean';
import { DecodeError } from '../../models/decode';
import type { RequestMap } from '../request_map';
import { hostPath, post } from './frame';

/** The commemorative-medal transactions: the caller's map goes out unchanged, `data` comes back raw. */

/** The change-of-holder address; the error handling recognises the request by it. */
export const REPLACING_HOLDERS_PATH = '/pgacs/access/ui/QZCPSP-FRONT/QZCPSPPGCARGOBUSSINESS040';

export const MedalTransactions = {
  commemorativeDetails(ctx: PageCtx, map: RequestMap): Promise<unknown> {
    return post(ctx, hostPath('/pgacs/access/ui/QZCPSP-FRONT/QZCPSPPGCARGOBUSSINESS060'), map, true);
  },

  commemorativeEnterpriseInformation(ctx: PageCtx, map: RequestMap): Promise<unknown> {
    return post(ctx, hostPath('/pgacs/access/ui/QZCPSP-FRONT/QZCPGCBMREG010'), map, false);
  },

  commemorativeActivation(ctx: PageCtx, map: RequestMap): Promise<unknown> {
    return post(ctx, hostPath('/pgacs/access/ui/QZCPG-FRONT/QZCPSPPGCARGOBUSSINESS030'), map, true);
  },

  replacingHolders(ctx: PageCtx, map: RequestMap): Promise<unknown> {
    return post(ctx, hostPath(REPLACING_HOLDERS_PATH), map, true);
  },

  commemorativeList(ctx: PageCtx, map: RequestMap, isload: boolean): Promise<unknown> {
    return post(ctx, hostPath('/pgacs/access/ui/QZCPG-FRONT/QZCPSPPGCARGOBUSSINESS010'), map, isload);
  },
};

/** The first page of the user's medals, newest first: all the holdings check needs. */
export function firstMedalPageRequest(): RequestMap {
  return { pageParam: { pageNo: 1, rowsPerPage: 10 }, orderParam: { orders: [{ column: 'predate', direction: 'desc' }] } };
}

/** Whether a held-medal answer counts any medal; throws on an answer that is not such a page. */
export function holdsMedalFrom(data: unknown): boolean {
  if (typeof data !== 'string') throw new DecodeError('data is not a JSON text');
  return MyCommemorativeListBean.fromMap(parseMedalMap(data)).totalRows >= 1;
}
