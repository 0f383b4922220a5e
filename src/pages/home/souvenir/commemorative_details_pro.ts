import { HttpRepository } from '../../../https/http_repository';
import { CommemorativeDetailsBean } from '../../../models/home/commemorative_details_bean';
import { CommemorativeDetailsEnterpriseBean } from '../../../models/home/commemorative_details_enterprise_bean';
import { isMedalMap, parseMedalJson, parseMedalMap } from '../../../models/home/medal_json';
import { ChangeNotifier } from '../../../provider/change_notifier';
import { Application } from '../../../routes/application';
import type { PageCtx } from '../../../routes/page_ctx';
import type { PreviewPageArgs } from '../../../routes/route_args';
import { ScrollController, followTitle } from './scroll_controller';
import { coinPictures, isMedalRecord, tileCountFor, titleShown } from './souvenir_rules';

/** A laid-out element whose height a section measurement reads. */
export interface SectionKey {
  current: { readonly isConnected: boolean; getBoundingClientRect(): { height: number } } | null;
}

export const DELAYS = { load: 200, measure: 500, measureIntroduction: 800 } as const;

/** The medal details: loads the medal, then its issuer, and measures the framed sections. */
export class CommemorativeDetailsPro extends ChangeNotifier {
  readonly arguments: PreviewPageArgs;
  digit = false;
  controller!: ScrollController;
  titleVisible = false;
  coinPictures: string[] = [];
  separated = false;
  sectionKeys: SectionKey[] = [];
  tileCounts: number[] = [];
  data: CommemorativeDetailsBean | undefined = undefined;
  enterprise: CommemorativeDetailsEnterpriseBean | undefined = undefined;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private ctx: PageCtx, args: PreviewPageArgs) {
    super();
    this.arguments = args;
    this.initialization(ctx);
  }

  initialization(ctx: PageCtx): void {
    this.digit = this.arguments.digit;
    for (let i = 0; i < 4; i++) {
      this.sectionKeys.push({ current: null });
      this.tileCounts.push(2);
    }
    this.setController();
    const given = this.arguments.data;
    if (isMedalRecord(given)) {
      this.data = given;
      this.handlesetCommemorativeData(ctx, this);
    } else {
      this.later(DELAYS.load, () => void this.setCommemorativeDetails(ctx, this));
    }
  }

  setController(): void {
    this.controller = new ScrollController();
    followTitle(this.controller, titleShown, () => this.titleVisible, (visible) => {
      this.titleVisible = visible;
      this.notifyListeners();
    });
  }

  async setCommemorativeDetails(ctx: PageCtx, model: CommemorativeDetailsPro): Promise<void> {
    let data: unknown;
    try {
      data = await HttpRepository.commemorativeDetails(ctx, { ogcode: model.arguments.ogcode });
    } catch {
      return; // shown by the network layer; the page keeps what it shows
    }
    if (model.isDisposed || typeof data !== 'string' || data === '') return;
    try {
      model.data = CommemorativeDetailsBean.fromMap(parseMedalMap(data));
    } catch (e) {
      console.log(e);
      return;
    }
    model.notifyListeners();
    model.handlesetCommemorativeData(ctx, model);
  }

  handlesetCommemorativeData(ctx: PageCtx, model: CommemorativeDetailsPro): void {
    const data = model.data;
    if (!data) return;
    model.coinPictures = coinPictures(data.exteriorcolor);
    model.separated = data.materialflag !== 0;
    model.later(DELAYS.measure, () => {
      for (let i = 0; i < 3; i++) model.countWidthHeight(model.sectionKeys[i], i);
    });
    void model.setCommemorativeEnterpriseInformation(ctx, data.issueccode);
  }

  async setCommemorativeEnterpriseInformation(ctx: PageCtx, issueccode: string): Promise<void> {
    let data: unknown;
    try {
      data = await HttpRepository.commemorativeEnterpriseInformation(ctx, { ogccode: issueccode });
    } catch {
      return;
    }
    if (this.isDisposed || typeof data !== 'string' || data === '') return;
    try {
      const list = parseMedalJson(data);
      if (!Array.isArray(list) || list.length === 0 || !isMedalMap(list[0])) return;
      this.enterprise = CommemorativeDetailsEnterpriseBean.fromMap(list[0]);
    } catch (e) {
      console.log(e);
      return;
    }
    this.notifyListeners();
    this.later(DELAYS.measureIntroduction, () => this.countWidthHeight(this.sectionKeys[3], 3));
  }

  /** Sets a section's band to the tiles its laid-out content needs; a section not on screen is left. */
  countWidthHeight(key: SectionKey | undefined, index: number): void {
    const el = key?.current;
    if (this.isDisposed || !el || !el.isConnected) return;
    this.tileCounts[index] = tileCountFor(el.getBoundingClientRect().height);
    this.tileCounts = [...this.tileCounts];
    this.notifyListeners();
  }

  async activateNow(ctx: PageCtx): Promise<void> {
    if (!this.data) return;
    const result = await Application.navigatorTo(ctx, 'activationPage', { arguments: this.data });
    if (result !== undefined && result !== null) await this.setCommemorativeDetails(ctx, this);
  }

  async changeHolder(ctx: PageCtx): Promise<void> {
    if (!this.data) return;
    const result = await Application.navigatorTo(ctx, 'changedByPage', { arguments: this.data });
    if (result !== undefined && result !== null) await this.setCommemorativeDetails(ctx, this);
  }

  private later(ms: number, run: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.isDisposed) run();
    }, ms);
    this.timers.add(t);
  }

  override dispose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.controller.dispose();
    super.dispose();
  }
}
