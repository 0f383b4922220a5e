import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createElement, Fragment } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpRepository } from '../../../https/http_repository';
import { Application } from '../../../routes/application';
import type { PageCtx } from '../../../routes/page_ctx';
import { applyFormatters, type InputFormatter } from '../../../view/textfield_util';
import { composingAware } from './account_field';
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

describe('phone lengths and account filters', () => {
  it.each([
    ['86', 11],
    ['886', 10],
    ['852', 8],
    ['853', 8],
    ['+86', 50],
    ['', 50],
    ['1', 50],
  ])('dialling code %j expects %i characters', (code, length) => {
    expect(LoginWidget.getStringLength(code)).toBe(length);
  });

  const run = (formatters: InputFormatter[], text: string) => applyFormatters(text, formatters);
  it.each([
    ['phone +852 keeps 8 digits, drops letters, spaces, signs', LoginWidget.getTextInputFormatter(1, '852'), '6a1 2-3+45678999', '61234567'],
    ['phone outside the table keeps up to 50 digits', LoginWidget.getTextInputFormatter(1, '44'), '7'.repeat(60), '7'.repeat(50)],
    ['e-mail drops U+4E00..U+9FA5 and spaces only', LoginWidget.getTextInputFormatter(2, '86'), 'wáng 王@例.com ㄅ㐀', 'wáng@.comㄅ㐀'],
    ['login in password mode drops spaces only', LoginWidget.getTextInputFormatterLogin(true, 1, '86'), ' 王 lina@x 1 ', '王lina@x1'],
    ['login in code mode follows the kind', LoginWidget.getTextInputFormatterLogin(false, 1, '86'), '139 0013 9000 1', '13900139000'],
  ])('%s', (_name, formatters, typed, kept) => {
    expect(run(formatters, typed)).toBe(kept);
  });

  it('lets a composing input method through and filters once it commits', () => {
    let composing = true;
    const gated = composingAware(LoginWidget.getTextInputFormatter(1, '86'), () => composing);
    expect(run(gated, 'zhong')).toBe('zhong');
    composing = false;
    expect(run(gated, '中1')).toBe('1');
  });
});

describe('agreement line', () => {
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  it('runs the names together after the lead text; each name opens only its own agreement', () => {
    const open = vi.spyOn(LoginWidget, 'skipH5').mockImplementation(() => undefined);
    const c = ctx();
    const list = [
      { code: '30', name: '《用户协议》', sortidx: '1' },
      { code: '50', name: '《个人信息保护声明》', sortidx: '2' },
      { code: '170', name: '《共建Kestrova体系倡议书》', sortidx: '3' },
      { code: '160', name: '《自主声明》', sortidx: '4' },
    ];
    render(createElement(Fragment, null, LoginWidget.agreementWidget(c, list)));
    expect(screen.getByTestId('agreement-line').textContent).toBe('我已阅读并同意 《用户协议》《个人信息保护声明》《共建Kestrova体系倡议书》《自主声明》');
    fireEvent.click(screen.getByText('《共建Kestrova体系倡议书》'));
    expect(open.mock.calls).toEqual([[c, '170', '《共建Kestrova体系倡议书》']]);
  });
});
