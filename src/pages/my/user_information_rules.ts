import type { S } from '../../generated/l10n';
import type { LoginInfo } from '../../models/login/login_info';
import type { UserLnfoBean } from '../../models/login/user_lnfo_bean';

export interface AccountCopies {
  avatarPath: string;
  loginName: string;
  email: string;
  fullName: string;
  phone: string;
  idNumber: string;
  phoneDisplay: string;
}

/** "+", the dialling code, a space and the number; only the space and the number without a code; empty without a number. */
export function phoneDisplayOf(phone: string, areaCode: string): string {
  if (phone === '') return '';
  return `${areaCode === '' ? '' : `+${areaCode}`} ${phone}`;
}

/** What the account page shows, from the session's login record and profile. */
export function accountCopies(info: LoginInfo, bean: UserLnfoBean | undefined): AccountCopies {
  const beanEmail = bean?.email ?? '';
  return {
    avatarPath: info.imagepath,
    loginName: info.loginName,
    phone: info.vfmobile,
    email: beanEmail !== '' ? beanEmail : info.vfemail,
    fullName: bean?.fullname ?? '',
    idNumber: bean?.idcard ?? '',
    phoneDisplay: phoneDisplayOf(info.vfmobile, info.areaCode),
  };
}

/** The real-name row's value: registered with the name, or not certified. */
export function realNameValue(c: Pick<AccountCopies, 'idNumber' | 'fullName'>, s: Pick<S, 'not_certified'>): string {
  return c.idNumber !== '' ? `已登记 (${c.fullName})` : s.not_certified;
}
