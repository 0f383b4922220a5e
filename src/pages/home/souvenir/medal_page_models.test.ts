import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locale, localizationScope, S } from '../../../generated/l10n';
import { HttpRepository } from '../../../https/http_repository';
import { HttpErrorHandle } from '../../../https/https_error_handle';
import { CommemorativeDetailsBean } from '../../../models/home/commemorative_details_bean';
import { LoginInfo } from '../../../models/login/login_info';
import { UserProvider } from '../../../provider/user_provider';
import { Application } from '../../../routes/application';
import type { PageCtx } from '../../../routes/page_ctx';
import { LoadingUtils } from '../../../util/loading_util';
import { ActivationPro } from './activation/activation_pro';
import { posterCard, posterLayout, type PosterInput } from './activation/medal_poster';
import { ChangedByPro } from './changedby/changed_by_pro';
import { CommemorativeDetailsPro, DELAYS, type SectionKey } from './commemorative_details_pro';

const ctx: PageCtx = { routeId: 7, routeName: 'x', mounted: true, findModel: () => undefined };

const logEntry = (optype: string, predate: number, ogcurrencytype: string, betransfermobile: string | null = null) => ({
  logicode: `L${predate}`, cargoicode: 'C', vprepare: 'U1', vpreparename: '张伟', mobile: '', betransfermobile, optype, optypename: '激活', predate, ogcurrencytype, ogcurrencytypename: 'x',
});

function medalJson(extra: Record<string, unknown> = {}): string {
  return JSON.stringify({ ogcode: 'MEDAL1', digitalmedalid: 'ABCDEF1234WXYZ56', status: '30', owncode: 'U1', issueccode: 'CBM1', exteriorcolor: '金色', materialflag: 0, qzcMgrPgCargobusinesslogPOList: [], ...extra });
}
const medal = (extra: Record<string, unknown> = {}) => CommemorativeDetailsBean.fromMap(JSON.parse(medalJson(extra)));

const enterpriseJson = JSON.stringify([
  { ccodename: '华夏文创', ccodelogo: 'l.png', providerregion: '', qualitiable: true, ogccode: 'CBM1', ccodethk: '', businesslicense: '', cbmgrade: 4.5, linkaddr: '', email: 'a@b.c', ccodelinktel: '', videos: '[]', attachs: [], ccodeidt: 'intro' },
]);

function user(mobile: string): UserProvider {
  const u = new UserProvider();
  u.mLoginInfo = { ...LoginInfo.empty(), userCode: 'U1', vfmobile_wz: mobile };
  vi.spyOn(u, 'getData').mockImplementation(() => undefined);
  return u;
}

const measured = (height: number): SectionKey => ({ current: { isConnected: true, getBoundingClientRect: () => ({ height }) } });

