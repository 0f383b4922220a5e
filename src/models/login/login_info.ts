import { maskedText } from '../../util/log_mask';
import { anyText, asMap, int, text, type JsonMap } from '../decode';

export interface UserCodesBean {
  USERCODE: string;
  USERLIMBCODE: string;
  USERGWCODE: string;
}

export const UserCodesBean = {
  fromMap(map: JsonMap | null | undefined): UserCodesBean | undefined {
    if (map === undefined || map === null) return undefined;
    return { USERCODE: text(map, 'USERCODE'), USERLIMBCODE: text(map, 'USERLIMBCODE'), USERGWCODE: text(map, 'USERGWCODE') };
  },
  toJson(b: UserCodesBean): JsonMap {
    return { USERCODE: b.USERCODE, USERLIMBCODE: b.USERLIMBCODE, USERGWCODE: b.USERGWCODE };
  },
};

export interface LoginInfo {
  userCode: string;
  userName: string;
  loginName: string;
  userCodes: UserCodesBean | undefined;
  userGwCode: string;
  userCcode: string;
  sessionValue: string;
  usertype: string;
  roletype: string;
  ccadmin: string;
  roletypes: string;
  uflags: number;
  imagepath: string;
  utype: string;
  vfmobile: string;
  vfmobile_wz: string;
  vfemail: string;
  vfemail_wz: string;
  areaId: string;
  areaName: string;
  areaCode: string;
}

export const DEFAULT_AREA = { areaId: '224', areaName: '中国', areaCode: '86' } as const;

/** "vfmbintlno" is identifier:dialling code:name; missing parts keep the defaults. */
export function areaFromVfmbintlno(value: string): Pick<LoginInfo, 'areaId' | 'areaName' | 'areaCode'> {
  const area = { ...DEFAULT_AREA } as { areaId: string; areaName: string; areaCode: string };
  if (!value) return area;
  const [id, code, name] = value.split(':');
  if (id !== undefined) area.areaId = id;
  if (code !== undefined) area.areaCode = code;
  if (name !== undefined) area.areaName = name;
  return area;
}

export const LoginInfo = {
  empty(): LoginInfo {
    return LoginInfo.fromMap({});
  },

  fromMap(input: JsonMap): LoginInfo {
    const map = asMap(input, 'loginInfo');
    console.log('---map---', maskedText(map));
    const userCodesRaw = map['userCodes'];
    return {
      userCode: text(map, 'userCode'),
      userName: text(map, 'userName'),
      loginName: text(map, 'loginName'),
      userCodes: userCodesRaw === undefined || userCodesRaw === null ? undefined : UserCodesBean.fromMap(asMap(userCodesRaw, '"userCodes"')),
      userGwCode: text(map, 'userGwCode'),
      userCcode: text(map, 'userCcode'),
      sessionValue: text(map, 'sessionValue'),
      usertype: text(map, 'usertype'),
      roletype: text(map, 'roletype'),
      ccadmin: anyText(map, 'ccadmin'),
      roletypes: text(map, 'roletypes'),
      uflags: int(map, 'uflags'),
      imagepath: text(map, 'imagepath'),
      utype: text(map, 'utype'),
      vfmobile: text(map, 'vfmobile'),
      vfmobile_wz: text(map, 'vfmobile_wz'),
      vfemail: text(map, 'vfemail'),
      vfemail_wz: text(map, 'vfemail_wz'),
      ...areaFromVfmbintlno(text(map, 'vfmbintlno')),
    };
  },

  toJson(b: LoginInfo): JsonMap {
    return {
      userCode: b.userCode,
      userName: b.userName,
      loginName: b.loginName,
      userCodes: b.userCodes ? UserCodesBean.toJson(b.userCodes) : null,
      userGwCode: b.userGwCode,
      userCcode: b.userCcode,
      sessionValue: b.sessionValue,
      usertype: b.usertype,
      roletype: b.roletype,
      ccadmin: b.ccadmin,
      roletypes: b.roletypes,
      uflags: b.uflags,
      imagepath: b.imagepath,
      utype: b.utype,
      vfmobile: b.vfmobile,
      vfemail: b.vfemail,
      vfmobile_wz: b.vfmobile_wz,
      vfemail_wz: b.vfemail_wz,
    };
  },
};
