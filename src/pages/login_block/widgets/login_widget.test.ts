import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpRepository } from '../../../https/http_repository';
import { Application } from '../../../routes/application';
import type { PageCtx } from '../../../routes/page_ctx';
import { LoginWidget } from './login_widget';

const ctx = (mounted = true): PageCtx => ({ routeId: 7, routeName: '', mounted, findModel: () => undefined });
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('LoginWidget.skipH5', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [
      'an agreement with text and document',
      JSON.stringify({ content: '<p>正文</p>', agreementicode: 'DOC-50' }),
      { url: '', title: '个人信息保护声明', desc: '<p>正文</p>', id: '50', agreementicode: 'DOC-50' },
    ],
    ['an answer without content or document', JSON.stringify({ agreementtype: '50' }), { url: '', title: '个人信息保护声明', desc: '', id: '50', agreementicode: '' }],
  ])('opens the agreement page for %s', async (_name, answer, args) => {
    const query = vi.spyOn(HttpRepository, 'queryLegalAgreements').mockResolvedValue(answer);
    const open = vi.spyOn(Application, 'navigatorTo').mockResolvedValue(undefined);
    const c = ctx();
    LoginWidget.skipH5(c, 50, '个人信息保护声明');
    await settle();
    // The number goes into the request as the caller gave it.
    expect(query).toHaveBeenCalledWith(c, 50);
    expect(open).toHaveBeenCalledWith(c, 'webViewPage', { arguments: args });
  });

  it.each([
    ['no data', () => Promise.resolve(null)],
    ['the empty text', () => Promise.resolve('')],
    ['a failed request', () => Promise.reject(new Error('网络错误'))],
    ['a text that is not an object', () => Promise.resolve('[1,2]')],
  ])('opens nothing for %s', async (_name, answer) => {
    vi.spyOn(HttpRepository, 'queryLegalAgreements').mockImplementation(answer);
    const open = vi.spyOn(Application, 'navigatorTo').mockResolvedValue(undefined);
    LoginWidget.skipH5(ctx(), '30', '用户协议');
    await settle();
    expect(open).not.toHaveBeenCalled();
  });

  it('opens nothing once the calling page or dialog has closed', async () => {
    vi.spyOn(HttpRepository, 'queryLegalAgreements').mockResolvedValue(JSON.stringify({ content: 'x' }));
    const open = vi.spyOn(Application, 'navigatorTo').mockResolvedValue(undefined);
    LoginWidget.skipH5(ctx(false), 30, '用户协议');
    await settle();
    expect(open).not.toHaveBeenCalled();
  });
});
