import type { CommemorativeDetailsBean, QzcMgrPgCargobusinesslogPOListBean } from '../../../models/home/commemorative_details_bean';
import { CurrencyType, MedalStatus, OpType } from '../../../models/home/commemorative_details_bean';
import { isPhone } from '../../../util/https_util';

/** The rules of the medal pages, kept apart from the views so they can be tested alone. */

const IMG = 'assets/img/souvenir/';

/** The issuer named on the activation pages and the poster: a fixed text of the build, not a field of the record. */
export const ISSUER_DISPLAY_NAME = 'Kestrova 溯源纪念章发行中心';

export const DIRECT_PURCHASE = '直接购买';

/** The two carousel pictures: gold only for exactly "金色". */
export function coinPictures(exteriorcolor: string): string[] {
  const kind = exteriorcolor === '金色' ? 'goldcoin' : 'silvercoin';
  return [`${IMG}icon_souvenir_${kind}1.png`, `${IMG}icon_souvenir_${kind}2.png`];
}

/** The single coin of the activation and change pages: silver only for exactly "银色". */
export function singleCoin(exteriorcolor: string): string {
  return exteriorcolor === '银色' ? `${IMG}icon_souvenir_silvercoin1.png` : `${IMG}icon_souvenir_goldcoin1.png`;
}

export function isNotActivated(status: string): boolean {
  return MedalStatus.notActivated.includes(status);
}

/**
 * The activation banner invites only the one who can activate: the holder of the digital half.
 * Whoever handed it on still sees a medal that is not activated, but could only be refused.
 */
export function offersActivation(data: Pick<CommemorativeDetailsBean, 'status' | 'owncode'>, userCode: string): boolean {
  return isNotActivated(data.status) && userCode !== '' && data.owncode === userCode;
}

/**
 * The holder of an activated medal. Nobody logged in has an empty user code, which must not
 * match a record whose holder code is empty as well.
 */
export function isPrivileged(data: Pick<CommemorativeDetailsBean, 'status' | 'owncode'>, userCode: string): boolean {
  return data.status === MedalStatus.activated && userCode !== '' && data.owncode === userCode;
}

export interface SectionView {
  digital: { fullId: boolean; holderBlock: boolean; notice: boolean };
  physical: { fullCode: boolean; details: boolean; notice: boolean };
}

/** What the digital and physical sections show for this viewer, who came from the digital side when `digit`. */
export function sectionView(privileged: boolean, separated: boolean, digit: boolean): SectionView {
  return {
    digital: { fullId: privileged, holderBlock: privileged && (digit || !separated), notice: separated && !digit },
    physical: { fullCode: privileged, details: privileged && !(separated && digit), notice: separated && digit },
  };
}

/** The tag of the production mode is left out for exactly "直接购买". */
export function showsModeTag(productmodename: string): boolean {
  return productmodename !== DIRECT_PURCHASE;
}

/** The physical section's "制作模式" row compares after trimming. */
export function showsModeRow(productmodename: string): boolean {
  return productmodename.trim() !== DIRECT_PURCHASE;
}

export const TILE_HEIGHT = 22;

/** Tiles of a section's middle band for a laid-out content height: always taller than its whole lines. */
export function tileCountFor(height: number): number {
  const lines = Math.trunc(height / TILE_HEIGHT);
  return lines < 1 ? 2 : lines + 1;
}

/** The sliding title shows past 50 px (and for an offset that is not a number). */
export function titleShown(offset: number): boolean {
  return !(offset <= 50);
}

export interface MaskOptions {
  start?: number;
  end?: number;
  kind?: boolean;
  star?: string;
}

function replaceEvery(text: string, part: string, mask: string): string {
  return text.split(part).join(mask);
}

/**
 * Masks a name, phone, e-mail or identifier. Every occurrence of the chosen middle part is
 * replaced, not only the one at its place. A text too short to keep both ends keeps a third at
 * each end; one too short even for that is masked whole.
 */
export function desensitization(text: string, { start = 1, end = 1, kind = false, star = '*' }: MaskOptions = {}): string {
  if (text === '') return text;
  const n = text.length;
  // Where the kept ends would cover the text, a third is kept at each end instead.
  const third = Math.floor(n / 3);
  const middle = (from: number, to: number): string | undefined => (from < to ? text.slice(from, to) : third > 0 ? text.slice(third, n - third) : undefined);
  let part: string | undefined;
  let mask: string;
  if (kind) {
    part = middle(start, n - end);
    if (part === undefined) return '*'.repeat(n);
    return replaceEvery(text, part, '*'.repeat(part.length));
  }
  if (n < 3) {
    part = text[0];
    mask = star;
  } else if (text.includes('@')) {
    const name = text.slice(0, text.indexOf('@'));
    if (name.length <= 10) {
      part = text[0];
      mask = star;
    } else {
      part = middle(3, n - 4);
      mask = '***';
    }
  } else if (isPhone(text)) {
    part = middle(3, n - 4);
    mask = '***';
  } else {
    part = middle(start, n - end);
    mask = star;
  }
  if (part === undefined) return star;
  return replaceEvery(text, part, mask);
}

/** The digital id as shown to everyone but its holder. */
export function maskMedalId(id: string): string {
  return desensitization(id, { star: '***', start: 6, end: 6 });
}

/** The physical code as shown to everyone but its holder. */
export function maskPhysicalCode(code: string): string {
  return desensitization(code, { start: 4, end: 4, kind: true });
}

