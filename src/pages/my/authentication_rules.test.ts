import { beforeAll, describe, expect, it } from 'vitest';
import { Locale, S } from '../../generated/l10n';
import { UserLnfoBean } from '../../models/login/user_lnfo_bean';
import { birthdateFromNumber, pickedType, cardTypeLabels, numberFormatter, numberInputMode, prefill, realNameFailure, realNameRequest, recognised, type RealNameForm } from './authentication_rules';

let zh: S;
beforeAll(async () => {
  zh = await S.load(new Locale('zh'));
});

/** The texts read the catalogue loaded last: English for `check`, Chinese again after. */
async function inEnglish(check: (en: S) => void): Promise<void> {
  try {
    check(await S.load(new Locale('en')));
  } finally {
    zh = await S.load(new Locale('zh'));
  }
}

const form: RealNameForm = {
  cardTypeIndex: 0,
  cardType: '10',
  cardTypeLabel: '身份证',
  number: '110105199003071239',
  name: '张伟',
  gender: 'M',
  birthdate: '1990-03-07',
  nationalityName: '中国',
  nationalityCode: 'CHN',
};

describe('number input rules', () => {
  it.each([
    ['10', '11 0105-1990x0307123X99', '1101051990x0307123'],
    ['10', '110***********1239', '1101239'],
    ['20', 'E1234*5678', 'E1234'],
    ['99', ' AB12', ''],
    ['99', 'AB 12', 'AB'],
  ])('type %s: %j keeps %j', (type, typed, kept) => {
    expect(numberFormatter(type)(typed)).toBe(kept);
  });
});

describe('birth date from the number', () => {
  it.each<[string, string, string | undefined]>([
    ['15 characters give none', '110105199003071', undefined],
    ['the 16th character gives it', '1101051990030712', '1990-03-07'],
    ['month 00 rolls back into December', '1101051990001512', '1989-12-15'],
    ['day 00 is the last of the month before', '1101051990030012', '1990-02-28'],
    ['a masked number gives none', '110105199*030712', undefined],
  ])('%s', (_what, number, expected) => {
    expect(birthdateFromNumber(number, '10')).toBe(expected);
  });

  it('other document types never set it', () => {
    expect(birthdateFromNumber('1101051990030712', '20')).toBeUndefined();
    expect(birthdateFromNumber('1101051990030712', '99')).toBeUndefined();
  });
});

describe('choosing the document type', () => {
  it.each<[string, string, number, { cardType: string; number: string }]>([
    ['another type empties the number', '10', 1, { cardType: '20', number: '' }],
    ['the same type keeps it', '10', 0, { cardType: '10', number: '110105199003071239' }],
  ])('%s', (_what, current, index, expected) => {
    expect(pickedType(current, '110105199003071239', index)).toEqual(expected);
  });
});

describe('save checks, in order', () => {
  it.each<[string, Partial<RealNameForm>, string | undefined]>([
    ['empty number', { number: '  ' }, '请输入证件号'],
    ['wrong check character', { number: '110105199003071238' }, '请输入正确的身份证号'],
    ['lower-case x accepted', { number: '11010519491231002x', birthdate: '1949-12-31' }, undefined],
    ['passport of digits only', { cardType: '20', number: '12345678' }, '请输入正确的护照'],
    ['passport of letters and digits', { cardType: '20', number: 'E12345678' }, undefined],
    ['other: anything non-empty', { cardType: '99', number: '1' }, undefined],
    ['masked number skips the number checks', { number: '1101**********1239' }, undefined],
    ['no gender', { gender: '' }, '请选择性别'],
    ['no name', { name: '' }, '请输入姓名'],
    ['blanks count as a name', { name: '   ' }, undefined],
    ['no birth date', { birthdate: '' }, '请选择出生日期'],
    ['no nationality', { nationalityName: '' }, '请选择国家/地区'],
  ])('%s', (_what, change, expected) => {
    expect(realNameFailure({ ...form, ...change }, zh)).toBe(expected);
  });

  it('in English the empty-number text joins its two parts without a blank', async () => {
    await inEnglish((en) => expect(realNameFailure({ ...form, number: '' }, en)).toBe('Please enterlicense number'));
  });
});

describe('the save request', () => {
  it('a full number: trimmed, six stored columns, the name as typed', () => {
    expect(realNameRequest({ ...form, number: ' 110105199003071239 ', name: ' 张伟' })).toEqual({
      idcartype: '10',
      idcard: '110105199003071239',
      birthdate: '1990-03-07',
      ncode: 'CHN',
      fullname: ' 张伟',
      gender: 'M',
      saveMode: 1,
      saveByColumns: true,
      storedColumns: ['idcartype', 'idcard', 'birthdate', 'ncode', 'fullname', 'gender'],
    });
  });

  it('a masked number is neither sent nor stored, the type still is', () => {
    const r = realNameRequest({ ...form, number: '1101**********1239' });
    expect(r.idcard).toBeUndefined();
    expect(r.idcartype).toBe('10');
    expect(r.storedColumns).toEqual(['birthdate', 'ncode', 'fullname', 'gender']);
  });
});

describe('pre-fill and recognition', () => {
  const labels = ['身份证', '护照', '其它'];

  it.each<[string, Record<string, string>, Partial<RealNameForm>]>([
    ['an empty profile', {}, { cardType: '10', cardTypeIndex: 0, cardTypeLabel: '身份证', birthdate: '', number: '' }],
    ['a passport profile', { idcartype: '20', idcard: 'E1234', birthdate: '636739200000', fullnamereal: '张伟' }, { cardType: '20', cardTypeIndex: 1, cardTypeLabel: '护照', birthdate: '1990-03-07', name: '张伟' }],
    ['an unknown type counts as other', { idcartype: '55' }, { cardType: '99', cardTypeIndex: 2, cardTypeLabel: '其它' }],
    ['a birth date that is no number stays empty', { birthdate: '1990-03-07' }, { birthdate: '' }],
    // The service's midnight of a summer day of a year China kept summer time (UTC+9).
    ['a birth date is the service\'s day', { birthdate: '583686000000' }, { birthdate: '1988-07-01' }],
  ])('%s', (_what, profile, expected) => {
    expect(prefill(UserLnfoBean.fromMap(profile), labels)).toMatchObject(expected);
  });

  it('labels follow the language the page opens in', async () => {
    await inEnglish((en) => expect(cardTypeLabels(en)).toEqual(['ID card No.', 'Passport No.', 'other']));
  });

  it.each<[string, Record<string, unknown>, string, ReturnType<typeof recognised>]>([
    ['number, name and male', { id_number: '1', name: '李娜', sex: '男' }, '10', { number: '1', name: '李娜', gender: 'M' }],
    ['female with an empty name', { id_number: '1', name: '', sex: '女' }, '10', { number: '1', gender: 'F' }],
    ['no text number fills nothing', { id_number: 5, name: '李娜' }, '10', undefined],
    ['an identity number gives its birth date', { id_number: '110105199003071239' }, '10', { number: '110105199003071239', birthdate: '1990-03-07' }],
    ['under another type the number gives none', { id_number: '110105199003071239' }, '20', { number: '110105199003071239' }],
  ])('%s', (_what, answer, cardType, expected) => {
    expect(recognised(answer as never, cardType)).toEqual(expected);
  });

  it.each([
    ['10', 'text'],
    ['20', 'text'],
    ['99', 'text'],
  ])('type %s: the number field asks for the %s keyboard, which can type its letters', (cardType, mode) => {
    expect(numberInputMode(cardType)).toBe(mode);
  });
});
