import { HttpRepository } from '../../../https/http_repository';
import type { QrListEntityBean } from '../../../models/home/query/qr_list_entity_bean';
import type { QueryDetailBean } from '../../../models/home/query/query_detail_bean';
import { ChangeNotifier } from '../../../provider/change_notifier';
import type { PageCtx } from '../../../routes/page_ctx';
import { GoodsListDialog } from '../../../util/dialog/goods_list_dialog';
import { rethrowOwnFault } from '../../../tools/own_fault';
import { QueryDataUtil } from '../../../util/query/query_data_util';
import { fetchVerifications } from './annex_verification';
import type { Point } from './widgets/freight_rules';

export interface QueryResultsArgs {
  mQrListEntityBean: QrListEntityBean;
  mQrDetailBean: QueryDetailBean;
  code: string;
  fldname: string;
  status: number;
}

const CHOOSER_DELAY_MS = 800;
const EXPIRED = 6;

/** The results page: the record shown, its status, tab, match, medal and the button's place. */
export class QueryResultsPageModel extends ChangeNotifier {
  readonly mQrListEntityBean: QrListEntityBean;
  readonly code: string;
  readonly fldname: string;
  mQrDetailBean: QueryDetailBean;
  selectedTab = 1;
  canLeave = false;
  initialStatus = 0;
  status: number;
  selectedIndex = 0;
  icon = '';
  offsetA: Point = { x: 0, y: 0 };

  private timer: ReturnType<typeof setTimeout> | undefined;
  private switchSeq = 0;
  private started = false;

  constructor(args: QueryResultsArgs) {
    super();
    this.mQrListEntityBean = args.mQrListEntityBean;
    this.mQrDetailBean = args.mQrDetailBean;
    this.code = args.code;
    this.fldname = args.fldname;
    this.status = args.status;
  }

  get matches() {
    return this.mQrListEntityBean.datas?.data ?? [];
  }

  /** The start steps; runs once, with the page's screen size. */
  onCreate(ctx: PageCtx, screen: { width: number; height: number; isIpad: boolean }): void {
    if (this.started) return;
    this.started = true;
    const m = (v: number) => (screen.isIpad ? v * 1.7 : v);
    this.offsetA = { x: screen.width - m(100), y: (screen.height * 3) / 4 };
    this.initialStatus = this.status;
    this.icon = QueryDataUtil.conversionValue(this.mQrDetailBean.portraitmark);
    if (this.matches.length < 2) this.canLeave = true;
    else
      this.timer = setTimeout(() => {
        this.timer = undefined;
        if (this.isDisposed || !ctx.mounted) return;
        this.switchItems(ctx);
        this.canLeave = true;
        this.notifyListeners();
      }, CHOOSER_DELAY_MS);
    this.getdAnnexIcon(ctx);
    this.notifyListeners();
  }

  getdAnnexIcon(ctx: PageCtx): void {
    this.fetchFor(ctx, this.mQrDetailBean, this.matches[this.selectedIndex]?.cargosrcicode ?? '');
  }

  /** Verification rows for a record; answers stop counting once that record is no longer shown. */
  private fetchFor(ctx: PageCtx, detail: QueryDetailBean, portraitid: string): void {
    void fetchVerifications(
      ctx,
      detail,
      portraitid,
      () => this.notifyListeners(),
      () => !this.isDisposed && ctx.mounted && this.mQrDetailBean === detail,
    );
  }

  switchItems(ctx: PageCtx): void {
    GoodsListDialog.showGoodsView(ctx, this.mQrListEntityBean, this.selectedIndex, (i) => void this.getDetailData(ctx, i));
  }

  /** Loads and shows match `index`; a later choice wins over an earlier one still in flight. */
  async getDetailData(ctx: PageCtx, index: number): Promise<void> {
    const match = this.matches[index];
    if (!match) return;
    const seq = ++this.switchSeq;
    let record: QueryDetailBean;
    try {
      record = await HttpRepository.queryQRDetail(ctx, match.cargosrcicode);
    } catch (e) {
      rethrowOwnFault(e);
      // Reported by the network layer; the page stays as it was.
      return;
    }
    if (seq !== this.switchSeq || this.isDisposed || !ctx.mounted) return;
    const first = record.goodsList[0];
    // A record without goods cannot be shown: keep the one on screen.
    if (!first) return;
    this.selectedIndex = index;
    this.mQrDetailBean = record;
    this.status = QueryDataUtil.staticState(record.portraitmark, first.isInvalid);
    this.initialStatus = this.status;
    this.icon = QueryDataUtil.conversionValue(record.portraitmark);
    // The expiry section belongs to an expired record only.
    if (this.selectedTab === 5 && this.initialStatus !== EXPIRED) this.selectedTab = 1;
    this.fetchFor(ctx, record, match.cargosrcicode);
    this.notifyListeners();
  }

  onSelect(tab: number): void {
    this.selectedTab = tab;
    this.notifyListeners();
  }

  onShowDetails(): void {
    this.status = 0;
    this.notifyListeners();
  }

  setOffset(p: Point): void {
    this.offsetA = p;
    this.notifyListeners();
  }

  /** A back request: granted (and the page leaves) only once the page may be left. */
  exitApp(): boolean {
    return this.canLeave;
  }

  get hasFeedbackButton(): boolean {
    return [0, 3, 4, 6].includes(this.status);
  }

  override dispose(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    super.dispose();
  }
}
