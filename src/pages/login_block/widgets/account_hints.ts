/** The account field's hint by account kind, the same on every account page and in both languages. */
export const HINT_PHONE = '请输入手机号码';
export const HINT_EMAIL = '请输入邮箱';
