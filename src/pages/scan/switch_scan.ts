import { HttpRepository } from '../../https/http_repository';
import { anyText } from '../../models/decode';
import { S } from '../../generated/l10n';
import { permissions, type PermissionKind, type PermissionStatus } from '../../platform/permissions';
import { Application } from '../../routes/application';
import type { PageCtx } from '../../routes/page_ctx';
import { CommonDialog } from '../../util/dialog/CommonDialog';
import { BusyAction } from '../../util/busy_action';
import { LoadingUtils } from '../../util/loading_util';
import { maskedText } from '../../util/log_mask';
import { openSystemSettings } from '../../util/system_settings';
import { QrQueryUtil } from '../../util/query/qr_query_util';
import { rethrowOwnFault } from '../../tools/own_fault';
import type { ScanResult } from './decode_qr';

export const EMPTY_READ_TOAST = '二维码数据为空值';
export const INVALID_CODE_TOAST = '无效溯源标识，请重新扫描！';
export const CONVERSION_FAILED_TOAST = '识别失败，请重新上传';
/** The permanent-denial text is the same in both languages. */
export const CAMERA_FOR_GOOD_TEXT = '用户需要授权照相机权限之后才能进行二维码扫描';

function scanQueryWay(): string {
  return QrQueryUtil.list[0].code;
}

/** The road from a scan button to a trace query. */
export class SwitchScan {
  /** A scan entry under way: further taps on a scan button do nothing. */
  private static readonly entry = new BusyAction();

  /**
   * Asks for the camera, then opens the scanner page (also without a usable camera: its album
   * still reads pictures) or explains a refusal. A tap while an entry runs is ignored.
   */
  static async getIntoScan(ctx: PageCtx): Promise<void> {
    await SwitchScan.entry.run(() => SwitchScan.enter(ctx));
  }

  private static async enter(ctx: PageCtx): Promise<void> {
    // Only the camera's answer decides; the location is asked by the fix the scanner page
    // starts, so a slow or missing fix never keeps the scanner from opening.
    const answers = await permissions()
      .request(['camera'])
      .catch(() => ({}) as Partial<Record<PermissionKind, PermissionStatus>>);
    const camera = answers.camera ?? (await permissions().status('camera').catch(() => 'denied' as const));
    const openScanner = () => void Application.navigatorTo<ScanResult>(ctx, 'scanPage').then((result) => SwitchScan.handleScanResult(ctx, result));
    if (camera === 'granted') {
      console.log('用户相机同意了');
      openScanner();
    } else if (camera === 'denied') {
      console.log('用户相机拒绝了');
      CommonDialog.showShareView(ctx, S.of(ctx).camera_content, () => void SwitchScan.requestPermission('camera'), S.of(ctx).alert_tips);
    } else if (camera === 'permanentlyDenied') {
      console.log('用户相机永久拒绝');
      // The scanner beneath says the camera is off and its album works; the dialog offers the settings.
      openScanner();
      CommonDialog.showShareView(ctx, CAMERA_FOR_GOOD_TEXT, () => void openSystemSettings('camera'), S.of(ctx).alert_tips);
    } else {
      // No camera here (none present, or not a secure context): the album still reads pictures.
      openScanner();
    }
  }

  /** What the scanner page closed with. */
  static handleScanResult(ctx: PageCtx, result: ScanResult | null | undefined): void {
    if (!result) return;
    switch (result.state) {
      case '1':
        void SwitchScan.matchingTraceabilityCode(ctx, result.code);
        break;
      case '2':
        QrQueryUtil.qrQuery(ctx, 'OGCODE', result.code, scanQueryWay());
        break;
      case '3':
        LoadingUtils.showToast(EMPTY_READ_TOAST);
        break;
      case '4':
        LoadingUtils.showToast(INVALID_CODE_TOAST);
        break;
      case '5':
        LoadingUtils.showToast(result.code);
        break;
    }
  }

  /** Asks for one permission; anything but granted sends the user to the settings. */
  static async requestPermission(kind: PermissionKind): Promise<void> {
    const answers = await permissions()
      .request([kind])
      .catch(() => ({}) as Partial<Record<PermissionKind, PermissionStatus>>);
    const status = answers[kind] ?? 'denied';
    console.log(`权限状态${status}`);
    if (status !== 'granted') await openSystemSettings(kind);
  }

  /** Converts a zh code into its trace code through the service, then queries that. */
  static async matchingTraceabilityCode(ctx: PageCtx, zhcode: string): Promise<void> {
    let answer: Record<string, unknown>;
    try {
      answer = await HttpRepository.zhDiscernPicture(ctx, { filepathurl: '', zhcode });
    } catch (e) {
      rethrowOwnFault(e);
      // The network layer has shown the failure (an unreadable answer shows nothing).
      return;
    }
    console.log(`----获取溯源码结果----${maskedText(answer)}`);
    if (answer.ogcode === undefined || answer.ogcode === null) {
      LoadingUtils.showToast(CONVERSION_FAILED_TOAST);
      return;
    }
    QrQueryUtil.qrQuery(ctx, 'OGCODE', anyText(answer, 'ogcode'), scanQueryWay());
  }
}
