import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../generated/l10n';
import { HttpRepository } from '../../https/http_repository';
import { fakePermissions, setPermissionService, type PermissionStatus } from '../../platform/permissions';
import { Application } from '../../routes/application';
import { rootCtx } from '../../routes/page_ctx';
import { CommonDialog } from '../../util/dialog/CommonDialog';
import { LoadingUtils } from '../../util/loading_util';
import { QrQueryUtil } from '../../util/query/qr_query_util';
import { CAMERA_FOR_GOOD_TEXT, SwitchScan } from './switch_scan';

const ctx = rootCtx;
let toasts: string[];
let queries: unknown[][];
let dialogs: Array<{ content: string; title: string; confirm: () => void }>;

beforeEach(() => {
  toasts = [];
  queries = [];
  dialogs = [];
  vi.spyOn(LoadingUtils, 'showToast').mockImplementation((t: string) => void toasts.push(t));
  vi.spyOn(QrQueryUtil, 'qrQuery').mockImplementation((...args: unknown[]) => void queries.push(args.slice(1)));
  vi.spyOn(CommonDialog, 'showShareView').mockImplementation((_c, content, confirm, title) => void dialogs.push({ content, title, confirm }));
  vi.spyOn(S, 'of').mockReturnValue({ camera_content: ' 用户需要授权照相机权限之后才能进行二维码扫描', alert_tips: '提示' } as unknown as S);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  setPermissionService(undefined);
});

describe('scan entry', () => {
  it('asks for the camera only, opens the scanner page, and queries what it reports', async () => {
    const perms = fakePermissions({ camera: 'granted', location: 'denied' });
    setPermissionService(perms);
    const open = vi.spyOn(Application, 'navigatorTo').mockResolvedValue({ code: 'OG2024000123', state: '2' });
    await SwitchScan.getIntoScan(ctx);
    await Promise.resolve();
    // The location is the scanner page's own fix: nothing here waits for it.
    expect(perms.requested).toEqual([['camera']]);
    expect(open).toHaveBeenCalledWith(ctx, 'scanPage');
    expect(queries).toEqual([['OGCODE', 'OG2024000123', '10']]);
  });

  it('taps while an entry runs are ignored; a tap after it has ended starts one again', async () => {
    const perms = fakePermissions({ camera: 'granted' });
    let answer!: () => void;
    const request = perms.request.bind(perms);
    perms.request = (kinds) => new Promise((resolve) => (answer = () => resolve(request(kinds))));
    setPermissionService(perms);
    const open = vi.spyOn(Application, 'navigatorTo').mockReturnValue(new Promise(() => undefined));
    const first = SwitchScan.getIntoScan(ctx);
    await SwitchScan.getIntoScan(ctx);
    await SwitchScan.getIntoScan(ctx);
    answer();
    await first;
    expect(open).toHaveBeenCalledTimes(1);
    const again = SwitchScan.getIntoScan(ctx);
    answer();
    await again;
    expect(open).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['denied: the localized text, confirm asks again; no scanner', 'denied', ' 用户需要授权照相机权限之后才能进行二维码扫描', 1, 0],
    ['denied for good: the scanner opens for its album, the fixed text over it, confirm opens the settings', 'permanentlyDenied', CAMERA_FOR_GOOD_TEXT, 0, 1],
  ] as const)('camera %s', async (_name, status, content, asksAgain, scanners) => {
    const perms = fakePermissions({ camera: status as PermissionStatus });
    setPermissionService(perms);
    const open = vi.spyOn(Application, 'navigatorTo').mockReturnValue(new Promise(() => undefined));
    await SwitchScan.getIntoScan(ctx);
    expect(open).toHaveBeenCalledTimes(scanners);
    expect(dialogs.map((d) => [d.content, d.title])).toEqual([[content, '提示']]);
    dialogs[0].confirm();
    await vi.waitFor(() => expect(perms.settingsOpened).toBe(1));
    // A denied camera asked again and still refused also goes to the settings.
    expect(perms.requested.length).toBe(1 + asksAgain);
  });

  it('a camera that cannot be had here opens the scanner page without a dialog, for its album', async () => {
    setPermissionService(fakePermissions({ camera: 'restricted' }));
    const open = vi.spyOn(Application, 'navigatorTo').mockReturnValue(new Promise(() => undefined));
    await SwitchScan.getIntoScan(ctx);
    expect(open).toHaveBeenCalledWith(ctx, 'scanPage');
    expect(dialogs).toEqual([]);
  });

  it('settings that cannot be opened are explained instead', async () => {
    const perms = fakePermissions({ camera: 'denied' });
    perms.openAppSettings = async () => false;
    setPermissionService(perms);
    await SwitchScan.requestPermission('camera');
    expect(toasts).toEqual([perms.settingsInstructions('camera')]);
  });

  it.each([
    ['no value (back)', undefined, [], []],
    ['state 2', { code: 'OG1', state: '2' }, [], [['OGCODE', 'OG1', '10']]],
    ['state 3', { code: '', state: '3' }, ['二维码数据为空值'], []],
    ['state 4', { code: 'X'.repeat(30), state: '4' }, ['无效溯源标识，请重新扫描！'], []],
    ['state 5', { code: '识别失败，请重新上传', state: '5' }, ['识别失败，请重新上传'], []],
    ['an unknown state', { code: 'OG1', state: '9' }, [], []],
  ])('scan result: %s', (_name, result, expectedToasts, expectedQueries) => {
    SwitchScan.handleScanResult(ctx, result);
    expect(toasts).toEqual(expectedToasts);
    expect(queries).toEqual(expectedQueries);
  });

  it.each([
    ['a trace code is queried', { ogcode: 'OG2024000123' }, [], [['OGCODE', 'OG2024000123', '10']]],
    ['no trace code', {}, ['识别失败，请重新上传'], []],
    ['a null trace code', { ogcode: null }, ['识别失败，请重新上传'], []],
    // The trace readers give integers beyond 2^53 as BigInt: logged and queried by their digits.
    ['a trace code beside a wide number', { ogcode: 'OG2024000123', id: 12345678901234567890n }, [], [['OGCODE', 'OG2024000123', '10']]],
    ['a trace code that is a wide number', { ogcode: 12345678901234567890n }, [], [['OGCODE', '12345678901234567890', '10']]],
  ])('zh conversion: %s', async (_name, answer, expectedToasts, expectedQueries) => {
    const convert = vi.spyOn(HttpRepository, 'zhDiscernPicture').mockResolvedValue(answer);
    SwitchScan.handleScanResult(ctx, { code: 'ZH-PRINTED-1', state: '1' });
    await vi.waitFor(() => expect(convert).toHaveBeenCalledWith(ctx, { filepathurl: '', zhcode: 'ZH-PRINTED-1' }));
    await new Promise((r) => setTimeout(r, 0));
    expect(toasts).toEqual(expectedToasts);
    expect(queries).toEqual(expectedQueries);
  });

  it('a failed conversion request adds nothing to what the network layer showed', async () => {
    vi.spyOn(HttpRepository, 'zhDiscernPicture').mockRejectedValue(new Error('服务繁忙'));
    await SwitchScan.matchingTraceabilityCode(ctx, 'ZH1');
    expect(toasts).toEqual([]);
    expect(queries).toEqual([]);
  });
});
