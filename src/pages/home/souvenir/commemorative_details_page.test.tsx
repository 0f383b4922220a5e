import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ChangeBasePro } from '../../../configs/change_pro';
import { Locale, localizationScope, S } from '../../../generated/l10n';
import { HttpRepository } from '../../../https/http_repository';
import { CommemorativeDetailsBean } from '../../../models/home/commemorative_details_bean';
import { LoginInfo } from '../../../models/login/login_info';
import { UserProvider } from '../../../provider/user_provider';
import type { PageCtx } from '../../../routes/page_ctx';
import { CommemorativeDetailsPage } from './commemorative_details_page';
import { CommemorativeDetailsPro } from './commemorative_details_pro';

const ctx: PageCtx = { routeId: 3, routeName: 'previewPage', mounted: true, findModel: () => undefined };

const record = (extra: Record<string, unknown>) =>
  CommemorativeDetailsBean.fromMap({
    ogcode: 'MEDAL2024D0003', digitalmedalid: 'ABCDEF1234WXYZ56', owncode: 'U1', owncodename: '张伟', statusname: '已激活', productmodename: '直接购买', styleversion: '2024 版',
    qzcMgrPgCargobusinesslogPOList: [
      { logicode: 'a', cargoicode: 'c', vprepare: 'U1', vpreparename: '张伟', mobile: '', optype: '20', optypename: '激活', predate: 1, ogcurrencytype: '10,20', ogcurrencytypename: 'x' },
    ],
    ...extra,
  });

beforeAll(async () => {
  localizationScope.offer(await S.load(new Locale('zh')));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

async function show(extra: Record<string, unknown>, viewer: string, digit = true) {
  // Through the setter: a direct assignment can be undone by the holder's start-up load from storage.
  await UserProvider.shared.setmLoginInfo({ value: { ...LoginInfo.empty(), userCode: viewer } });
  vi.spyOn(HttpRepository, 'commemorativeEnterpriseInformation').mockResolvedValue(null);
  const model = new CommemorativeDetailsPro(ctx, { ogcode: 'MEDAL2024D0003', digit, data: record(extra) });
  render(<ChangeBasePro model={model} page={<CommemorativeDetailsPage />} />);
  await act(async () => {});
  return model;
}

describe('medal details page', () => {
  it.each([
    // status, viewer, banner, end space, holder button, digital id shown
    ['30', 'U1', false, '30px', true, 'ABCDEF1234WXYZ56'],
    ['30', 'U2', false, '30px', false, 'ABCDEF***WXYZ56'],
    ['20', 'U1', true, '90px', false, 'ABCDEF***WXYZ56'],
    ['40', 'U1', true, '90px', false, 'ABCDEF***WXYZ56'],
    // Not activated and held by someone else (handed on by the viewer): no invitation that could only be refused.
    ['20', 'U2', false, '30px', false, 'ABCDEF***WXYZ56'],
    ['', 'U1', false, '30px', false, 'ABCDEF***WXYZ56'],
  ])('status "%s" seen by %s', async (status, viewer, banner, space, holder, id) => {
    await show({ status }, viewer);
    expect(screen.queryAllByTestId('activation-banner')).toHaveLength(banner ? 1 : 0);
    expect(screen.getByTestId('end-space').style.height).toBe(space);
    expect(screen.queryAllByRole('button', { name: '变更持有人' })).toHaveLength(holder ? 1 : 0);
    expect(screen.queryAllByTestId('operation-record')).toHaveLength(holder ? 1 : 0);
    expect(screen.getByTestId('row-数字身份').textContent).toContain(id);
  });

  it('the holder’s button opens the change page; the card leaves out the direct-purchase tag and no issuer section shows without an issuer', async () => {
    const model = await show({ status: '30' }, 'U1');
    const change = vi.spyOn(model, 'changeHolder').mockResolvedValue();
    fireEvent.click(screen.getByRole('button', { name: '变更持有人' }));
    expect(change).toHaveBeenCalledTimes(1);
    expect(within(screen.getByTestId('medal-card')).queryByText('直接购买')).toBeNull();
    expect(screen.getByTestId('issuer-line').textContent).toBe('   发行方：');
    expect(screen.queryByTestId('section-发行方介绍')).toBeNull();
    // The physical section's mode row compares after trimming: hidden too.
    expect(screen.queryByTestId('row-制作模式')).toBeNull();
  });

  it('a separated medal seen by its holder from the physical side shows the notice in the digital section', async () => {
    await show({ status: '30', materialflag: 1 }, 'U1', false);
    expect(within(screen.getByTestId('digital-section')).getByTestId('separation-notice')).toBeTruthy();
    expect(within(screen.getByTestId('physical-section')).queryByTestId('separation-notice')).toBeNull();
    expect(screen.getByTestId('row-规格')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '变更持有人' })).toBeNull();
  });
});
