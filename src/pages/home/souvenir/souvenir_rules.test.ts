import { describe, expect, it } from 'vitest';
import { QzcMgrPgCargobusinesslogPOListBean } from '../../../models/home/commemorative_details_bean';
import {
  activationChoice,
  activationRefusal,
  coinPictures,
  desensitization,
  holderChange,
  holderChoice,
  isNotActivated,
  offersActivation,
  isPrivileged,
  maskMedalId,
  maskPhysicalCode,
  phoneInput,
  sectionView,
  showsModeRow,
  showsModeTag,
  singleCoin,
  tileCountFor,
  titleShown,
  toggleHalf,
  type HolderChoice,
} from './souvenir_rules';

function log(optype: string, predate: number, ogcurrencytype: string, betransfermobile: unknown = null, logicode = `L${predate}`): QzcMgrPgCargobusinesslogPOListBean {
  return QzcMgrPgCargobusinesslogPOListBean.fromMap({
    logicode, cargoicode: 'C', vprepare: 'U', vpreparename: '张三', mobile: '', betransfermobile, optype, optypename: 'x', predate, ogcurrencytype, ogcurrencytypename: 'x',
  });
}

describe('masking', () => {
  it.each([
    // text, options, shown
    ['', {}, ''],
    ['张', {}, '*'],
    ['张三', {}, '*三'],
    ['张张', {}, '**'],
    ['张三丰', {}, '张*丰'],
    ['欧阳修文', {}, '欧*文'],
    ['13812345678', {}, '138***5678'],
    // A shorter number is no mobile number: it keeps one character at each end and hides the rest.
    ['61234567', {}, '6*7'],
    // The middle four digits occur again at the end: both are masked.
    ['13856785678', {}, '138******'],
    ['abc@abc.com', {}, '*bc@*bc.com'],
    ['longername1@mail.com', {}, 'lon***.com'],
    ['ABCDEF1234WXYZ56', { star: '***', start: 6, end: 6 }, 'ABCDEF***WXYZ56'],
    ['MEDA12CODE', { start: 4, end: 4, kind: true }, 'MEDA**CODE'],
    // Too short to keep both ends: a third at each end, and a mask alone below three.
    ['DM20240001', { star: '***', start: 6, end: 6 }, 'DM2***001'],
    ['AB', { start: 4, end: 4, kind: true }, '**'],
  ])('%s with %o shows %s', (text, options, shown) => {
    expect(desensitization(text, options)).toBe(shown);
  });

  it('replaces every occurrence of the middle part, an overlapping one in its place', () => {
    // "CDEF" is the middle of the 16 characters, and also appears at the front.
    expect(maskMedalId('CDEFXXCDEFYYZZWW')).toBe('***XX***YYZZWW');
    // "AAAA" overlaps itself: occurrences are taken from the front without overlapping.
    expect(maskMedalId('AAAAAAAAAAAAAAAA')).toBe('************');
    expect(maskPhysicalCode('MEDAL2024D0005')).toBe('MEDA******0005');
  });
});

