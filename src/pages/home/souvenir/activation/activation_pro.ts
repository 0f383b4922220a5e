import { screenHeight, screenWidth } from '../../../../base/bar_metrics';
import { S } from '../../../../generated/l10n';
import { HttpRepository } from '../../../../https/http_repository';
import type { CommemorativeDetailsBean } from '../../../../models/home/commemorative_details_bean';
import { holdLocalFile, TEMP_DIRECTORY } from '../../../../platform/local_file';
import { permissions } from '../../../../platform/permissions';
import type { UserProvider } from '../../../../provider/user_provider';
import { ChangeNotifier } from '../../../../provider/change_notifier';
import { Application } from '../../../../routes/application';
import { rootCtx, type PageCtx } from '../../../../routes/page_ctx';
import { CommonDialog } from '../../../../util/dialog/CommonDialog';
import { LoadingUtils } from '../../../../util/loading_util';
import { BusyAction } from '../../../../util/busy_action';
import { SwitchScan } from '../../../scan/switch_scan';
import { ScrollController, followTitle } from '../scroll_controller';
import { activationChoice, activationCurrency, activationRefusal, ISSUER_DISPLAY_NAME, maskMedalId, titleShown } from '../souvenir_rules';
import { canvasPng, paintPoster, POSTER_FILE_NAME, type PosterInput } from './medal_poster';
import { openSystemSettings } from '../../../../util/system_settings';

export const POSTER_PATH = `${TEMP_DIRECTORY}/${POSTER_FILE_NAME}`;
export const POSTER_PIXEL_RATIO = 3;
export const STORAGE_NOTICE = '用户需要授权内存存储才可以分享';

/** Activation of a medal's digital half, with the poster road after success. */
export class ActivationPro extends ChangeNotifier {
  /**
   * The page's submitting action: a second tap while its request runs does nothing, and the page
   * is not left while it runs, so the medal's details are read again once it went through.
   */
  readonly submitting = new BusyAction(() => this.notifyListeners());
  readonly commemorativeDetails: CommemorativeDetailsBean;
  ogcurrencytypeList: string[] = [];
  transfereeMobile = '';
  maskedMedalId = '';
  controller!: ScrollController;
  titleVisible = false;
  hasPhysical = false;
  canChoosePhysical = false;
  /** The activation went through: the page then closes with a result however it is left. */
  activated = false;
  /** The poster's canvas, laid out beneath the page. */
  readonly posterKey: { current: HTMLCanvasElement | null } = { current: null };

  constructor(details: CommemorativeDetailsBean) {
    super();
    this.commemorativeDetails = details;
    this.setController();
    this.setOgcurrencytypeLisrt();
  }

  setController(): void {
    this.controller = new ScrollController();
    followTitle(this.controller, titleShown, () => this.titleVisible, (visible) => {
      this.titleVisible = visible;
      this.notifyListeners();
    });
  }

  setOgcurrencytypeLisrt(): void {
    const c = activationChoice(this.commemorativeDetails.qzcMgrPgCargobusinesslogPOList);
    this.ogcurrencytypeList = c.ogcurrencytypeList;
    this.transfereeMobile = c.transfereeMobile;
    this.canChoosePhysical = c.canChoosePhysical;
    this.hasPhysical = c.hasPhysical;
    this.maskedMedalId = maskMedalId(this.commemorativeDetails.digitalmedalid);
  }

  setIsHave(value: boolean): void {
    this.hasPhysical = value ? this.canChoosePhysical : false;
    this.notifyListeners();
  }

  /** What the page closes with: true once activated, so the details read the medal again. */
  get closeResult(): true | undefined {
    return this.activated ? true : undefined;
  }

  get posterInput(): PosterInput {
    const d = this.commemorativeDetails;
    return { maskedMedalId: this.maskedMedalId, exteriorcolor: d.exteriorcolor, styleversion: d.styleversion, productmodename: d.productmodename, cargocatgname: d.cargocatgname, issuerName: ISSUER_DISPLAY_NAME };
  }

  async goCommemorativeActivation(ctx: PageCtx, userProvider: UserProvider): Promise<void> {
    await this.submitting.run(async () => {
      const refusal = activationRefusal(this.transfereeMobile, userProvider.getLoginInfo().vfmobile_wz);
      if (refusal) {
        LoadingUtils.showToast(refusal);
        return;
      }
      const body = { ogcode: this.commemorativeDetails.ogcode, ogcurrencytype: activationCurrency(this.hasPhysical) };
      let data: unknown;
      try {
        data = await HttpRepository.commemorativeActivation(ctx, body);
      } catch {
        return; // the network layer has told the user; "激活" may be tapped again
      }
      if (data === null || data === undefined) return;
      this.activated = true;
      if (!ctx.mounted) return;
      this.notifyListeners();
      userProvider.getData(ctx);
      // The dialogs load with their first use.
      const { MonumentDialog } = await import('../../../../util/dialog/monument_dialog');
      MonumentDialog.showShareView(ctx, this.maskedMedalId, this.commemorativeDetails.exteriorcolor, (poster) => {
        if (poster) {
          // The success card is still open on top: close it, not this page.
          Application.pop(rootCtx);
          void this.accessPermissions(ctx);
        } else {
          Application.pop(ctx, true);
        }
      });
    });
  }

  async accessPermissions(ctx: PageCtx): Promise<void> {
    const answers = await permissions()
      .request(['storage'])
      .catch(() => ({}) as Record<string, undefined>);
    const status = answers.storage;
    const title = S.of(ctx).alert_tips;
    if (status === 'granted') {
      console.log('用户存储权限了');
      await this.capturePng(ctx);
    } else if (status === 'denied') {
      console.log('用户存储拒绝了');
      CommonDialog.showShareView(ctx, STORAGE_NOTICE, () => void SwitchScan.requestPermission('storage'), title);
    } else if (status === 'permanentlyDenied') {
      console.log('用户存储永久拒绝');
      CommonDialog.showShareView(ctx, STORAGE_NOTICE, () => void openSystemSettings('storage'), title);
    }
  }

  async capturePng(ctx: PageCtx): Promise<void> {
    let blob: Blob;
    try {
      const canvas = this.posterKey.current;
      if (!canvas) throw new Error('the poster is not laid out');
      await paintPoster(canvas, screenWidth(), screenHeight(), this.posterInput, POSTER_PIXEL_RATIO);
      blob = await canvasPng(canvas);
      // Every capture replaces the same file.
      holdLocalFile(POSTER_PATH, blob);
    } catch (e) {
      LoadingUtils.showToast('保存失败');
      console.log(e);
      return;
    }
    const bytes = await blob.arrayBuffer();
    const { ShareDialog } = await import('../../../../util/dialog/share_dialog');
    ShareDialog.show(ctx, { file: { path: POSTER_PATH, blob }, pngBytes: bytes, onClose: () => Application.pop(ctx, true) });
  }

  override dispose(): void {
    this.controller.dispose();
    super.dispose();
  }
}
