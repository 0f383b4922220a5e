import { describe, expect, it } from 'vitest';
import { creationParams, parsePoints, viewChannelName } from './protocol';

describe('camera view creation parameters', () => {
  const view = { width: 100.5, height: 200.4, focusInterval: 500, torchEnabled: false, type: 1 as const };

  it.each([
    ['android', 3, { width: 301, height: 601 }],
    ['android', 2.75, { width: 276, height: 551 }],
    ['ios', 3, { width: 100.5, height: 200.4 }],
  ] as const)('%s at ratio %s', (os, ratio, size) => {
    expect(creationParams(os, view, ratio)).toEqual({ ...size, extra_focus_interval: 500, extra_torch_enabled: false, type: 1 });
  });

  it('names a view channel after its type and id', () => {
    expect(viewChannelName('lumora/qr_reader_view', 7)).toBe('lumora/qr_reader_view_7');
  });
});

describe('read points', () => {
  it.each([
    [undefined, []],
    [[], []],
    [['1.5,2', ' 3 , 4.25 '], [{ x: 1.5, y: 2 }, { x: 3, y: 4.25 }]],
    [['1,9,2'], [{ x: 1, y: 2 }]],
  ])('%j', (input, points) => {
    expect(parsePoints(input)).toEqual(points);
  });

  it.each([[['12']], [['a,b']], [['1,']], [[3]], ['1,2']])('%j is refused', (input) => {
    expect(() => parsePoints(input)).toThrow(TypeError);
  });
});