let toasts: string[];
beforeAll(async () => {
  localizationScope.offer(await S.load(new Locale('zh')));
});
beforeEach(() => {
  toasts = [];
  vi.spyOn(LoadingUtils, 'showToast').mockImplementation((t) => void toasts.push(t));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('medal details model', () => {
  it('loads the medal after 200 ms, then its issuer, and measures the sections after their delays', async () => {
    vi.useFakeTimers();
    const details = vi.spyOn(HttpRepository, 'commemorativeDetails').mockResolvedValue(medalJson({ exteriorcolor: '银色', materialflag: 2 }));
    const issuer = vi.spyOn(HttpRepository, 'commemorativeEnterpriseInformation').mockResolvedValue(enterpriseJson);
    const m = new CommemorativeDetailsPro(ctx, { ogcode: 'MEDAL1', digit: true, data: undefined });
    expect([m.tileCounts, m.sectionKeys.length]).toEqual([[2, 2, 2, 2], 4]);
    await vi.advanceTimersByTimeAsync(DELAYS.load - 1);
    expect(details).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(details).toHaveBeenCalledWith(ctx, { ogcode: 'MEDAL1' });
    expect([m.data?.ogcode, m.separated, m.coinPictures[0]]).toEqual(['MEDAL1', true, 'assets/img/souvenir/icon_souvenir_silvercoin1.png']);
    expect(issuer).toHaveBeenCalledWith(ctx, { ogccode: 'CBM1' });
    expect(m.enterprise?.ccodename).toBe('华夏文创');
    m.sectionKeys[0] = measured(43.9);
    m.sectionKeys[1] = measured(44);
    m.sectionKeys[3] = measured(66);
    await vi.advanceTimersByTimeAsync(DELAYS.measure);
    // Section 2 is not on screen: it keeps its count.
    expect(m.tileCounts).toEqual([2, 3, 2, 2]);
    await vi.advanceTimersByTimeAsync(DELAYS.measureIntroduction - DELAYS.measure);
    expect(m.tileCounts).toEqual([2, 3, 2, 4]);
    m.dispose();
  });

  it('a given record is shown at once without a request; a failed issuer leaves the medal shown', async () => {
    const details = vi.spyOn(HttpRepository, 'commemorativeDetails');
    vi.spyOn(HttpRepository, 'commemorativeEnterpriseInformation').mockRejectedValue(new Error('请求异常'));
    const m = new CommemorativeDetailsPro(ctx, { ogcode: 'MEDAL1', digit: false, data: medal() });
    await new Promise((r) => setTimeout(r, 0));
    expect([m.data?.ogcode, m.enterprise, details.mock.calls.length, m.coinPictures[0]]).toEqual(['MEDAL1', undefined, 0, 'assets/img/souvenir/icon_souvenir_goldcoin1.png']);
    m.dispose();
  });

  it.each([
    ['fails', () => Promise.reject(new Error('x'))],
    ['has no data', () => Promise.resolve(null)],
    ['cannot be read', () => Promise.resolve('{"issuecount": 5.0}')],
  ])('a reload whose answer %s keeps the shown record', async (_name, answer) => {
    vi.spyOn(HttpRepository, 'commemorativeEnterpriseInformation').mockResolvedValue('[]');
    const m = new CommemorativeDetailsPro(ctx, { ogcode: 'MEDAL1', digit: true, data: medal() });
    const shown = m.data;
    vi.spyOn(HttpRepository, 'commemorativeDetails').mockImplementation(answer);
    await m.setCommemorativeDetails(ctx, m);
    expect(m.data).toBe(shown);
    m.dispose();
  });

  it.each([
    ['activationPage', 'activateNow', true, 1],
    ['activationPage', 'activateNow', undefined, 0],
    ['changedByPage', 'changeHolder', true, 1],
    ['changedByPage', 'changeHolder', undefined, 0],
  ] as const)('%s opened by %s closing with %s: reloads %i time(s)', async (route, action, result, reloads) => {
    vi.spyOn(HttpRepository, 'commemorativeEnterpriseInformation').mockResolvedValue('[]');
    const m = new CommemorativeDetailsPro(ctx, { ogcode: 'MEDAL1', digit: true, data: medal() });
    const nav = vi.spyOn(Application, 'navigatorTo').mockResolvedValue(result);
    const details = vi.spyOn(HttpRepository, 'commemorativeDetails').mockResolvedValue(medalJson({ status: '20' }));
    await m[action](ctx);
    expect(nav).toHaveBeenCalledWith(ctx, route, { arguments: expect.objectContaining({ ogcode: 'MEDAL1' }) });
    expect(details).toHaveBeenCalledTimes(reloads);
    expect(m.data?.status).toBe(reloads ? '20' : '30');
    m.dispose();
  });

  it('the sliding title flag changes only when the offset crosses 50 px', () => {
    vi.spyOn(HttpRepository, 'commemorativeEnterpriseInformation').mockResolvedValue('[]');
    const m = new CommemorativeDetailsPro(ctx, { ogcode: 'MEDAL1', digit: true, data: medal() });
    const seen: boolean[] = [];
    m.addListener(() => seen.push(m.titleVisible));
    for (const offset of [10, 50, 50.5, 80, 50, 20]) m.controller.update(offset);
    expect(seen).toEqual([true, false]);
    m.dispose();
  });
});

describe('activation model', () => {
  it.each([
    // log, answer tapped ("是" true / "否" false / none), own phone, request sent
    ['empty log, left as it is', [], undefined, '13800138000', { ogcode: 'MEDAL1', ogcurrencytype: '10,20' }],
    ['empty log, "否"', [], false, '13800138000', { ogcode: 'MEDAL1', ogcurrencytype: '10' }],
    ['handed on without the physical half, "是" refused', [logEntry('30', 5, '10', '13800138000')], true, '13800138000', { ogcode: 'MEDAL1', ogcurrencytype: '10' }],
    ['handed on whole to this phone', [logEntry('30', 5, '10,20', '13800138000')], undefined, '13800138000', { ogcode: 'MEDAL1', ogcurrencytype: '10,20' }],
    ['handed on to another phone', [logEntry('30', 5, '10,20', '13900139000')], undefined, '13800138000', undefined],
  ])('%s', async (_name, entries, answer, phone, request) => {
    const api = vi.spyOn(HttpRepository, 'commemorativeActivation').mockResolvedValue(null);
    const m = new ActivationPro(medal({ status: '20', qzcMgrPgCargobusinesslogPOList: entries }));
    if (answer !== undefined) m.setIsHave(answer);
    await m.goCommemorativeActivation(ctx, user(phone));
    expect(api.mock.calls.map((c) => c[1])).toEqual(request ? [request] : []);
    expect(toasts).toEqual(request ? [] : ['激活失败，您绑定的手机号，\n与被转让人手机号不一致。']);
  });

  it('a successful activation refreshes the holding flag and shows the medal’s own masked id; closing it closes the page with true', async () => {
    vi.spyOn(HttpRepository, 'commemorativeActivation').mockResolvedValue('true');
    const dialog = vi.spyOn(Application, 'showDialog').mockResolvedValue(undefined);
    const pop = vi.spyOn(Application, 'pop').mockImplementation(() => undefined);
    const u = user('13800138000');
    const m = new ActivationPro(medal({ status: '20', exteriorcolor: '银色' }));
    expect(m.maskedMedalId).toBe('ABCDEF***WXYZ56');
    await m.goCommemorativeActivation(ctx, u);
    expect(u.getData).toHaveBeenCalledWith(ctx);
    expect(dialog).toHaveBeenCalledTimes(1);
    expect(dialog.mock.calls[0][2]).toMatchObject({ dismissible: false });
    const card = dialog.mock.calls[0][1]({ ...ctx, routeId: 8 }) as { props: { maskedId: string; exteriorcolor: string; callback: (b: boolean) => void } };
    expect([card.props.maskedId, card.props.exteriorcolor]).toEqual(['ABCDEF***WXYZ56', '银色']);
    card.props.callback(false);
    expect(pop).toHaveBeenLastCalledWith(ctx, true);
  });

  it.each([
    ['an activation that went through', 'true', true],
    ['a refused activation', undefined, undefined],
  ])('after %s the page closes with %s, so the details read the medal again only then', async (_n, answer, result) => {
    const api = vi.spyOn(HttpRepository, 'commemorativeActivation');
    if (answer) api.mockResolvedValue(answer);
    else api.mockRejectedValue(new Error('refused'));
    vi.spyOn(Application, 'showDialog').mockResolvedValue(undefined);
    const m = new ActivationPro(medal({ status: '20' }));
    expect(m.closeResult).toBeUndefined();
    await m.goCommemorativeActivation(ctx, user('13800138000'));
    expect(m.closeResult).toBe(result);
  });

  it.each([
    ['denied', 0, 1],
    ['permanentlyDenied', 0, 1],
  ])('storage %s: the notice instead of a capture', async (status, captures, notices) => {
    const { setPermissionService, fakePermissions } = await import('../../../platform/permissions');
    setPermissionService(fakePermissions({ storage: status as 'denied' }));
    const dialog = vi.spyOn(Application, 'showDialog').mockResolvedValue(undefined);
    const m = new ActivationPro(medal());
    const capture = vi.spyOn(m, 'capturePng');
    await m.accessPermissions(ctx);
    expect([capture.mock.calls.length, dialog.mock.calls.length]).toEqual([captures, notices]);
    setPermissionService(undefined);
  });

  it('a capture that cannot paint reports "保存失败" and opens no sheet', async () => {
    const dialog = vi.spyOn(Application, 'showDialog').mockResolvedValue(undefined);
    const m = new ActivationPro(medal());
    await m.capturePng(ctx);
    expect(toasts).toEqual(['保存失败']);
    expect(dialog).not.toHaveBeenCalled();
  });
});

describe('poster layout', () => {
  const input = (extra: Partial<PosterInput> = {}): PosterInput => ({ maskedMedalId: 'ABCDEF***WXYZ56', exteriorcolor: '金色', styleversion: '2024 版', productmodename: '预约铸造', cargocatgname: '纪念章', issuerName: 'K', ...extra });
  const measure = (t: string, size: number) => t.length * size;
  const texts = (p: PosterInput) => posterLayout(375, 812, p, measure).flatMap((s) => (s.kind === 'text' ? [s.text] : []));

  it('writes the masked id on its plate and leaves out the direct-purchase tag', () => {
    expect(texts(input())).toEqual(expect.arrayContaining(['数字纪念章ID：ABCDEF***WXYZ56', '2024 版', '预约铸造', '纪念章']));
    expect(texts(input({ productmodename: '直接购买' }))).not.toContain('直接购买');
  });

  it.each([
    ['银色', 'assets/img/souvenir/icon_souvenir_share_dhk.png'],
    ['金色', 'assets/img/souvenir/icon_souvenir_share_dhk1.png'],
    ['', 'assets/img/souvenir/icon_souvenir_share_dhk1.png'],
  ])('a %s medal uses the card %s', (color, card) => {
    expect(posterCard(color)).toBe(card);
  });

  it.each([
    [375, 812],
    [1024, 1366],
  ])('at %i x %i every step lies on the poster', (w, h) => {
    for (const s of posterLayout(w, h, input(), measure)) {
      if (s.kind === 'image') expect([s.x >= 0, s.y >= 0, s.x + s.w <= w + 0.01, s.y + s.h <= h + 0.01]).toEqual([true, true, true, true]);
    }
  });
});

describe('change of holder model', () => {
  it('sends the change with the user’s own phone and closes with true', async () => {
    const api = vi.spyOn(HttpRepository, 'replacingHolders').mockResolvedValue('true');
    const pop = vi.spyOn(Application, 'pop').mockImplementation(() => undefined);
    const m = new ChangedByPro(medal({ qzcMgrPgCargobusinesslogPOList: [logEntry('20', 3, '10,20')] }));
    m.phoneController.onChange('13900139000');
    await m.goReplacingHolders(ctx, user('13800138000'));
    expect(api.mock.calls[0][1]).toEqual({ betransfermobile: '13900139000', mobile: '13800138000', ogcode: 'MEDAL1', ogcurrencytype: '10,20' });
    expect(pop).toHaveBeenCalledWith(ctx, true);
  });

  it('a refused change marks the not-joined hint through the error handling, which finds the model', async () => {
    const m = new ChangedByPro(medal());
    const pageCtx: PageCtx = { ...ctx, findModel: <T,>(match: (x: unknown) => x is T) => (match(m) ? m : undefined) };
    vi.spyOn(HttpRepository, 'replacingHolders').mockImplementation(async (c) => {
      HttpErrorHandle.errorHandle(c, 'https://h/pgacs/access/ui/QZCPSP-FRONT/QZCPSPPGCARGOBUSSINESS040', 'QZCPG.ERR.MEMBER.NOT.JOINED', '该手机号尚未加入', {});
      throw new Error('该手机号尚未加入');
    });
    const pop = vi.spyOn(Application, 'pop').mockImplementation(() => undefined);
    m.phoneController.onChange('13700000000');
    await m.goReplacingHolders(pageCtx, user('13800138000'));
    expect([m.notJoined, toasts, pop.mock.calls.length]).toEqual([true, ['该手机号尚未加入'], 0]);
  });

  it('nothing ticked or a bad number stops before the request', async () => {
    const api = vi.spyOn(HttpRepository, 'replacingHolders');
    const m = new ChangedByPro(medal({ qzcMgrPgCargobusinesslogPOList: [logEntry('20', 3, '10')] }));
    m.phoneController.onChange('12345678901');
    await m.goReplacingHolders(ctx, user('13800138000'));
    m.setIsHave(1);
    await m.goReplacingHolders(ctx, user('13800138000'));
    expect(toasts).toEqual(['请输入正确的手机号', '请勾选纪念章类型']);
    expect(api).not.toHaveBeenCalled();
  });
});
