import { describe, expect, it } from 'vitest';
import { DecodeError, parseJsonList, parseJsonMap, parseJsonText, readJsonText } from './decode';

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
