import { createRef } from 'react';
import { HttpRepository } from '../../../../https/http_repository';
import type { ChangedByProHooks } from '../../../../https/page_model_hooks';
import type { CommemorativeDetailsBean } from '../../../../models/home/commemorative_details_bean';
import type { UserProvider } from '../../../../provider/user_provider';
import { ChangeNotifier } from '../../../../provider/change_notifier';
import { Application } from '../../../../routes/application';
import type { PageCtx } from '../../../../routes/page_ctx';
import { LoadingUtils } from '../../../../util/loading_util';
import { BusyAction } from '../../../../util/busy_action';
import type { TextController } from '../../../../view/textfield_util';
import { ScrollController, followTitle } from '../scroll_controller';
import { holderChange, holderChoice, toggleHalf, titleShown, type HolderChoice } from '../souvenir_rules';

/** Hands an activated medal's halves on to another member by phone number. */
export class ChangedByPro extends ChangeNotifier implements ChangedByProHooks {
  /**
   * The page's submitting action: a second tap while its request runs does nothing, and the page
   * is not left while it runs, so the medal's details are read again once it went through.
   */
  readonly submitting = new BusyAction(() => this.notifyListeners());
  readonly commemorativeDetails: CommemorativeDetailsBean;
  ogcurrencytypeList: string[] = [];
  controller!: ScrollController;
  titleVisible = false;
  private choice: HolderChoice = { digitalAvailable: false, digitalChosen: false, physicalAvailable: false, physicalChosen: false, showWarning: false, showPhone: true };
  readonly phoneController: TextController;
  readonly phoneFocusNode = createRef<HTMLInputElement>();
  notJoined = false;

  constructor(details: CommemorativeDetailsBean) {
    super();
    this.commemorativeDetails = details;
    const field: TextController = { text: '', onChange: () => undefined };
    field.onChange = (v: string) => {
      field.text = v;
      this.notifyListeners();
    };
    this.phoneController = field;
    this.setController();
    this.initialization();
  }

  get digitalAvailable(): boolean {
    return this.choice.digitalAvailable;
  }
  get digitalChosen(): boolean {
    return this.choice.digitalChosen;
  }
  get physicalAvailable(): boolean {
    return this.choice.physicalAvailable;
  }
  get physicalChosen(): boolean {
    return this.choice.physicalChosen;
  }
  get showWarning(): boolean {
    return this.choice.showWarning;
  }
  get showPhone(): boolean {
    return this.choice.showPhone;
  }

  setController(): void {
    this.controller = new ScrollController();
    followTitle(this.controller, titleShown, () => this.titleVisible, (visible) => {
      this.titleVisible = visible;
      this.notifyListeners();
    });
  }

  initialization(): void {
    const { ogcurrencytypeList, choice } = holderChoice(this.commemorativeDetails.qzcMgrPgCargobusinesslogPOList);
    this.ogcurrencytypeList = ogcurrencytypeList;
    this.choice = choice;
    this.notifyListeners();
  }

  setIsHave(n: number): void {
    this.choice = toggleHalf(this.choice, n);
    this.notifyListeners();
  }

  /** The network layer calls this when the service refuses the change. */
  setJoinNow(): void {
    this.notJoined = true;
    this.notifyListeners();
  }

  async goReplacingHolders(ctx: PageCtx, userProvider: UserProvider): Promise<void> {
    await this.submitting.run(async () => {
      const decided = holderChange(this.choice, this.phoneController.text);
      if ('toast' in decided) {
        LoadingUtils.showToast(decided.toast);
        return;
      }
      const body = { betransfermobile: decided.betransfermobile, mobile: userProvider.getLoginInfo().vfmobile_wz, ogcode: this.commemorativeDetails.ogcode, ogcurrencytype: decided.ogcurrencytype };
      let data: unknown;
      try {
        data = await HttpRepository.replacingHolders(ctx, body);
      } catch {
        return; // told by the network layer, which also marks the not-joined hint
      }
      if (data !== null && data !== undefined && ctx.mounted) Application.pop(ctx, true);
    });
  }

  override dispose(): void {
    this.controller.dispose();
    super.dispose();
  }
}
