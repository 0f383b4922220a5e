import { describe, expect, it } from 'vitest';
import { MessageLookup as MessagesZh } from './messages_zh';
import { MessageLookup as MessagesEn } from './messages_en';
import { _findExact, _findGeneratedMessagesFor, _messagesExistFor } from './messages_all';

/** The keys pages read, with the texts they must show: [key, Chinese, English]. */
const KEYED_TEXTS: [string, string, string][] = [
  ["ID_card", "身份证", "ID card No."],
  ["about", "关于我们", "About Us"],
  ["add", "新增", "Add"],
  ["alert_password_toast_1", "两次输入的密码不一致", "The passwords entered are not the same"],
  ["alert_password_toast_2", "密码长度须为8-16位", "Password length must be 8 to 16 bits"],
  ["alert_password_toast_3", "至少含数字、字母、特殊符号两种组合", "Password must be composed of the combination of at least the two of numbers, letters and special symbols"],
  ["alert_tips", "提示", "Alert"],
  ["avatar", "头像", "Profile photo"],
  ["birthday", "出生日期", "birthday"],
  ["browser_settings_note", "浏览器无法打开系统设置，请在浏览器的网站设置中管理本站的权限", "The browser cannot open the system settings; manage this site's permissions in the browser's site settings"],
  ["browser_update_note", "浏览器无法安装更新，请通过应用商店更新", "The browser cannot install updates; please update through the app store"],
  ["camera", "相机", "camera"],
  ["camera_content", " 用户需要授权照相机权限之后才能进行二维码扫描", "The user can scan QR code only after authorizing camera permission"],
  ["cancel", "取消", "Cancel"],
  ["common_problem", "常见问题", "FAQs"],
  ["confirm", "确认", "Confirm"],
  ["correct_number", "请输入正确的手机号码", "Please enter correct mobile number"],
  ["downloading", "正在下载", "Downloading"],
  ["forget_password", "忘记密码", "Forget your password"],
  ["get_code", "获取验证码", "Obtain Verification Code"],
  ["idcard_check_tips_1", "请输入正确的身份证号", "Please enter the correct ID card number"],
  ["idcard_check_tips_2", "请输入正确的护照", "Please enter the correct passport number"],
  ["image_upload_fail", "图片上传失败", "Image upload failed"],
  ["index_inquiry_record", "查询记录", "Inquiry records"],
  ["index_trace_info", "溯源资讯", "Tracing news"],
  ["license_number", "证件号", "license number"],
  ["location_information", "位置信息", "location"],
  ["login", "登录", "Login"],
  ["login_gologin1", "已有账号，", "Have an account already，"],
  ["login_gologin2", "去登录", "Go to login"],
  ["logout", "退出登录", "Logout"],
  ["logout_fail", "退出登录失败", "Failed in logging out"],
  ["man", "男", "Male"],
  ["name", "姓名", "Name(s)"],
  ["new_version_found", "发现新版本", "New version found"],
  ["not_certified", "未认证", "Not certified"],
  ["notify", "消息通知", "Message Notification"],
  ["other", "其它", "other"],
  ["passport_number", "护照", "Passport No."],
  ["permission_tips_1", "识别扫码位置信息", "Identify scan code location information"],
  ["permission_tips_2", "用于附件拍摄上传，扫码功能", "For attachment shooting and uploading, scan code function"],
  ["permission_tips_4", "仅展示能查询到的已授权系统权限", "Only show authorized system permissions that can be queried"],
  ["permission_tips_5", "前往系统设置", "go to system settings"],
  ["phone_email", "请输入您的手机号或邮箱", "Please enter your mobile phone No. or email address"],
  ["phone_number", "手机号码", "mobile phone No."],
  ["please_input", "请输入", "Please enter"],
  ["please_password", "请输入密码", "Please enter the password"],
  ["please_password_again", "请再次确认密码", "Please enter password again!"],
  ["protocol_center", "协议中心", "Protocol center"],
  ["query_record", "查询记录", "Inquiry records"],
  ["real_name_authentication", "实名登记", "Real-name authentication"],
  ["register", "注册", "Registration"],
  ["register_tips_5", "去登录", "Go to login"],
  ["resend_after", "重发", "Resend"],
  ["result_query_result", "查询结果", "Query result"],
  ["scan_time", "查询时间", "Query time"],
  ["select", "请选择", "select"],
  ["sex", "性别", "Gender"],
  ["system_permission_management", "系统权限管理", "System permission management"],
  ["title_language", "多语言", "Multi language"],
  ["title_setting", "设置", "Settings"],
  ["toast_tips_success", "修改成功", "Successfully modified"],
  ["type_of_certificate", "证件类型", "type of certificate"],
  ["update_now", "立即更新", "Update now"],
  ["user_info", "用户信息", "User Information"],
  ["verification", "请输入验证码", "Please enter the verification code"],
  ["woman", "女", "Female"],
];

