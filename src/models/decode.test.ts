import { describe, expect, it } from 'vitest';
import { DecodeError, parseJsonList, parseJsonMap, parseJsonText, readJsonText, requiredInt, requiredList, requiredNested, requiredText } from './decode';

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
