import { ChangeNotifier } from '../provider/change_notifier';

/**
 * Phone or tablet, decided by the device check at start and again at every change of the
 * screen's size (split screen, a foldable, a resized window); what reads it through
 * `useNotifier(deviceKind)` redraws when it changes.
 */
class DeviceKindState extends ChangeNotifier {
  private tablet = false;

  get isTablet(): boolean {
    return this.tablet;
  }

  set isTablet(value: boolean) {
    if (value === this.tablet) return;
    this.tablet = value;
    this.notifyListeners();
  }
}

export const deviceKind = new DeviceKindState();

export class Global {
  /** True on a tablet (`deviceKind`): false until the device check has answered. */
  static get isIpad(): boolean {
    return deviceKind.isTablet;
  }

  static set isIpad(value: boolean) {
    deviceKind.isTablet = value;
  }

  static readonly legalAgreementMap: ReadonlyMap<string, string> = new Map([
    ['10', '《Kestrova章程》'],
    ['20', '《Kestrova服务接入协议》'],
    ['30', '《用户协议（个人版）》'],
    ['40', '《用户协议（企业版）》'],
    ['50', '《个人信息保护声明》'],
    ['60', '《Kestrova争议解决办法》'],
    ['70', '《违规行为处理规则》'],
    ['80', '《Kestrova体系数据规则》'],
    ['90', '《平台操作指南》'],
    ['100', '《Kestrova数据规则》'],
    ['110', '《电子签章（法大大）》'],
    ['120', '《微警认证》'],
    ['130', '《平安银行》'],
    ['140', '《实名认证（法大大）》'],
    ['160', '《《自主声明（个人版）》》'],
    ['170', '《共建Kestrova体系倡议书》'],
    ['180', '《自主声明（企业版）》'],
    ['190', '《溯源辅助申报功能使用协议》'],
  ]);
}