const zhKeys = Object.keys(MessagesZh._notInlinedMessages());
const enKeys = Object.keys(MessagesEn._notInlinedMessages());
const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

describe('text catalogues', () => {
  it('hold the same 462 keys in code-unit order', () => {
    expect(zhKeys).toHaveLength(462);
    expect(enKeys).toEqual(zhKeys);
    expect([...zhKeys].sort(byCodeUnits)).toEqual(zhKeys);
    // Spot checks of the ordering rules: capitals before "_" before small letters, prefixes first.
    expect(zhKeys.slice(0, 4)).toEqual(['Camera', 'ID_card', 'ID_card_check', 'QZSservice']);
    for (const [before, after] of [['carTitle', 'car_date'], ['alert_tips', 'alert_tips_1'], ['enterprise_data_tips_10', 'enterprise_data_tips_2']]) {
      expect(zhKeys.indexOf(before)).toBeLessThan(zhKeys.indexOf(after));
    }
  });

  it('keep the map order of the key list', () => {
    expect([...new MessagesZh().messages.keys()]).toEqual(zhKeys);
    expect([...new MessagesEn().messages.keys()]).toEqual(zhKeys);
  });

  it.each(KEYED_TEXTS)('"%s" reads exactly as given in both languages', (key, zh, en) => {
    expect(new MessagesZh().lookupMessage(key)).toBe(zh);
    expect(new MessagesEn().lookupMessage(key)).toBe(en);
  });

  it('gives every other key a real text of its own in both languages', () => {
    const keyed = new Set(KEYED_TEXTS.map(([k]) => k));
    const zh = new MessagesZh().messages;
    const en = new MessagesEn().messages;
    for (const key of zhKeys.filter((k) => !keyed.has(k))) {
      for (const text of [zh.get(key)!, en.get(key)!]) {
        expect(text.trim(), key).not.toBe('');
        expect(text, key).not.toBe(key);
        expect(text, key).not.toMatch(/\n|\{|\}/);
      }
      // Chinese texts are Chinese, English ones are not.
      expect(zh.get(key), key).toMatch(/[\u4e00-\u9fff]/);
      expect(en.get(key), key).not.toMatch(/[\u4e00-\u9fff]/);
    }
  });

  it('answers nothing for a key it lacks', () => {
    expect(new MessagesZh().lookupMessage('no_such_key')).toBeUndefined();
  });

  it('are found by exact name only, made once and reused', () => {
    const zh = _findExact('zh');
    expect(zh).toBeInstanceOf(MessagesZh);
    expect(_findExact('zh')).toBe(zh);
    expect(zh!.messages).toBe(zh!.messages);
    expect(_findExact('en')).toBeInstanceOf(MessagesEn);
    for (const name of ['zh_CN', 'ZH', 'fr', '']) expect(_findExact(name), name).toBeUndefined();
    expect(_messagesExistFor('en')).toBe(true);
    expect(_messagesExistFor('de')).toBe(false);
  });

  it.each([
    ['zh_CN', 'zh'],
    ['zh-cn', 'zh'],
    ['en_US', 'en'],
    ['en', 'en'],
  ])('finds the catalogue for locale name %s through %s', (name, catalogue) => {
    expect(_findGeneratedMessagesFor(name)?.localeName).toBe(catalogue);
  });

  it('finds no catalogue for another language', () => {
    expect(_findGeneratedMessagesFor('fr_FR')).toBeUndefined();
  });
});
