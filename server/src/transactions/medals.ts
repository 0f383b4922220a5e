import type Database from 'better-sqlite3';
import { badInput, bodyText, requireOwnUser, ServiceError, type ServiceModule, type TransactionContext } from '../registry';
import { DAY, SEED_ENTERPRISES, seedMedals } from '../seed/medals_seed';
import { memberByCode, memberByMobile, type Member } from './account_lookup';
import { maskMobile, maskName } from './accounts_store';
import { orderClause, pagedAnswer, pageRequest } from './paging';
import { registerMedalPictures } from '../seed/medal_files';
import { chinaInstant, chinaWallClock, fromChinaWallClock } from '../china_time';

/** The failure the change-of-holder page shows as "not joined". */
export const NOT_JOINED = { code: 'QZCPG.ERR.MEMBER.NOT.JOINED', message: '该手机号尚未加入Kestrova体系，请邀请对方立即加入' } as const;

const schema = `
CREATE TABLE IF NOT EXISTS medal_enterprises (
  ogccode TEXT PRIMARY KEY,
  info TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS medals (
  ogcode TEXT PRIMARY KEY,
  digitalmedalid TEXT NOT NULL UNIQUE,
  issueccode TEXT NOT NULL,
  info TEXT NOT NULL,
  status TEXT NOT NULL,
  activationdate INTEGER,
  digital_owner TEXT NOT NULL,
  physical_owner TEXT NOT NULL,
  predate INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS medals_digital_owner ON medals(digital_owner);
CREATE INDEX IF NOT EXISTS medals_physical_owner ON medals(physical_owner);
CREATE TABLE IF NOT EXISTS medal_logs (
  logicode TEXT PRIMARY KEY,
  ogcode TEXT NOT NULL,
  cargoicode TEXT NOT NULL,
  vprepare TEXT NOT NULL,
  optype TEXT NOT NULL,
  ogcurrencytype TEXT NOT NULL,
  betransfer TEXT,
  predate INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS medal_logs_medal ON medal_logs(ogcode, predate);
`;

const STATUS_NAMES: Record<string, string> = { '20': '未激活', '30': '已激活', '40': '待激活' };
const OPTYPE_NAMES: Record<string, string> = { '20': '激活', '30': '持有人变更' };
const HALF_NAMES: Record<string, string> = { '10': '数字纪念章', '20': '实物纪念章' };

interface MedalRow {
  ogcode: string;
  digitalmedalid: string;
  issueccode: string;
  info: string;
  status: string;
  activationdate: number | null;
  digital_owner: string;
  physical_owner: string;
  predate: number;
}

interface LogRow {
  logicode: string;
  ogcode: string;
  cargoicode: string;
  vprepare: string;
  optype: string;
  ogcurrencytype: string;
  betransfer: string | null;
  predate: number;
}

/** "10", "20" or "10,20": the halves, checked and in canonical order. */
export function halvesOf(value: string): string[] {
  const parts = value.split(',');
  if (!value || parts.some((p) => !(p in HALF_NAMES)) || new Set(parts).size !== parts.length) throw badInput('ogcurrencytype 只能是 10、20 或 10,20');
  return parts.sort();
}

function logId(db: Database.Database): string {
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM medal_logs').get() as { n: number };
  return `LOG${String(n + 1).padStart(8, '0')}`;
}