describe('what the details page shows', () => {
  it.each([
    // status, owncode, viewer, privileged
    ['30', 'U1', 'U1', true],
    ['30', 'U1', 'U2', false],
    ['20', 'U1', 'U1', false],
    ['', 'U1', 'U1', false],
    // Logged out and a record without a holder code: not the holder.
    ['30', '', '', false],
  ])('status %s held by "%s" seen by "%s": privileged %s', (status, owncode, viewer, privileged) => {
    expect(isPrivileged({ status, owncode }, viewer)).toBe(privileged);
  });

  it.each([
    // privileged, separated, digit → digital [full id, holder block, notice], physical [full code, details, notice]
    [false, false, true, [false, false, false], [false, false, false]],
    [false, true, true, [false, false, false], [false, false, true]],
    [false, true, false, [false, false, true], [false, false, false]],
    [true, false, true, [true, true, false], [true, true, false]],
    [true, false, false, [true, true, false], [true, true, false]],
    [true, true, true, [true, true, false], [true, false, true]],
    [true, true, false, [true, false, true], [true, true, false]],
  ])('privileged %s, separated %s, from the digital side %s', (privileged, separated, digit, digital, physical) => {
    const v = sectionView(privileged, separated, digit);
    expect([v.digital.fullId, v.digital.holderBlock, v.digital.notice]).toEqual(digital);
    expect([v.physical.fullCode, v.physical.details, v.physical.notice]).toEqual(physical);
  });

  it.each([
    ['20', true],
    ['40', true],
    ['30', false],
    ['', false],
    ['50', false],
  ])('status "%s" offers activation: %s', (status, offered) => {
    expect(isNotActivated(status)).toBe(offered);
  });

  it.each([
    // status, owncode, viewer, banner
    ['20', 'U1', 'U1', true],
    ['40', 'U1', 'U1', true],
    ['20', 'U1', 'U2', false],
    ['30', 'U1', 'U1', false],
    ['20', '', '', false],
  ])('status "%s" held by "%s" invites "%s" to activate: %s', (status, owncode, viewer, offered) => {
    expect(offersActivation({ status, owncode }, viewer)).toBe(offered);
  });

  it('picks the coin pictures and the mode tag and row by the exact words', () => {
    expect(coinPictures('金色')).toEqual(['assets/img/souvenir/icon_souvenir_goldcoin1.png', 'assets/img/souvenir/icon_souvenir_goldcoin2.png']);
    for (const other of ['金色 ', '', '银色']) expect(coinPictures(other)[0]).toContain('silvercoin1');
    expect([singleCoin('银色'), singleCoin('金色'), singleCoin('')].map((p) => p.includes('silver'))).toEqual([true, false, false]);
    expect([showsModeTag('直接购买'), showsModeTag(' 直接购买'), showsModeTag('预约铸造')]).toEqual([false, true, true]);
    expect([showsModeRow('直接购买'), showsModeRow(' 直接购买 '), showsModeRow('预约铸造')]).toEqual([false, false, true]);
  });

  it.each([
    [0, 2],
    [21.9, 2],
    [43.9, 2],
    [44, 3],
    [65.9, 3],
    [66, 4],
    [230, 11],
  ])('a section %f px high gets %i tiles', (height, tiles) => {
    expect(tileCountFor(height)).toBe(tiles);
  });

  it.each([
    [0, false],
    [50, false],
    [50.5, true],
    [400, true],
    [Number.NaN, true],
  ])('scrolled %f: sliding title shown %s', (offset, shown) => {
    expect(titleShown(offset)).toBe(shown);
  });
});

describe('activation choice', () => {
  it.each([
    // log, halves of the latest change, transferee phone, "是" available
    ['empty log', [], [], '', true],
    ['only an activation', [log('20', 5, '10,20')], [], '', true],
    ['latest change lists the digital half', [log('30', 1, '10,20', '13900000001'), log('30', 9, '10', '13900000002')], ['10'], '13900000002', false],
    ['latest change lists the physical half', [log('30', 9, '20', '13900000003')], ['20'], '13900000003', true],
    ['latest change lists both', [log('30', 9, '10,20', '13900000004'), log('30', 3, '10')], ['10', '20'], '13900000004', true],
    ['two changes share the latest time: the later one decides', [log('30', 9, '20', '13900000005'), log('30', 9, '10', '13900000006')], ['10'], '13900000006', false],
    ['the latest change names no phone', [log('30', 9, '10,20', '')], ['10', '20'], '', true],
    ['the latest change has no phone at all', [log('30', 9, '10,20')], ['10', '20'], '', true],
    ['a change without a time is never the latest', [log('30', 5, '10', '13900000007'), log('30', 0, '10,20', '13900000008')], ['10'], '13900000007', false],
  ])('%s', (_name, entries, halves, phone, physical) => {
    const c = activationChoice(entries);
    expect(c).toEqual({ ogcurrencytypeList: halves, transfereeMobile: phone, canChoosePhysical: physical, hasPhysical: physical });
  });

  it.each([
    ['', '13800138000', undefined],
    ['13800138000', '13800138000', undefined],
    ['13900139000', '13800138000', '激活失败，您绑定的手机号，\n与被转让人手机号不一致。'],
    ['13900139000', '', '激活失败，您绑定的手机号，\n与被转让人手机号不一致。'],
  ])('handed on to "%s", own phone "%s"', (transferee, own, refusal) => {
    expect(activationRefusal(transferee, own)).toBe(refusal);
  });
});

