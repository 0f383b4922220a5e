import type Database from 'better-sqlite3';
import { hashPasswordAtStart, insertAccount } from '../transactions/accounts_store';

/**
 * Sample consumer accounts (development data, listed in the README). Other modules may
 * key their sample records to these user codes.
 */
export const SEED_PASSWORD = 'Lumora@2024';

export const SEED_USERS = {
  /** An adult with a completed real-name profile, phone and e-mail, linked to a WeChat test user. */
  zhangwei: { usercode: 'U100000000001', loginname: 'zhangwei', mobile: '13800138000', email: 'zhangwei@example.com', wechat: 'seed-zhangwei' },
  /** Phone only, no profile yet. */
  lina: { usercode: 'U100000000002', loginname: 'lina', mobile: '13900139000', email: null, wechat: null },
  /** E-mail only; its WeChat test user has no phone, so WeChat login asks for a binding. */
  wangfang: { usercode: 'U100000000003', loginname: 'wangfang', mobile: null, email: 'wangfang@example.com', wechat: 'seed-wangfang' },
  /** A Hong Kong phone number (dialling code 852). */
  chenhk: { usercode: 'U100000000004', loginname: 'chenhk', mobile: '61234567', email: null, wechat: null, areaId: '225' },
  /** Accepted older versions of two agreements, like zhangwei, but left to the start-up test alone. */
  zhoumin: { usercode: 'U100000000005', loginname: 'zhoumin', mobile: '13122223333', email: null, wechat: null },
  /** More than a page in every paged list (feedback and system messages, medals, feedback records, query history), left to the paging browser test. */
  zhaolei: { usercode: 'U100000000006', loginname: 'zhaolei', mobile: '13655556666', email: null, wechat: null },
} as const;

export function seedAccounts(db: Database.Database, now: number): void {
  for (const u of Object.values(SEED_USERS)) {
    insertAccount(
      db,
      {
        usercode: u.usercode,
        loginname: u.loginname,
        areaId: 'areaId' in u ? u.areaId : '224',
        mobile: u.mobile,
        email: u.email,
        passwordHash: hashPasswordAtStart(SEED_PASSWORD),
        wechatOpenid: u.wechat,
        agreements: ['10', '30', '50', '60', '70', '100', '170', '160'],
      },
      now,
    );
  }
  db.prepare(
    `UPDATE accounts SET fullname = ?, gender = 'M', idcartype = '10', idcard = ?, birthdate = ?, ncode = 'CHN', nickname = ? WHERE usercode = ?`,
  ).run('张伟', '110105199003071239', '1990-03-07', '阿伟', SEED_USERS.zhangwei.usercode);
}
