import { describe, expect, it } from 'vitest';
import { decimalText, DecodeError, numberDigits, parseJsonList, parseJsonMap, parseJsonText, readJsonText, requiredInt, requiredList, requiredNested, requiredText, spellingBeyondValue, wholeNumberText } from './decode';

describe('the JSON text reader', () => {
  // data, what the strict reader gives (DecodeError when undefined), what the lenient one gives
  it.each([
    ['{"a":1}', { a: 1 }],
    ['[1,2]', [1, 2]],
    ['true', true],
    ['"x"', 'x'],
    ['null', null],
    ['', undefined],
    ['{broken', undefined],
    [{ a: 1 }, undefined],
    [12, undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%j', (data, value) => {
    if (value === undefined) expect(() => parseJsonText(data)).toThrow(DecodeError);
    else expect(parseJsonText(data)).toEqual(value);
    expect(readJsonText(data)).toEqual(value);
  });

  it.each([
    ['{"a":1}', true, false],
    ['[1]', false, true],
    ['null', false, false],
    ['"x"', false, false],
    ['oops', false, false],
  ])('%s: a map %s, a list %s; anything else is a DecodeError', (data, map, list) => {
    if (map) expect(parseJsonMap(data)).toEqual({ a: 1 });
    else expect(() => parseJsonMap(data)).toThrow(DecodeError);
    if (list) expect(parseJsonList(data)).toEqual([1]);
    else expect(() => parseJsonList(data)).toThrow(DecodeError);
  });
});

describe('required keys', () => {
  const readers = {
    int: (m: Record<string, unknown>) => requiredInt(m, 'k'),
    text: (m: Record<string, unknown>) => requiredText(m, 'k'),
    list: (m: Record<string, unknown>) => requiredList(m, 'k', (v) => v),
    nested: (m: Record<string, unknown>) => requiredNested(m, 'k', (v) => v),
  };
  it.each([
    ['int', 3, 3],
    ['text', '', ''],
    ['list', [], []],
    ['nested', { a: 1 }, { a: 1 }],
  ] as const)('%s: %j is read; missing, null and another kind fail', (kind, value, read) => {
    const reader = readers[kind];
    expect(reader({ k: value })).toEqual(read);
    for (const bad of [{}, { k: null }, { k: kind === 'text' ? 3 : 'x' }]) expect(() => reader(bad)).toThrow(DecodeError);
  });
});

describe('a number is its value', () => {
  // spelling, its decimal digits, the whole number it spells, the spelling kept beside its double
  it.each([
    ['7', '7', '7', undefined],
    ['1.5e3', '1500', '1500', undefined],
    ['2.5E+2', '250', '250', undefined],
    ['1.7160132E12', '1716013200000', '1716013200000', undefined],
    ['1e21', '1000000000000000000000', '1000000000000000000000', undefined],
    ['1e23', '100000000000000000000000', '100000000000000000000000', undefined],
    ['1e-7', '0.0000001', undefined, undefined],
    ['0.0000001', '0.0000001', undefined, undefined],
    ['1.50e1', '15.0', '15', '15.0'],
    ['100e-2', '1.00', '1', '1.00'],
    ['9001.0', '9001.0', '9001', '9001.0'],
    ['12.50', '12.50', undefined, '12.50'],
    ['-0', '-0', '0', undefined],
    ['-0.0', '-0.0', '0', '-0.0'],
    ['9007199254740993.0', '9007199254740993.0', '9007199254740993', '9007199254740993.0'],
    ['12345678901234567.5', '12345678901234567.5', undefined, '12345678901234567.5'],
    ['1e401', undefined, undefined, undefined],
    ['0x10', undefined, undefined, undefined],
    ['3箱', undefined, undefined, undefined],
  ])('%s', (spelling, digits, whole, kept) => {
    expect(decimalText(spelling)).toBe(digits);
    expect(wholeNumberText(spelling)).toBe(whole);
    if (digits !== undefined) expect(spellingBeyondValue(Number(spelling), spelling)).toBe(kept);
  });

  it.each([
    [1e21, '1000000000000000000000'],
    [1.5e-7, '0.00000015'],
    [-1e22, '-10000000000000000000000'],
    [-0, '-0'],
    [0.1, '0.1'],
  ])('the double %d is written %s', (v, digits) => {
    expect(numberDigits(v)).toBe(digits);
  });
});
