import { describe, expect, it } from 'vitest';
import { maskedLogText, maskedText, maskForLog } from './log_mask';
import { cutForLog, jsonTextLength, LOG_TEXT_LIMIT } from './log_text';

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
    [
      'identity and contact values in every spelling',
      { data: '{"id_number":"3101","idNumber":"3102","birthdate":"636739200000","vfmobile_wz":"138","vfEmailRela":"a@b.cn","tologinname":"139","userlinktel":"137","fullname":"张*"}' },
      undefined,
      { data: '{"id_number":"***","idNumber":"***","birthdate":"***","vfmobile_wz":"***","vfEmailRela":"***","tologinname":"***","userlinktel":"***","fullname":"张*"}' },
    ],
    ['an enterprise\'s published number stays', { linktel: '0451-5555' }, undefined, { linktel: '0451-5555' }],
    ['a JSON text without secrets, as it came', { data: '{ "goods": "米", "n": 1.0 }' }, undefined, { data: '{ "goods": "米", "n": 1.0 }' }],
  ])('%s', (_name, value, url, expected) => {
    expect(maskForLog(value, url)).toEqual(expected);
  });

  it('prints an identifier beyond 2^53 in a request by its digits', () => {
    expect(maskedText({ dataIndex: 0, datavalueid: 1790000000000000001n, token: 't' })).toBe('{"dataIndex":0,"datavalueid":1790000000000000001,"token":"***"}');
  });
});

describe('masking for a log line', () => {
  // A log line shows LOG_TEXT_LIMIT characters; the shortened masking must write exactly what
  // masking the whole value and cutting it writes, count of left-out characters included.
  const filler = (n: number) => JSON.stringify({ goods: Array.from({ length: n }, (_, i) => ({ name: `枸杞 "${i}"`, note: 'a\\b\n\t' })) });
  const cases: [string, unknown][] = [
    ['a small answer', { code: '0', data: '{"a":1}' }],
    ['a large JSON text without secrets', { code: '0', data: filler(400), message: '成功' }],
    ['a large JSON text with a secret in its start', { data: JSON.stringify({ sessionValue: 'S3CRET', rows: filler(300) }) }],
    ['a long text on its own', 'x'.repeat(LOG_TEXT_LIMIT * 3)],
    ['long texts in a list', ['y'.repeat(LOG_TEXT_LIMIT + 1), 'z'.repeat(LOG_TEXT_LIMIT * 2)]],
    ['a pair of surrogates across the cut', { data: `${'w'.repeat(LOG_TEXT_LIMIT - 1)}😀${'v'.repeat(50)}` }],
  ];
  it.each(cases)('%s', (_name, value) => {
    expect(cutForLog(maskedLogText(value).after('╚ Body: '))).toBe(cutForLog(`╚ Body: ${maskedText(value)}`));
  });

  it('writes the start of a long text as it came when its secret lies past what the line shows', () => {
    const value = { data: JSON.stringify({ rows: filler(300), token: 'T0KEN' }) };
    const cutAt = (line: string) => line.slice(0, line.lastIndexOf(' … ('));
    expect(cutAt(cutForLog(maskedLogText(value)))).toBe(cutAt(cutForLog(maskedText(value))));
  });

  it('masks a secret in the start of a long text', () => {
    const line = cutForLog(maskedLogText({ data: JSON.stringify({ sessionValue: 'S3CRET', rows: filler(300) }) }));
    expect(line).toContain('"sessionValue\\":\\"***\\"');
    expect(line).not.toContain('S3CRET');
  });
});

describe('length of a JSON text', () => {
  it.each(['', 'plain', '"quoted" \\ back', 'a\nb\tc\rd\be\ff', '\u0001\u001f', '枸杞', '😀', '\ud83d', 'x\ude00y', '\u2028'])('%j', (s) => {
    expect(jsonTextLength(s)).toBe(JSON.stringify(s).length);
  });
});
