/*
 * Pins down how one scanner read becomes a result text and a state, or a switch to zh mode. Most
 * cases are table rows of read, incoming zh mode and expected result, run through decodeQr
 * directly, since it keeps no state between calls. The mode has to be handed from one call to the
 * next by the caller, as the two-read case does.
 */
import { describe, expect, it } from 'vitest';
import { decodeQr, IMAGE_FAILED_TEXT } from './decode_qr';

/**
 * These two lengths straddle MAX_TRACE_ID_LENGTH: outside zh mode 29 characters give state 2 and
 * 30 give state 4.
 */
const c29 = 'A'.repeat(29);
const c30 = 'A'.repeat(30);

describe('decodeQr', () => {
  it.each([
    ['empty read', '', false, { code: '', state: '3' }],
    ['the picture failure text', IMAGE_FAILED_TEXT, false, { code: IMAGE_FAILED_TEXT, state: '5' }],
    ['the failure text in zh mode', IMAGE_FAILED_TEXT, true, { code: IMAGE_FAILED_TEXT, state: '5' }],
    ['29 characters', c29, false, { code: c29, state: '2' }],
    ['30 characters', c30, false, { code: c30, state: '4' }],
    ['29 characters in zh mode', c29, true, { code: c29, state: '1' }],
    ['30 characters in zh mode', c30, true, { code: c30, state: '1' }],
    ['ogcode parameter', 'https://trace.example.cn/q?from=app&ogcode=OG2024000123', false, { code: 'OG2024000123', state: '2' }],
    ['ogcode parameter with escapes and plus', 'http://t.cn/q?ogcode=AB%2FC+D', false, { code: 'AB/C D', state: '2' }],
    ['"#" before path and query', 'https://trace.example.cn/#/pages/q?ogcode=OG77', false, { code: 'OG77', state: '2' }],
    ['"#" inside the parameter value', 'https://t.cn/q?ogcode=OG#77', false, { code: 'OG77', state: '2' }],
    ['ogcode parameter of 30 characters', `https://t.cn/q?ogcode=${c30}`, false, { code: c30, state: '4' }],
    ['"ogcode" named but no such parameter: whole address by length', 'https://t.cn/ogcode/x?y=1', false, { code: 'https://t.cn/ogcode/x?y=1', state: '2' }],
    ['long address with "ogcode" but no parameter', 'https://trace.example.cn/ogcode?id=1234567', false, { code: 'https://trace.example.cn/ogcode?id=1234567', state: '4' }],
    ['a relative reference without the scheme\'s "//"', 'http//trace.example.cn/q?ogcode=KTR2024051801', false, { code: 'KTR2024051801', state: '2' }],
    ['a relative reference without any "://"', 'httpq?from=app&ogcode=KTR1', false, { code: 'KTR1', state: '2' }],
    ['an empty ogcode is an empty read', 'https://t.cn/q?ogcode=', false, { code: '', state: '3' }],
    ['a blank ogcode is an empty read, in zh mode too', 'https://t.cn/q?ogcode=+%20', true, { code: '', state: '3' }],
    ['unparseable address with "ogcode" is classified whole', 'http://[bad ogcode', false, { code: 'http://[bad ogcode', state: '2' }],
    ['unparseable long address with "ogcode"', 'http://[bad]/path/with/ogcode=1234567', false, { code: 'http://[bad]/path/with/ogcode=1234567', state: '4' }],
    ['plain address: last path part', 'https://trace.example.cn/c/OG2024000123', false, { code: 'OG2024000123', state: '2' }],
    ['last path part keeps its query', 'https://t.cn/c/OG1?x=2', false, { code: 'OG1?x=2', state: '2' }],
    ['last path part is trimmed', 'https://t.cn/c/ OG1 ', false, { code: 'OG1', state: '2' }],
    ['address ending with "/" is classified whole', 'https://trace.example.cn/c/', false, { code: 'https://trace.example.cn/c/', state: '2' }],
    ['long address ending with "/"', 'https://trace.example.cn/codes/abc/', false, { code: 'https://trace.example.cn/codes/abc/', state: '4' }],
    ['capital HTTP is no address', 'HTTPS://T.CN/C/OG1', false, { code: 'HTTPS://T.CN/C/OG1', state: '2' }],
    ['non-ASCII counts UTF-16 units', '码'.repeat(29), false, { code: '码'.repeat(29), state: '2' }],
    ['an emoji counts two units', `${'A'.repeat(28)}😀`, false, { code: `${'A'.repeat(28)}😀`, state: '4' }],
    ['a read in zh mode: address reduced, state 1', 'https://t.cn/c/ZH0001', true, { code: 'ZH0001', state: '1' }],
  ])('%s', (_name, read, zhMode, result) => {
    const out = decodeQr(read, zhMode);
    // A partial match: the zhMode field of the outcome is left unchecked in these cases.
    expect(out).toMatchObject({ kind: 'close', result });
  });

  // Two routes lead to the switch: the address contains "zhcode" without "ogcode", or its ogcode
  // value is exactly "zhcode". Both reduce to the same text, which decodeQr tests before it looks
  // at the length.
  it.each([
    ['an address naming zhcode', 'https://t.cn/app/zhcode/download'],
    ['an ogcode parameter equal to zhcode', 'https://t.cn/q?ogcode=zhcode'],
    ['an address naming zhcode, already in zh mode', 'http://t.cn/zhcode?a=1'],
  ])('%s switches to zh mode without closing', (_name, read) => {
    // The strict comparison also proves that the outcome carries no result to close with.
    expect(decodeQr(read, false)).toEqual({ kind: 'zhSwitch', zhMode: true });
  });

  it('a zh switch followed by a long read reports state 1', () => {
    const first = decodeQr('https://t.cn/zhcode', false);
    expect(first.kind).toBe('zhSwitch');
    // The 60 characters would give state 4 outside zh mode; passing on first.zhMode is what turns
    // it into 1.
    expect(decodeQr(c30 + c30, first.zhMode)).toMatchObject({ result: { code: c30 + c30, state: '1' }, zhMode: true });
  });

  it('a plain "zhcode" text that is no address is a short trace identifier', () => {
    // The text does not start with "http", so it is never reduced or compared with the zh marker;
    // its 6 characters go straight to the length check.
    expect(decodeQr('zhcode', false)).toMatchObject({ kind: 'close', result: { code: 'zhcode', state: '2' } });
  });
});
