import { anyText, asMap, text, type JsonMap } from '../decode';

export interface UserLnfoBean {
  fullname: string;
  fullnamereal: string;
  gender: string;
  gendername: string;
  idcard: string;
  idcartype: string;
  idcartypename: string;
  ncode: string;
  nickname: string;
  remark: string;
  usercode: string;
  userlinktel: string;
  birthdate: string;
  ncodename: string;
  email: string;
  idcardreal: string;
}

const TEXT_FIELDS = [
  'fullname', 'fullnamereal', 'gender', 'gendername', 'idcard', 'idcartype', 'idcartypename', 'ncode',
  'nickname', 'remark', 'usercode', 'userlinktel',
] as const;

const JSON_ORDER = [
  'usercode', 'idcard', 'userlinktel', 'fullname', 'fullnamereal', 'gender', 'ncode', 'idcartype',
  'idcartypename', 'remark', 'nickname', 'birthdate', 'ncodename', 'gendername', 'email', 'idcardreal',
] as const satisfies readonly (keyof UserLnfoBean)[];

export const UserLnfoBean = {
  fromMap(input: JsonMap): UserLnfoBean {
    const map = asMap(input, 'userInfo');
    const bean = {} as UserLnfoBean;
    for (const k of TEXT_FIELDS) bean[k] = text(map, k);
    bean.birthdate = anyText(map, 'birthdate');
    bean.ncodename = text(map, 'ncodename');
    bean.email = text(map, 'email');
    bean.idcardreal = text(map, 'idcardreal');
    return bean;
  },
  toJson(b: UserLnfoBean): JsonMap {
    const out: JsonMap = {};
    for (const k of JSON_ORDER) out[k] = b[k];
    return out;
  },
};
