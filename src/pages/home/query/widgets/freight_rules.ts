import { flagAsset } from '../../../../assets/assets';
import type { QueryDetailBean } from '../../../../models/home/query/query_detail_bean';
import { TimeUtil } from '../../../../util/time_util';
import { withQuery } from '../../../../util/page_address';

/** What the results header shows, where the feedback button may rest, and what its tap does. */

export type HeaderContent =
  | { kind: 'route'; originFlag: string; destinationFlag: string; originName: string; destinationName: string }
  | { kind: 'departure'; text: string }
  | { kind: 'none' };

export function headerContent(detail: QueryDetailBean): HeaderContent {
  const leg = detail.goodsList[0]?.logistictData[0];
  if (!leg) return { kind: 'none' };
  if (leg.loadcnamename !== '')
    return {
      kind: 'route',
      originFlag: flagAsset(leg.loadcname === '中国' ? '中国' : leg.loadncode !== '' ? leg.loadncode : leg.loadcname),
      destinationFlag: flagAsset(leg.ttnamename === '中国' ? '中国' : leg.ttccode !== '' ? leg.ttccode : leg.ttname),
      originName: leg.loadcnamename,
      destinationName: leg.ttnamename,
    };
  if (leg.storeno !== '') return { kind: 'departure', text: `该商品从${leg.storeno}出发\n出发日期:${leg.storedate}` };
  return { kind: 'none' };
}

export interface Point {
  x: number;
  y: number;
}

export interface DropArea {
  screenWidth: number;
  /** The screen height when the button was built. */
  screenHeight: number;
  isIpad: boolean;
}

const FACE_WIDTH = 80;

/**
 * Where a dropped button rests: 20 clear of the left edge, never past the right edge of this
 * screen (the same 20 clear), between the title bar and 100 above the bottom.
 */
export function dropPosition(p: Point, area: DropArea): Point {
  const m = (v: number) => (area.isIpad ? v * 1.7 : v);
  const rightmost = area.screenWidth - m(FACE_WIDTH) - m(20);
  let x = p.x;
  if (p.x < 0) x = m(20);
  else if (p.x > rightmost) x = rightmost;
  let y = p.y;
  if (p.y < 56) y = 56;
  else if (p.y > area.screenHeight - m(100)) y = area.screenHeight - m(100);
  return { x, y };
}

/** The feedback page's address with every value encoded. */
export function feedbackUrl(base: string, cargosrcicode: string, code: string): string {
  return withQuery(base, { id: cargosrcicode, queryType: 'OGCODE', queryValue: code });
}

export type AgeDecision = 'open' | 'minor' | 'unreadable';

/** The age test of a birth time text; a birth in the future counts as under age. */
export function ageDecision(birthdate: string, now: Date = new Date()): AgeDecision {
  const t = birthdate.trim();
  if (!/^-?\d+$/.test(t)) return 'unreadable';
  return TimeUtil.getAge(Number(t), now) < 18 ? 'minor' : 'open';
}

export type FeedbackStep = AgeDecision | 'register';

/** The first step of a tap: the age test with a registered identity, the registration without one. */
export function feedbackStep(user: { idcard: string; birthdate: string } | undefined, now: Date = new Date()): FeedbackStep {
  if (!user || user.idcard === '' || user.birthdate === '') return 'register';
  return ageDecision(user.birthdate, now);
}
