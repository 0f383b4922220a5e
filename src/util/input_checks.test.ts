import { describe, expect, it } from 'vitest';
import { formatDate, isNum, isPassword, isPhone } from './https_util';
import { handleRichText, verifyCardId, verifyCode } from './utils';
import { HttpsApi } from '../https/https_api';

describe('isPhone', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['10012345678', false],
    ['11012345678', false],
    ['12012345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['+8613812345678', false],
    ['138 12345678', false],
    [' 13812345678', false],
    ['１３８１２３４５６７８', false],
  ])('%j → %s', (text, ok) => expect(isPhone(text)).toBe(ok));
});

describe('isNum', () => {
  it.each([
    ['0', true],
    ['007', true],
    ['', false],
    ['12a', false],
    ['-1', false],
    ['1.5', false],
    ['١٢', false],
  ])('%j → %s', (text, ok) => expect(isNum(text)).toBe(ok));
});

describe('isPassword', () => {
  it.each([
    ['abcd1234', true],
    ['abcdEFGH', true],
    [' abcd1234 ', true],
    ['\tabcd1234\n', true],
    ['abcdefgh', false],
    ['ABCDEFGH', false],
    ['12345678', false],
    ['!@#$%^&*', false],
    ['!@#$abcd', true],
    ['abc123', false],
    ['abcd1234abcd1234', true],
    ['abcd1234abcd12345', false],
    ['abcd\n1234', false],
    ['  abc12  ', false],
  ])('%j → %s', (text, ok) => expect(isPassword(text)).toBe(ok));
});

describe('verifyCode', () => {
  it.each([
    ['E12345678', true],
    ['12345678E', true],
    ['护照 G1 号', true],
    ['ABCDEFGH', false],
    ['12345678', false],
    ['', false],
    ['A-1', false],
  ])('%j → %s', (text, ok) => expect(verifyCode(text)).toBe(ok));
});

describe('verifyCardId', () => {
  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['440524188001010014', true],
    ['320106199003071234', true],
    ['510108200002299871', true],
    ['440524188001010015', false], // wrong check digit
    ['110105194912310021', false], // X due, 1 given
    ['32010619900307123X', false],
    ['44052418800101001', false], // 17 characters
    ['4405241880010100144', false], // 19 characters
    ['44052418800101001a', false],
    ['4405241880010A0014', false],
    ['040524188001010014', false], // area code starts with 0
    ['440524088001010014', false], // year starts with 0
    ['440524188013010014', false], // month 13
    ['440524188001320014', false], // day 32
  ])('%s → %s', (text, ok) => expect(verifyCardId(text)).toBe(ok));

  it('does not test the birth date beyond its form', () => {
    // month 00, day 00 and 31 February keep their form; only the check digit decides
    expect(verifyCardId('44052418800000001' + checkOf('44052418800000001'))).toBe(true);
    expect(verifyCardId('44052419900231001' + checkOf('44052419900231001'))).toBe(true);
  });
});

// Independent of the module under test: the check digit written out for the fixture.
function checkOf(first17: string): string {
  const w = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
  let s = 0;
  for (let i = 0; i < 17; i++) s += Number(first17[i]) * w[i];
  return '10X98765432'[s % 11];
}

describe('handleRichText', () => {
  const p = HttpsApi.URL_IMAGE;
  it.each([
    ['<img src="$server/a.png"><img src="$server/b.png">', `<img src="${p}/a.png"><img src="${p}/b.png">`],
    ['<img src="$server/a.png"><a href="/fbacs/x">', `<img src="${p}/a.png"><a href="/fbacs/x">`],
    ['<img src="/fbacs/a.png"> <img src="/fbacs/b.png">', `<img src="${p}a.png"> <img src="${p}b.png">`],
    ['<img src="fbacs/a.png">', `<img src="${p}a.png">`],
    ['<img src="fs/STADOCROOT/a.png"><a href="fs/b">', `<img src="${p}fs/STADOCROOT/a.png"><a href="${p}fs/b">`],
    ['<a href="fs/b">no document root</a>', '<a href="fs/b">no document root</a>'],
    ['<p>plain</p>', '<p>plain</p>'],
  ])('%s', (html, want) => expect(handleRichText(html)).toBe(want));
});

describe('formatDate (https_util)', () => {
  it.each([
    // Moments on the device's clock (the time table runs the zones).
    [new Date(2023, 4, 1, 9, 2, 3, 456).getTime(), '2023-05-01 09:02:03'],
    [new Date(2024, 0, 1).getTime(), '2024-01-01 00:00:00'],
    [new Date(2023, 4, 1, 9, 2, 3, 999).getTime() + 0.9, '2023-05-01 09:02:03'],
  ])('%d → %s', (ms, want) => expect(formatDate(ms)).toBe(want));

  it('gives the number itself for a value outside the range of dates', () => {
    expect(formatDate(8.64e15 + 1)).toBe('8640000000000001');
    expect(formatDate(Number.NaN)).toBe('NaN');
  });
});