describe('change of holder', () => {
  const marks = (c: HolderChoice) => [c.digitalChosen, c.physicalChosen, c.showWarning, c.showPhone];

  it.each([
    // log, taps, [digital ticked, physical ticked, warning, phone card] after each tap (the first entry before any)
    ['empty log: untick digital, then tick it again', [], [1, 1], [[true, true, false, true], [false, true, true, false], [true, true, false, true]]],
    ['empty log: untick physical', [], [2], [[true, true, false, true], [true, false, true, true]]],
    ['digital only: physical cannot be ticked, no warning ever', [log('20', 5, '10')], [2, 1, 1], [[true, false, false, true], [true, false, false, true], [false, false, false, false], [true, false, false, true]]],
    ['physical only: the card goes at the first tap', [log('20', 5, '20')], [1, 2], [[false, true, false, true], [false, true, false, false], [false, false, false, false]]],
    ['latest activation decides', [log('20', 9, '10,20'), log('20', 3, '10')], [], [[true, true, false, true]]],
    ['ties: the later record decides', [log('20', 9, '10,20'), log('20', 9, '20')], [], [[false, true, false, true]]],
    // A half handed on since the activation is no longer the user's to hand on.
    ['separated: the physical half went on, the digital half alone is offered', [log('20', 5, '10,20'), log('30', 9, '20')], [2], [[true, false, false, true], [true, false, false, true]]],
    ['a change as late as the activation, after it in the log, counts', [log('20', 5, '10,20'), log('30', 5, '20')], [], [[true, false, false, true]]],
    ['a change before the latest activation does not count', [log('30', 2, '20'), log('20', 5, '10,20')], [], [[true, true, false, true]]],
  ])('%s', (_name, entries, taps, expected) => {
    let { choice } = holderChoice(entries as QzcMgrPgCargobusinesslogPOListBean[]);
    const seen = [marks(choice)];
    for (const n of taps) {
      choice = toggleHalf(choice, n);
      seen.push(marks(choice));
    }
    expect(seen).toEqual(expected);
  });

  it.each([
    // ticked halves, card shown, phone, outcome
    [[false, false], true, '13900139000', { toast: '请勾选纪念章类型' }],
    [[true, true], true, '', { toast: '请输入手机号' }],
    [[true, true], true, '12900139000', { toast: '请输入正确的手机号' }],
    [[true, true], true, '1390013900', { toast: '请输入正确的手机号' }],
    [[true, true], true, '13900139000', { ogcurrencytype: '10,20', betransfermobile: '13900139000' }],
    [[true, false], true, '13900139000', { ogcurrencytype: '10', betransfermobile: '13900139000' }],
    // The card is hidden while the digital half is not ticked: its checks do not apply.
    [[false, true], false, '', { ogcurrencytype: '20', betransfermobile: '' }],
    // A number typed before the card was hidden goes nowhere.
    [[false, true], false, '1390013900', { ogcurrencytype: '20', betransfermobile: '' }],
    // The physical half alone while the card still shows (the digital half never activated): the number counts.
    [[false, true], true, '13900139000', { ogcurrencytype: '20', betransfermobile: '13900139000' }],
  ])('ticked %o, card %s, phone "%s"', ([digital, physical], showPhone, phone, outcome) => {
    const c: HolderChoice = { digitalAvailable: true, physicalAvailable: true, digitalChosen: digital, physicalChosen: physical, showWarning: false, showPhone };
    expect(holderChange(c, phone)).toEqual(outcome);
  });

  it('the phone field keeps digits only, at most eleven', () => {
    expect([phoneInput('139a0013 9000'), phoneInput('1390013900012'), phoneInput('+86')]).toEqual(['13900139000', '13900139000', '86']);
  });
});
