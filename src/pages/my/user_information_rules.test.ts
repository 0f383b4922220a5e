/*
 * Checks the plain helpers behind the account page, the picture list and the user-name change,
 * without rendering anything. The account cases build a login record from LoginInfo.empty() and a
 * profile through UserLnfoBean.fromMap, then send both through accountCopies, so the precedence
 * between the two sources is tested together with the formatting. The picture cases feed the
 * output of picturesOf into putNewest, one call after the other.
 */
import { describe, expect, it } from 'vitest';
import { LoginInfo } from '../../models/login/login_info';
import { UploadPicture } from '../../models/login/upload_picture';
import { UserLnfoBean } from '../../models/login/user_lnfo_bean';
import { userNameFailure } from './modify_user_name_page';
import { picturesOf, putNewest } from './myutil/upload_list';
import { accountCopies, phoneDisplayOf, realNameValue } from './user_information_rules';

const s = { not_certified: '未认证' };

describe('what the account page shows', () => {
  it.each<[string, string, string, string]>([
    ['a masked number in area 86', '138****8000', '86', '+86 138****8000'],
    ['no dialling code: only the space and the number', '138****8000', '', ' 138****8000'],
    ['no phone: nothing', '', '86', ''],
  ])('%s', (_what, phone, area, shown) => {
    expect(phoneDisplayOf(phone, area)).toBe(shown);
  });

  it.each<[string, Record<string, string>, string, string]>([
    ['the profile e-mail wins over the login record', { email: 'p@x.cn', idcard: '', fullname: '张伟' }, 'p@x.cn', '未认证'],
    ['without it the login record gives it', { idcard: '1101**********1239', fullname: '张伟' }, 'l@x.cn', '已登记 (张伟)'],
  ])('%s', (_what, profile, email, realName) => {
    // No area code is set here, so the "+86" expected below comes from LoginInfo.empty().
    const info = { ...LoginInfo.empty(), vfemail: 'l@x.cn', vfmobile: '138****8000', loginName: 'zw' };
    const c = accountCopies(info, UserLnfoBean.fromMap(profile));
    expect([c.email, realNameValue(c, s), c.loginName, c.phoneDisplay]).toEqual([email, realName, 'zw', '+86 138****8000']);
  });

  it('a missing profile leaves the real-name row uncertified', () => {
    // Without a profile idNumber falls back to an empty string, and that alone selects the
    // uncertified text.
    expect(realNameValue(accountCopies(LoginInfo.empty(), undefined), s)).toBe('未认证');
  });
});

describe('the one-entry picture list', () => {
  const blob = new Blob(['x']);
  it('the newest picture replaces the placeholder and then the one before', () => {
    // The video message carries a single object and the photo message an array; picturesOf turns
    // both into a list.
    const camera = picturesOf({ type: 'video', data: { path: 'tmp/1.jpg', blob } });
    expect(camera).toEqual([{ kind: 'video', filePath: 'tmp/1.jpg', fileName: '1.jpg', file: blob }]);
    const album = picturesOf({ type: 'photo', data: [{ path: 'a/b/2.png', blob }] });
    let list = putNewest([UploadPicture.placeholder()], camera[0]);
    expect(list).toEqual(camera);
    list = putNewest(list, album[0]);
    expect(list.map((p) => [p.kind, p.fileName])).toEqual([['photo', '2.png']]);
  });
});

describe('user-name change', () => {
  it.each<[string, string, string | undefined]>([
    ['cleared field', '', '请输入用户名'],
    ['unchanged name', 'zhangwei', '请先修改后再提交'],
    ['a trailing space counts as a change', 'zhangwei ', undefined],
  ])('%s', (_what, typed, expected) => {
    // undefined means no failure. The typed text is compared untrimmed, which is why one added
    // space passes as a change.
    expect(userNameFailure(typed, 'zhangwei')).toBe(expected);
  });
});
