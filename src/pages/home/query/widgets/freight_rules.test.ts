import { describe, expect, it } from 'vitest';
import { flagAsset } from '../../../../assets/assets';
import { serviceInstant } from '../../../../util/service_time';
import { detailOf } from '../testing/trace_fixtures';
import { ageDecision, dropPosition, feedbackStep, feedbackUrl, headerContent } from './freight_rules';

const leg = (l: Record<string, string>) => headerContent(detailOf({ logistictData: [l] }));

describe('results header', () => {
  it('no leg, or a leg with neither origin name nor store: nothing but the background', () => {
    expect(headerContent(detailOf({ goods: 'x' }))).toEqual({ kind: 'none' });
    expect(leg({ loadcname: '法国' })).toEqual({ kind: 'none' });
  });

  it('a store and its date give the departure lines', () => {
    expect(leg({ storeno: '五常仓', storedate: '2024-05-18' })).toEqual({ kind: 'departure', text: '该商品从五常仓出发\n出发日期:2024-05-18' });
  });

  it.each([
    ['origin by code, destination defaulting to China', { loadcnamename: '法国', loadncode: 'FRA', loadcname: 'France' }, 'FRA', 'CHN', '中国'],
    ['origin named China, destination by code', { loadcnamename: '中国', loadcname: '中国', loadncode: 'XXX', ttnamename: '日本', ttccode: 'JPN' }, 'CHN', 'JPN', '日本'],
    ['destination by name when its code is empty', { loadcnamename: '法国', loadncode: 'FRA', ttnamename: '韩国', ttname: 'KOR' }, 'FRA', 'KOR', '韩国'],
    ['unknown countries take the default flag', { loadcnamename: '某国', loadcname: 'Atlantis', ttnamename: '某地', ttccode: 'ZZZ' }, '0', '0', '某地'],
  ])('route form: %s', (_n, l, origin, destination, destName) => {
    expect(leg(l)).toEqual({
      kind: 'route',
      originFlag: `assets/img/country/${origin}.png`,
      destinationFlag: `assets/img/country/${destination}.png`,
      originName: l.loadcnamename,
      destinationName: destName,
    });
  });

  it.each(['../../main', 'CHN/../x', '', 'chn', '日本'])('flag of %j comes from the shipped table only', (text) => {
    expect(flagAsset(text)).toMatch(/^assets\/img\/country\/(0|[A-Z]{3})\.png$/);
  });
});

describe('feedback button drop', () => {
  const phone = { screenWidth: 390, screenHeight: 844, isIpad: false };
  const tablet = { screenWidth: 1024, screenHeight: 1366, isIpad: true };
  it.each([
    ['inside stays', phone, { x: 100, y: 300 }, { x: 100, y: 300 }],
    ['left of the screen', phone, { x: -5, y: 300 }, { x: 20, y: 300 }],
    ['past the right edge', phone, { x: 380, y: 300 }, { x: 290, y: 300 }],
    ['above the bar', phone, { x: 100, y: 10 }, { x: 100, y: 56 }],
    ['below the bottom limit', phone, { x: 100, y: 800 }, { x: 100, y: 744 }],
    ['tablet: right side reachable', tablet, { x: 800, y: 600 }, { x: 800, y: 600 }],
    ['tablet: past the right edge', tablet, { x: 1000, y: 600 }, { x: 1024 - 170, y: 600 }],
    ['tablet: left and bottom', tablet, { x: -1, y: 1300 }, { x: 34, y: 1366 - 170 }],
  ])('%s', (_n, area, p, expected) => {
    const got = dropPosition(p, area);
    expect(got.x).toBeCloseTo(expected.x, 6);
    expect(got.y).toBeCloseTo(expected.y, 6);
  });
});

describe('feedback tap', () => {
  // Times as the service's (China's) clock shows them, whatever zone the tests run in.
  const now = new Date(serviceInstant({ year: 2026, month: 12, day: 21, hour: 12 }));
  const born = (y: number, m: number, d: number) => String(serviceInstant({ year: y, month: m + 1, day: d }));
  it.each([
    ['no identity', { idcard: '', birthdate: born(1990, 2, 7) }, 'register'],
    ['no birth date', { idcard: '110', birthdate: '' }, 'register'],
    ['no user information yet', undefined, 'register'],
    ['eighteen today', { idcard: '110', birthdate: born(2008, 11, 21) }, 'open'],
    ['eighteen tomorrow', { idcard: '110', birthdate: born(2008, 11, 22) }, 'minor'],
    ['born in the future', { idcard: '110', birthdate: born(2030, 0, 1) }, 'minor'],
    ['an unreadable birth date', { idcard: '110', birthdate: '1990-03-07' }, 'unreadable'],
  ])('%s → %s', (_n, user, step) => {
    expect(feedbackStep(user, now)).toBe(step);
  });

  it('after a registration the age test reads the new birth date', () => {
    expect(ageDecision(born(1990, 2, 7), now)).toBe('open');
  });

  it('the address encodes every value and always asks by trace code', () => {
    const url = new URL(feedbackUrl('http://127.0.0.1:8215/h5app/feedback', 'CS 1&x=2', 'KTR#1?a=b'));
    expect(url.pathname).toBe('/h5app/feedback');
    expect([...url.searchParams]).toEqual([
      ['id', 'CS 1&x=2'],
      ['queryType', 'OGCODE'],
      ['queryValue', 'KTR#1?a=b'],
    ]);
  });
});
