import { describe, expect, it, vi } from 'vitest';
import { LoginInfo, UserCodesBean } from './login_info';
import { UserLnfoBean } from './user_lnfo_bean';
import { LegalsUpdateListBean } from './legals_update_list_bean';

vi.spyOn(console, 'log').mockImplementation(() => undefined);

describe('LoginInfo.fromMap', () => {
  it.each([
    ['three area parts', '225:852:中国香港', { areaId: '225', areaCode: '852', areaName: '中国香港' }],
    ['only an identifier', '225', { areaId: '225', areaCode: '86', areaName: '中国' }],
    ['empty', '', { areaId: '224', areaCode: '86', areaName: '中国' }],
  ])('reads the area from vfmbintlno: %s', (_n, vfmbintlno, area) => {
    expect(LoginInfo.fromMap({ vfmbintlno })).toMatchObject(area);
  });

  it.each([
    ['a number under a text key', { userName: 5 }],
    ['text under uflags', { uflags: '1' }],
    ['a decimal under uflags', { uflags: 1.5 }],
    ['a list under userCodes', { userCodes: [] }],
    ['a number inside userCodes', { userCodes: { USERCODE: 1 } }],
  ])('fails on %s', (_n, map) => {
    expect(() => LoginInfo.fromMap(map)).toThrow();
  });

  it('turns any ccadmin into text and ignores userLimBcodename', () => {
    const info = LoginInfo.fromMap({ ccadmin: 1, userLimBcodename: 7 });
    expect(info.ccadmin).toBe('1');
  });

  it('stands for nobody when empty', () => {
    expect(LoginInfo.empty()).toMatchObject({ userCode: '', uflags: 0, userCodes: undefined, areaId: '224' });
  });

  it('round-trips through toJson except the area', () => {
    const info = LoginInfo.fromMap({
      userCode: 'U1', sessionValue: 's3cret', vfmobile_wz: '13800138000', uflags: 3, vfmbintlno: '225:852:中国香港',
      userCodes: { USERCODE: 'U1', USERLIMBCODE: 'L', USERGWCODE: 'G' },
    });
    const json = LoginInfo.toJson(info);
    expect(Object.keys(json)).toEqual([
      'userCode', 'userName', 'loginName', 'userCodes', 'userGwCode', 'userCcode', 'sessionValue', 'usertype', 'roletype',
      'ccadmin', 'roletypes', 'uflags', 'imagepath', 'utype', 'vfmobile', 'vfemail', 'vfmobile_wz', 'vfemail_wz',
    ]);
    const back = LoginInfo.fromMap(JSON.parse(JSON.stringify(json)));
    expect(back).toEqual({ ...info, areaId: '224', areaCode: '86', areaName: '中国' });
  });

  it('never prints the session value', () => {
    const log = vi.mocked(console.log);
    log.mockClear();
    LoginInfo.fromMap({ sessionValue: 'TOPSECRET' });
    expect(log.mock.calls.flat().join(' ')).not.toContain('TOPSECRET');
  });

  it('writes userCodes as null when absent and in key order when present', () => {
    expect(LoginInfo.toJson(LoginInfo.empty()).userCodes).toBeNull();
    expect(Object.keys(UserCodesBean.toJson(UserCodesBean.fromMap({})!))).toEqual(['USERCODE', 'USERLIMBCODE', 'USERGWCODE']);
    expect(UserCodesBean.fromMap(undefined)).toBeUndefined();
  });
});

describe('UserLnfoBean', () => {
  it('turns a number birthdate into text and fails on other wrong kinds', () => {
    expect(UserLnfoBean.fromMap({ birthdate: 19900101 }).birthdate).toBe('19900101');
    expect(() => UserLnfoBean.fromMap({ email: 1 })).toThrow();
  });

  it('writes its sixteen keys in order and round-trips', () => {
    const bean = UserLnfoBean.fromMap({ fullname: '张*', idcard: '1101**********1234', gender: 'M', email: 'a@b.cn' });
    const json = UserLnfoBean.toJson(bean);
    expect(Object.keys(json)).toEqual([
      'usercode', 'idcard', 'userlinktel', 'fullname', 'fullnamereal', 'gender', 'ncode', 'idcartype', 'idcartypename',
      'remark', 'nickname', 'birthdate', 'ncodename', 'gendername', 'email', 'idcardreal',
    ]);
    expect(UserLnfoBean.fromMap(json)).toEqual(bean);
  });
});

describe('LegalsUpdateListBean', () => {
  it('turns every value into text and keeps its order', () => {
    const bean = LegalsUpdateListBean.fromMap({ agreementtype: 30, agreementversion: 2.1 });
    expect(bean).toMatchObject({ agreementtype: '30', agreementversion: '2.1', remark: '' });
    expect(Object.keys(LegalsUpdateListBean.toJson(bean))).toEqual(['agreementtype', 'agreementtypename', 'remark', 'predate', 'agreementversion', 'agreementicode']);
  });
});