function addLog(db: Database.Database, ogcode: string, cargoicode: string, by: string, optype: string, halves: string, to: string | null, at: number): void {
  db.prepare('INSERT INTO medal_logs (logicode, ogcode, cargoicode, vprepare, optype, ogcurrencytype, betransfer, predate) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
    .run(logId(db), ogcode, cargoicode, by, optype, halves, to, at);
}

function seed(db: Database.Database, now: number): void {
  const insertEnterprise = db.prepare('INSERT INTO medal_enterprises (ogccode, info) VALUES (?, ?)');
  for (const e of SEED_ENTERPRISES) insertEnterprise.run(e.ogccode, JSON.stringify(e.info));
  const insert = db.prepare(`INSERT INTO medals (ogcode, digitalmedalid, issueccode, info, status, activationdate, digital_owner, physical_owner, predate)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  for (const m of seedMedals()) {
    const activatedAt = m.activation ? now - m.activation.daysAgo * DAY : null;
    insert.run(m.ogcode, m.digitalmedalid, m.issueccode, JSON.stringify(m.info), m.activation ? '30' : (m.pendingStatus ?? '20'), activatedAt, m.digitalOwner, m.physicalOwner, now - m.acquiredDaysAgo * DAY);
    const cargoicode = String(m.info.cargoicode);
    if (m.activation) addLog(db, m.ogcode, cargoicode, m.activation.by, '20', m.activation.halves, null, activatedAt!);
    for (const t of m.transfers ?? []) addLog(db, m.ogcode, cargoicode, t.from, '30', t.halves, t.to, now - t.daysAgo * DAY);
    if (m.transfers?.some((t) => t.halves.includes('10'))) db.prepare("UPDATE medals SET status = '20', activationdate = NULL WHERE ogcode = ?").run(m.ogcode);
  }
}

function medalByCode(db: Database.Database, ogcode: string): MedalRow {
  if (!ogcode) throw badInput('请指定纪念章标识');
  const row = db.prepare('SELECT * FROM medals WHERE ogcode = ?').get(ogcode) as MedalRow | undefined;
  if (!row) throw new ServiceError('QZCPG.ERR.MEDAL.NOT.FOUND', '纪念章不存在');
  return row;
}

const separated = (m: MedalRow) => (m.digital_owner === m.physical_owner ? 0 : 1);

// The holder is the digital half's: activating it makes its holder the medal's holder; the
// holder of a physical half alone sees that half's separation notice, not the holder's view.
function ownerFor(m: MedalRow): string {
  return m.digital_owner;
}

/**
 * A name goes whole only to the person it names, whose pages mask it for the screen; everyone
 * else gets it masked here, the next holder reading a former holder's records included.
 */
function nameFor(db: Database.Database, usercode: string, viewer: string | undefined): string {
  const name = memberByCode(db, usercode)?.name ?? '';
  return viewer !== undefined && viewer === usercode ? name : maskName(name);
}

/**
 * One log record as the viewer may see it: names as `nameFor` gives them, the actor's phone
 * not sent (the app reads it nowhere), and the new holder's phone whole only to the two people
 * of that hand-over (the new holder's activation compares it with the own number).
 */
function logRecord(db: Database.Database, m: MedalRow, r: LogRow, viewer: string | undefined) {
  const to = r.betransfer ? memberByCode(db, r.betransfer) : undefined;
  const party = viewer !== undefined && (viewer === r.vprepare || viewer === r.betransfer);
  return {
    logicode: r.logicode,
    cargoicode: r.cargoicode,
    vprepare: r.vprepare,
    vpreparename: nameFor(db, r.vprepare, viewer),
    mobile: '',
    betransfermobile: to ? (party ? to.mobile : maskMobile(to.mobile)) : null,
    optype: r.optype,
    optypename: OPTYPE_NAMES[r.optype] ?? '',
    predate: r.predate,
    ogcurrencytype: r.ogcurrencytype,
    ogcurrencytypename: r.ogcurrencytype.split(',').map((h) => HALF_NAMES[h] ?? h).join('、'),
  };
}

/** The medal record as the details page reads it. */
function detailRecord(db: Database.Database, m: MedalRow, viewer: string | undefined) {
  const info = JSON.parse(m.info) as Record<string, unknown>;
  const { attachlist, ...described } = info;
  const owner = ownerFor(m);
  const logs = db.prepare('SELECT * FROM medal_logs WHERE ogcode = ? ORDER BY predate').all(m.ogcode) as LogRow[];
  return {
    ...described,
    digitalmedalid: m.digitalmedalid,
    owncode: owner,
    owncodename: nameFor(db, owner, viewer),
    status: m.status,
    statusname: STATUS_NAMES[m.status] ?? '',
    activationdate: m.activationdate ?? 0,
    ogcode: m.ogcode,
    materialflag: separated(m),
    qzcMgrPgCargobusinesslogPOList: logs.map((r) => logRecord(db, m, r, viewer)),
    attachlist,
  };
}

/** The row of the held-medal list; every value is text. Its holder is the one the details name. */
function listRow(db: Database.Database, m: MedalRow, viewer: string) {
  const info = JSON.parse(m.info) as Record<string, string>;
  const owner = ownerFor(m);
  return {
    cargoimg: info.cargoimg, ogcode: m.ogcode, productquality: info.productquality, productqualityname: info.productqualityname,
    buycode: info.buycode, buycodename: info.buycodename, orderpredate: String(m.predate), buyaddr: '', buyaddrname: '',
    owncode: owner, owncodename: nameFor(db, owner, viewer), activationdate: m.activationdate === null ? '' : String(m.activationdate),
    cargoicode: info.cargoicode, productmode: info.productmode, productmodename: info.productmodename, cargoname: info.cargoname,
    styleversion: info.styleversion, issuer: info.issuer, issuername: info.issuername, digitalmedalid: m.digitalmedalid,
    issueccode: m.issueccode, issueccodename: info.issueccodename,
  };
}

/** The holder of a physical half that left its holder with nobody new named. */
const NOBODY = '';

/**
 * The member a hand-over names by phone. The physical half alone may go without one (the page
 * asks for a number only with the digital half): it then leaves its holder for nobody named.
 */
function newHolder(db: Database.Database, me: Member, halves: string[], phone: string): Member | undefined {
  if (phone === '' && !halves.includes('10')) return undefined;
  if (!/^\d{5,15}$/.test(phone)) throw badInput('请输入正确的手机号');
  const to = memberByMobile(db, phone);
  if (!to) throw new ServiceError(NOT_JOINED.code, NOT_JOINED.message);
  if (to.usercode === me.usercode) throw badInput('不能将纪念章转让给自己');
  return to;
}

/** The session's user, refusing a request that names someone else. */
function ownUser(ctx: TransactionContext): Member {
  const session = requireOwnUser(ctx, { keys: ['usercode', 'owncode'] });
  return memberByCode(ctx.db, session.usercode) ?? { usercode: session.usercode, mobile: '', name: '' };
}

const MONTHS: Record<number, number> = { 10: 1, 20: 3, 30: 6 };

/** "yyyy-MM-dd HH:mm:ss" (or a bare day) in China time, as epoch milliseconds. */
export function chinaTime(value: string, key: string): number {
  const t = chinaInstant(value);
  if (Number.isNaN(t)) throw badInput(`${key} 的日期格式应为 yyyy-MM-dd HH:mm:ss`);
  return t;
}

/** The activation-time window a list request asks for, or none. */
export function activationWindow(body: Record<string, unknown>, now: number): { from: number; to: number } | undefined {
  const q = body.querytype;
  if (q !== undefined && q !== null && q !== '') {
    const months = MONTHS[Number(q)];
    if (!months) throw badInput('querytype 只能是 10、20 或 30');
    const d = chinaWallClock(now);
    d.setUTCMonth(d.getUTCMonth() - months);
    return { from: fromChinaWallClock(d), to: now + 1 };
  }
  const fm = bodyText(body, 'activationdatefm');
  const to = bodyText(body, 'activationdateto');
  if (!fm && !to) return undefined;
  // The app sends the start of the last day; that whole day counts.
  const window = { from: fm ? chinaTime(fm, 'activationdatefm') : 0, to: to ? chinaTime(to, 'activationdateto') + DAY : Number.MAX_SAFE_INTEGER };
  if (window.from >= window.to) throw badInput('开始日期不能晚于结束日期');
  return window;
}

export const medalsModule: ServiceModule = {
  name: 'medals',
  schema,
  seed: (db, state) => seed(db, state.now()),
  routes: (app) => registerMedalPictures(app),
  transactions: [
    // One medal's details.
    {
      area: 'medal',
      code: 'QZCPSPPGCARGOBUSSINESS060',
      auth: 'optional',
      handle: (ctx) => JSON.stringify(detailRecord(ctx.db, medalByCode(ctx.db, bodyText(ctx.body, 'ogcode')), ctx.session?.usercode)),
    },
    // The issuing enterprise, as a list of one.
    {
      area: 'medal',
      code: 'QZCPGCBMREG010',
      auth: 'none',
      handle: (ctx) => {
        const code = bodyText(ctx.body, 'ogccode');
        const row = ctx.db.prepare('SELECT info FROM medal_enterprises WHERE ogccode = ?').get(code) as { info: string } | undefined;
        if (!row) throw new ServiceError('QZCPG.ERR.ENTERPRISE.NOT.FOUND', '发行企业不存在');
        return `[${row.info}]`;
      },
    },
    // Activation by the holder of a medal that is not yet activated.
    {
      area: 'medal',
      code: 'QZCPSPPGCARGOBUSSINESS030',
      auth: 'required',
      handle: (ctx) => {
        const me = ownUser(ctx);
        const m = medalByCode(ctx.db, bodyText(ctx.body, 'ogcode'));
        const halves = halvesOf(bodyText(ctx.body, 'ogcurrencytype'));
        if (!halves.includes('10')) throw badInput('激活须包含数字纪念章');
        if (halves.some((h) => (h === '10' ? m.digital_owner : m.physical_owner) !== me.usercode)) throw new ServiceError('QZCPG.ERR.NOT.HOLDER', '您不是该纪念章的持有人');
        if (m.status === '30') throw new ServiceError('QZCPG.ERR.ACTIVATED', '该纪念章已激活');
        const now = ctx.services.now();
        ctx.db.transaction(() => {
          ctx.db.prepare("UPDATE medals SET status = '30', activationdate = ? WHERE ogcode = ?").run(now, m.ogcode);
          addLog(ctx.db, m.ogcode, String(JSON.parse(m.info).cargoicode), me.usercode, '20', halves.join(','), null, now);
        })();
        return 'true';
      },
    },
    // Hands activated halves the user holds on to another member, found by phone.
    {
      area: 'medal',
      code: 'QZCPSPPGCARGOBUSSINESS040',
      auth: 'required',
      handle: (ctx) => {
        const me = ownUser(ctx);
        const claimedMobile = bodyText(ctx.body, 'mobile');
        if (claimedMobile && me.mobile && claimedMobile !== me.mobile) throw new ServiceError('QZCPG.ERR.FORBIDDEN', '手机号与当前登录账号不符');
        const m = medalByCode(ctx.db, bodyText(ctx.body, 'ogcode'));
        const halves = halvesOf(bodyText(ctx.body, 'ogcurrencytype'));
        if (m.status !== '30') throw new ServiceError('QZCPG.ERR.NOT.ACTIVATED', '纪念章激活后才能变更持有人');
        if (halves.some((h) => (h === '10' ? m.digital_owner : m.physical_owner) !== me.usercode)) throw new ServiceError('QZCPG.ERR.NOT.HOLDER', '您未持有所选的纪念章');
        const activation = ctx.db.prepare("SELECT ogcurrencytype FROM medal_logs WHERE ogcode = ? AND optype = '20' ORDER BY predate DESC LIMIT 1").get(m.ogcode) as { ogcurrencytype: string } | undefined;
        const activated = activation?.ogcurrencytype.split(',') ?? [];
        if (halves.some((h) => !activated.includes(h))) throw new ServiceError('QZCPG.ERR.NOT.ACTIVATED', '所选的纪念章尚未激活');
        const to = newHolder(ctx.db, me, halves, bodyText(ctx.body, 'betransfermobile').trim());
        const now = ctx.services.now();
        ctx.db.transaction(() => {
          // The new holder of the digital half activates it again.
          if (to && halves.includes('10'))
            ctx.db.prepare("UPDATE medals SET digital_owner = ?, predate = ?, status = '20', activationdate = NULL WHERE ogcode = ?").run(to.usercode, now, m.ogcode);
          if (halves.includes('20')) ctx.db.prepare('UPDATE medals SET physical_owner = ?, predate = ? WHERE ogcode = ?').run(to?.usercode ?? NOBODY, now, m.ogcode);
          addLog(ctx.db, m.ogcode, String(JSON.parse(m.info).cargoicode), me.usercode, '30', halves.join(','), to?.usercode ?? null, now);
        })();
        return 'true';
      },
    },
    // One page of the medals the user holds (either half), newest first, with the time filter.
    {
      area: 'medal',
      code: 'QZCPSPPGCARGOBUSSINESS010',
      auth: 'required',
      handle: (ctx) => {
        const me = ownUser(ctx);
        const page = pageRequest(ctx.body);
        const order = orderClause(ctx.body, { predate: 'predate', activationdate: 'activationdate' }, 'predate DESC');
        const window = activationWindow(ctx.body, ctx.services.now());
        const where = `(digital_owner = ? OR physical_owner = ?)${window ? ' AND activationdate >= ? AND activationdate < ?' : ''}`;
        const args = window ? [me.usercode, me.usercode, window.from, window.to] : [me.usercode, me.usercode];
        const { n } = ctx.db.prepare(`SELECT COUNT(*) AS n FROM medals WHERE ${where}`).get(...args) as { n: number };
        const rows = ctx.db.prepare(`SELECT * FROM medals WHERE ${where} ORDER BY ${order}, ogcode LIMIT ? OFFSET ?`).all(...args, page.rowsPerPage, page.offset) as MedalRow[];
        return JSON.stringify(pagedAnswer(page, n, rows.map((r) => listRow(ctx.db, r, me.usercode))));
      },
    },
  ],
};
