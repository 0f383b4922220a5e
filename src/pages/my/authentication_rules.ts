import type { S } from '../../generated/l10n';
import type { RequestMap } from '../../https/request_map';
import type { JsonMap } from '../../models/decode';
import type { UserLnfoBean } from '../../models/login/user_lnfo_bean';
import { serviceDate } from '../../util/service_time';
import { verifyCardId, verifyCode } from '../../util/utils';
import type { InputFormatter } from '../../view/textfield_util';

export const CARD_TYPE_CODES = ['10', '20', '99'] as const;
/** Where a profile's document type is none of ours: an unknown document counts as "other". */
const UNKNOWN_TYPE_INDEX = 2;

export function cardTypeLabels(s: Pick<S, 'ID_card' | 'passport_number' | 'other'>): string[] {
  return [s.ID_card, s.passport_number, s.other];
}

export function isMasked(number: string): boolean {
  return number.includes('*');
}

/** The number field's rule for the selected type, applied to the whole text after each change. */
export function numberFormatter(cardType: string): InputFormatter {
  if (cardType === '10') return (t) => Array.from(t).filter((c) => /^[0-9xX]$/.test(c)).slice(0, 18).join('');
  return (t) => /^[A-Za-z0-9]*/.exec(t)![0];
}

/**
 * The number field's keyboard: a text keyboard wherever the type's number may hold letters (a
 * passport's, the "X" of an identity number), since a numeric keyboard cannot type them.
 */
export function numberInputMode(cardType: string): 'text' | 'numeric' {
  return numberFormatter(cardType)('Xx') === '' ? 'numeric' : 'text';
}

const two = (n: number) => String(n).padStart(2, '0');

/** A calendar day as "yyyy-MM-dd", the year padded to four digits. */
function dayText(year: number, month: number, day: number): string {
  return `${String(year).padStart(4, '0')}-${two(month)}-${two(day)}`;
}

/**
 * The birth date an identity-card number gives from its 16th character on (characters 7 to
 * 14); out-of-range parts roll over as calendar arithmetic does. Undefined when it gives none.
 */
export function birthdateFromNumber(number: string, cardType: string): string | undefined {
  if (number.length <= 15 || cardType !== '10' || isMasked(number)) return undefined;
  const part = (from: number, to: number) => {
    const n = Number.parseInt(number.slice(from, to), 10);
    return Number.isNaN(n) ? 0 : n;
  };
  // Calendar arithmetic alone, in no zone: years below 100 stay themselves, day 0 is the month before.
  const d = new Date(0);
  d.setUTCFullYear(part(6, 10), part(10, 12) - 1, part(12, 14));
  return dayText(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate());
}

export interface RealNameForm {
  cardTypeIndex: number;
  cardType: string;
  cardTypeLabel: string;
  number: string;
  name: string;
  gender: string;
  birthdate: string;
  nationalityName: string;
  nationalityCode: string;
}

function birthdateText(ms: number): string {
  try {
    return serviceDate(ms);
  } catch {
    return '';
  }
}

/** The page's fields from the profile. A birth date that is not whole milliseconds stays empty; it is the service's day. */
export function prefill(bean: UserLnfoBean | undefined, labels: readonly string[]): RealNameForm {
  const type = bean?.idcartype ?? '';
  let index = 0;
  let cardType = type === '' ? '10' : type;
  if (type !== '') {
    index = (CARD_TYPE_CODES as readonly string[]).indexOf(type);
    if (index < 0) {
      index = UNKNOWN_TYPE_INDEX;
      cardType = CARD_TYPE_CODES[index];
    }
  }
  const ms = bean?.birthdate ?? '';
  return {
    cardTypeIndex: index,
    cardType,
    cardTypeLabel: labels[index] ?? '',
    number: bean?.idcard ?? '',
    name: bean?.fullnamereal ?? '',
    gender: bean?.gender ?? '',
    birthdate: /^-?\d+$/.test(ms) ? birthdateText(Number(ms)) : '',
    nationalityName: bean?.ncodename ?? '',
    nationalityCode: bean?.ncode ?? '',
  };
}

type SaveTexts = Pick<S, 'please_input' | 'license_number' | 'idcard_check_tips_1' | 'idcard_check_tips_2'>;

/** The save's checks in order; the first failure's toast, or undefined. */
export function realNameFailure(f: RealNameForm, s: SaveTexts): string | undefined {
  if (!isMasked(f.number)) {
    const n = f.number.trim();
    if (n === '') return `${s.please_input}${s.license_number}`;
    if (f.cardType === '10' && !verifyCardId(n)) return s.idcard_check_tips_1;
    if (f.cardType === '20' && !verifyCode(n)) return s.idcard_check_tips_2;
  }
  if (f.gender === '') return '请选择性别';
  if (f.name === '') return '请输入姓名';
  if (f.birthdate === '') return '请选择出生日期';
  if (f.nationalityName === '') return '请选择国家/地区';
  return undefined;
}

/** The save request; a masked number is neither sent nor stored. */
export function realNameRequest(f: RealNameForm): RequestMap {
  const masked = isMasked(f.number);
  const map: RequestMap = { idcartype: f.cardType };
  if (!masked) map.idcard = f.number.trim();
  Object.assign(map, {
    birthdate: f.birthdate,
    ncode: f.nationalityCode,
    fullname: f.name,
    gender: f.gender,
    saveMode: 1,
    saveByColumns: true,
    storedColumns: masked ? ['birthdate', 'ncode', 'fullname', 'gender'] : ['idcartype', 'idcard', 'birthdate', 'ncode', 'fullname', 'gender'],
  });
  return map;
}

/** A type picked at `index`: another type empties the number, the same one keeps it. */
export function pickedType(cardType: string, number: string, index: number): { cardType: string; number: string } {
  const code = CARD_TYPE_CODES[index] ?? cardType;
  return { cardType: code, number: code === cardType ? number : '' };
}

/**
 * What a recognition answer fills; undefined (nothing filled) without a text "id_number". The
 * recognised number gives its birth date as a typed one does, so no older date stays beside it.
 */
export function recognised(answer: JsonMap, cardType: string): { number: string; name?: string; gender?: string; birthdate?: string } | undefined {
  const number = answer.id_number;
  if (typeof number !== 'string') return undefined;
  const out: { number: string; name?: string; gender?: string; birthdate?: string } = { number };
  const born = birthdateFromNumber(number, cardType);
  if (born !== undefined) out.birthdate = born;
  if (typeof answer.name === 'string' && answer.name !== '') out.name = answer.name;
  if (answer.sex === '男') out.gender = 'M';
  else if (answer.sex === '女') out.gender = 'F';
  return out;
}
