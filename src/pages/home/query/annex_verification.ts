import { HttpRepository } from '../../../https/http_repository';
import type { QueryDetailBean } from '../../../models/home/query/query_detail_bean';
import type { PageCtx } from '../../../routes/page_ctx';
import { rethrowOwnFault } from '../../../tools/own_fault';
import { QueryDataUtil } from '../../../util/query/query_data_util';
import { oncePerFrame } from '../../../util/frame_batch';

/**
 * Asks for the verification rows of every verified attachment group of the record's first
 * goods item, all at once; `onAnswer` runs once a frame while answers with a record arrive (a
 * long list is drawn again once for a burst of them, not once each), and once more for any
 * left when the last has settled, unless `isLive` says its owner no longer wants it. Resolves
 * when every request has settled.
 */
export async function fetchVerifications(
  ctx: PageCtx,
  detail: QueryDetailBean,
  portraitid: string,
  onAnswer: () => void,
  isLive: () => boolean = () => ctx.mounted,
): Promise<void> {
  const groups = detail.goodsList[0]?.certOtherAttchListype ?? [];
  const redraw = oncePerFrame(() => isLive() && onAnswer());
  await Promise.all(
    groups.map(async (group) => {
      const params = QueryDataUtil.verificationRequest(group, portraitid);
      if (!params) return;
      let info;
      try {
        info = await HttpRepository.attachmentApprovalType(ctx, params);
      } catch (e) {
        rethrowOwnFault(e);
        // Reported by the network layer; the group keeps no rows.
        return;
      }
      if (!info || !isLive()) return;
      QueryDataUtil.applyVerification(group, info);
      redraw.ask();
    }),
  );
  redraw.flush();
}
