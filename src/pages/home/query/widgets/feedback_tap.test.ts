import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpsApi } from '../../../../https/https_api';
import type { UserProvider } from '../../../../provider/user_provider';
import { Application } from '../../../../routes/application';
import type { PageCtx } from '../../../../routes/page_ctx';
import { LoadingUtils } from '../../../../util/loading_util';
import { listOf } from '../testing/trace_fixtures';
import { feedbackTap } from './query_widget';

const ctx: PageCtx = { routeId: 5, routeName: 'queryResultsPage', mounted: true, findModel: () => undefined };
const list = listOf([['CS1', '第一件'], ['CS2', '第二件']]);
const adult = String(new Date(1990, 2, 7).getTime());
const child = String(Date.now() - 5 * 365 * 24 * 3600 * 1000);
const pro = (user: { idcard: string; birthdate: string } | undefined) => ({ mUserLnfoBean: user }) as unknown as UserProvider;

let opened: { path: string; args: unknown }[];
let registration: unknown;
let toasts: string[];

beforeEach(() => {
  opened = [];
  toasts = [];
  registration = undefined;
  vi.spyOn(Application, 'navigatorTo').mockImplementation(async (_c, path, options) => {
    opened.push({ path, args: options?.arguments });
    return path === 'authenticationPage' ? registration : undefined;
  });
  vi.spyOn(LoadingUtils, 'showToast').mockImplementation((text) => void toasts.push(text));
});

afterEach(() => vi.restoreAllMocks());

const feedbackPage = { path: 'webViewUrlPage', args: { url: `${HttpsApi.feedback}?id=CS1&queryType=OGCODE&queryValue=DD+1%262`, title: '反馈' } };

describe('feedback tap', () => {
  it('an adult opens the feedback page of the first match, the queried value encoded', async () => {
    await feedbackTap(ctx, list, 'DD 1&2', pro({ idcard: '110', birthdate: adult }));
    expect([opened, toasts]).toEqual([[feedbackPage], []]);
  });

  it('a minor gets the toast and nothing opens', async () => {
    await feedbackTap(ctx, list, 'x', pro({ idcard: '110', birthdate: child }));
    expect([opened, toasts]).toEqual([[], ['由于您未成年，不支持发起反馈']]);
  });

  it('without an identity: the registration first; back from it does nothing', async () => {
    await feedbackTap(ctx, list, 'x', pro({ idcard: '', birthdate: '' }));
    expect(opened).toEqual([{ path: 'authenticationPage', args: undefined }]);
  });

  it('after a registration the age test runs on the new birth date', async () => {
    const user = { idcard: '', birthdate: '' };
    const holder = pro(user);
    vi.mocked(Application.navigatorTo).mockImplementation(async (_c, path, options) => {
      opened.push({ path, args: options?.arguments });
      if (path === 'authenticationPage') Object.assign(user, { idcard: '110', birthdate: adult });
      return path === 'authenticationPage' ? true : undefined;
    });
    await feedbackTap(ctx, list, 'DD 1&2', holder);
    expect(opened).toEqual([{ path: 'authenticationPage', args: undefined }, feedbackPage]);
  });
});
