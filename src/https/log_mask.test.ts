import { describe, expect, it } from 'vitest';
import { maskForLog } from './log_mask';

describe('log masking', () => {
  it.each([
    ['a cookie header', { Cookie: 'RSESSIONID=abc' }, undefined, { Cookie: '***' }],
    ['a session value inside a JSON text', { data: '{"sessionValue":"S","userCode":"U"}' }, undefined, { data: '{"sessionValue":"***","userCode":"U"}' }],
    ['passwords and identity numbers at any depth', [{ u: { password: 'p', password2: 'q', idcardreal: '1101' } }], undefined, [{ u: { password: '***', password2: '***', idcardreal: '***' } }]],
    ['the code of a WeChat login', { code: 'wx' }, 'https://h/fbacs/access/ui/QZCPSP-FRONT/do/QZCPSPREGIST060', { code: '***' }],
    ['the code of any other request stays', { code: '50' }, 'QZCPSPLEGAL010', { code: '50' }],
    ['a token in an address', 'https://h/h5app/feedback?id=1&token=abc#x', undefined, 'https://h/h5app/feedback?id=1&token=***#x'],
    ['a session pair in free text', 'sent RSESSIONID=abc; other=1', undefined, 'sent RSESSIONID=***; other=1'],
    ['empty secrets stay empty', { token: '' }, undefined, { token: '' }],
    ['a secret key spelt with escapes', { data: '{"\\u0074oken":"T","n":1}' }, undefined, { data: '{"token":"***","n":1}' }],
    ['a secret key in capitals', { data: '{"PassWord":"p"}' }, undefined, { data: '{"PassWord":"***"}' }],
    ['a JSON text without secrets, as it came', { data: '{ "goods": "米", "n": 1.0 }' }, undefined, { data: '{ "goods": "米", "n": 1.0 }' }],
  ])('%s', (_name, value, url, expected) => {
    expect(maskForLog(value, url)).toEqual(expected);
  });
});