/** The latest record of one kind: the greatest `predate`, the last in log order among equals. */
export function latestOfKind(log: readonly QzcMgrPgCargobusinesslogPOListBean[], optype: string): QzcMgrPgCargobusinesslogPOListBean | undefined {
  let best: QzcMgrPgCargobusinesslogPOListBean | undefined;
  for (const r of log) if (r.optype === optype && (!best || r.predate >= best.predate)) best = r;
  return best;
}

function anyText(v: unknown): string {
  if (v === null || v === undefined) return '';
  return typeof v === 'string' ? v : String(v);
}

export interface ActivationChoice {
  ogcurrencytypeList: string[];
  /** The phone the medal was last handed on to; empty means no phone check. */
  transfereeMobile: string;
  canChoosePhysical: boolean;
  hasPhysical: boolean;
}

/**
 * What the activation page offers. Without any change of holder in the log (empty or not)
 * the user bought the medal whole, so the physical half may be claimed.
 */
export function activationChoice(log: readonly QzcMgrPgCargobusinesslogPOListBean[]): ActivationChoice {
  const latest = latestOfKind(log, OpType.changeOfHolder);
  if (!latest) return { ogcurrencytypeList: [], transfereeMobile: '', canChoosePhysical: true, hasPhysical: true };
  const list = latest.ogcurrencytype.split(',');
  const physical = list.includes(CurrencyType.physical);
  return { ogcurrencytypeList: list, transfereeMobile: anyText(latest.betransfermobile), canChoosePhysical: physical, hasPhysical: physical };
}

/** The activation's halves: both when the user owns the physical medal too. */
export function activationCurrency(hasPhysical: boolean): string {
  return hasPhysical ? CurrencyType.both : CurrencyType.digital;
}

/** Why an activation may not be sent, or undefined: a medal handed on to another phone. */
export function activationRefusal(transfereeMobile: string, ownMobile: string): string | undefined {
  if (transfereeMobile !== '' && transfereeMobile !== ownMobile) return '激活失败，您绑定的手机号，\n与被转让人手机号不一致。';
  return undefined;
}

export interface HolderChoice {
  digitalAvailable: boolean;
  digitalChosen: boolean;
  physicalAvailable: boolean;
  physicalChosen: boolean;
  showWarning: boolean;
  showPhone: boolean;
}

/**
 * The halves the holder may hand on: those of the latest activation that no later change of
 * holder took away (a separated medal's physical half is already someone else's, and the
 * service refuses a change that names it). A log without any activation is read like an empty
 * one, so the page stays usable; the service decides.
 */
export function holderChoice(log: readonly QzcMgrPgCargobusinesslogPOListBean[]): { ogcurrencytypeList: string[]; choice: HolderChoice } {
  const latest = latestOfKind(log, OpType.activation);
  const list = latest ? latest.ogcurrencytype.split(',') : [];
  const gone = latest ? handedOnAfter(log, latest) : new Set<string>();
  const holds = (half: string) => !latest || (list.includes(half) && !gone.has(half));
  const digital = holds(CurrencyType.digital);
  const physical = holds(CurrencyType.physical);
  return {
    ogcurrencytypeList: list,
    choice: { digitalAvailable: digital, digitalChosen: digital, physicalAvailable: physical, physicalChosen: physical, showWarning: false, showPhone: true },
  };
}

/** The halves changes of holder handed on after `record`: later in time, or as late and later in the log. */
function handedOnAfter(log: readonly QzcMgrPgCargobusinesslogPOListBean[], record: QzcMgrPgCargobusinesslogPOListBean): Set<string> {
  const at = log.indexOf(record);
  const gone = new Set<string>();
  log.forEach((r, i) => {
    if (r.optype === OpType.changeOfHolder && (r.predate > record.predate || (r.predate === record.predate && i > at))) for (const h of r.ogcurrencytype.split(',')) gone.add(h);
  });
  return gone;
}

/** A tap on a half's marker: 1 the digital medal, 2 the physical medal. */
export function toggleHalf(c: HolderChoice, n: number): HolderChoice {
  const next = { ...c };
  if (n === 1 && c.digitalAvailable) next.digitalChosen = !c.digitalChosen;
  else if (n === 2 && c.physicalAvailable) next.physicalChosen = !c.physicalChosen;
  next.showPhone = next.digitalAvailable && next.digitalChosen;
  if (next.digitalAvailable && next.physicalAvailable) next.showWarning = !(next.digitalChosen && next.physicalChosen);
  return next;
}

/**
 * The change's currency type and the new holder's phone, or the toast that stops it. A number
 * typed before the new-holder card was hidden is not sent: the change names nobody the user
 * does not see.
 */
export function holderChange(c: HolderChoice, phone: string): { ogcurrencytype: string; betransfermobile: string } | { toast: string } {
  if (!c.digitalChosen && !c.physicalChosen) return { toast: '请勾选纪念章类型' };
  if (c.showPhone) {
    if (phone === '') return { toast: '请输入手机号' };
    if (!isPhone(phone)) return { toast: '请输入正确的手机号' };
  }
  const betransfermobile = c.showPhone ? phone : '';
  if (c.digitalChosen && c.physicalChosen) return { ogcurrencytype: CurrencyType.both, betransfermobile };
  return { ogcurrencytype: c.digitalChosen ? CurrencyType.digital : CurrencyType.physical, betransfermobile };
}

/** Only digits, at most 11 of them. */
export function phoneInput(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, 11);
}

/** A route argument that is a loaded medal record. */
export function isMedalRecord(v: unknown): v is CommemorativeDetailsBean {
  return typeof v === 'object' && v !== null && Array.isArray((v as { qzcMgrPgCargobusinesslogPOList?: unknown }).qzcMgrPgCargobusinesslogPOList) && typeof (v as { ogcode?: unknown }).ogcode === 'string';
}
