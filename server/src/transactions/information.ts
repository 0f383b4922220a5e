/*
 * Keeps messages, legal agreements, articles, link groups and feedback records in SQLite and
 * answers the app's requests for them. The module brings its schema, a seed that fills the tables
 * relative to one clock value, the transactions and a download route for the agreement PDFs. List
 * handlers validate the paging and order first, count and select with the same condition, then
 * wrap the rows through pagedAnswer. Agreement acceptances tie the handlers together: one records
 * the accepted version, another compares it with the current one.
 */
import type Database from 'better-sqlite3';
import { badInput, bodyText, requireOwnUser, requireSession, ServiceError, type ServiceModule } from '../registry';
import {
  MESSAGE_TYPES, SEED_ACCEPTANCES, SEED_LINK_GROUP, seedAgreements, seedArticles, seedFeedback, seedMessages,
} from '../seed/information_seed';
import { memberByCode } from './account_lookup';
import { simplePdf } from './agreement_pdf';
import { orderClause, pagedAnswer, pageRequest, textList } from './paging';
import { registerInformationPictures } from '../seed/information_files';
import { chinaDateTime } from '../china_time';

/** Where the agreement copies are served; the app puts host + this before a bare file name. */
export const AGREEMENT_FILE_PREFIX = '/ia/do/tmp/';

/**
 * Dates are stored as integer milliseconds. A null readeddate marks an unread message, and the
 * primary key of agreement_acceptances leaves one row per user and type, so only the version
 * accepted last is remembered. Each statement uses IF NOT EXISTS and leaves existing tables as
 * they are.
 */
const schema = `
CREATE TABLE IF NOT EXISTS messages (
  id TEXT PRIMARY KEY,
  usercode TEXT NOT NULL,
  send_usercode TEXT NOT NULL,
  message_type_id TEXT NOT NULL,
  title TEXT NOT NULL,
  context TEXT NOT NULL,
  senddate INTEGER NOT NULL,
  recedate INTEGER NOT NULL,
  readeddate INTEGER,
  busi_id TEXT NOT NULL,
  msgtype TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS messages_user ON messages(usercode, recedate);
CREATE TABLE IF NOT EXISTS agreements (
  agreementtype TEXT PRIMARY KEY,
  agreementtypename TEXT NOT NULL,
  sortidx TEXT NOT NULL,
  version TEXT NOT NULL,
  agreementicode TEXT NOT NULL UNIQUE,
  predate INTEGER NOT NULL,
  remark TEXT NOT NULL,
  content TEXT NOT NULL,
  file_name TEXT UNIQUE,
  file_data BLOB
);
CREATE TABLE IF NOT EXISTS agreement_acceptances (
  usercode TEXT NOT NULL,
  agreementtype TEXT NOT NULL,
  version TEXT NOT NULL,
  accepted_at INTEGER NOT NULL,
  PRIMARY KEY (usercode, agreementtype)
);
CREATE TABLE IF NOT EXISTS articles (
  articleid TEXT PRIMARY KEY,
  catalogid TEXT NOT NULL,
  siteid TEXT NOT NULL,
  status TEXT NOT NULL,
  title TEXT NOT NULL,
  predate INTEGER NOT NULL,
  orderflag INTEGER NOT NULL,
  author TEXT NOT NULL,
  imgpath TEXT NOT NULL,
  summary TEXT NOT NULL,
  bodytext TEXT NOT NULL,
  sourcesrc TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS link_groups (
  blogrollcode TEXT NOT NULL,
  siteid TEXT NOT NULL,
  blogrollname TEXT NOT NULL,
  remark TEXT NOT NULL,
  PRIMARY KEY (siteid, blogrollcode)
);
CREATE TABLE IF NOT EXISTS links (
  siteid TEXT NOT NULL,
  blogrollcode TEXT NOT NULL,
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  url TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS consults (
  cumcompconsicode TEXT PRIMARY KEY,
  usercode TEXT NOT NULL,
  cumcompconscode TEXT NOT NULL,
  status TEXT NOT NULL,
  statusname TEXT NOT NULL,
  compconsulttype TEXT NOT NULL,
  compconsulttypename TEXT NOT NULL,
  cargoname TEXT NOT NULL,
  compconsultdate INTEGER NOT NULL,
  compconsultinfo TEXT NOT NULL,
  transccodeforauth TEXT NOT NULL,
  predate INTEGER NOT NULL,
  warningstatus TEXT NOT NULL,
  overwarningflags INTEGER NOT NULL,
  appendevalflag INTEGER
);
`;

/**
 * Serves both as the list of accepted type codes and as the source of their display names.
 */
const MESSAGE_TYPE_NAMES = new Map<string, string>(Object.values(MESSAGE_TYPES).map((t) => [t.id, t.name]));
const SYSTEM_SENDER = 'QZCSYSTEM';

/**
 * Uses plain inserts, so it expects empty tables: a second run would fail on the primary keys.
 * Agreements must come before acceptances, which look up the current versions collected on the
 * way.
 */
function seed(db: Database.Database, now: number): void {

  const insertAgreement = db.prepare(`INSERT INTO agreements (agreementtype, agreementtypename, sortidx, version, agreementicode, predate, remark, content, file_name, file_data)
    VALUES (@agreementtype, @agreementtypename, @sortidx, @version, @agreementicode, @predate, @remark, @content, @file_name, @file_data)`);
  // Agreement type to its seeded version, needed below to resolve acceptances marked 'current'.
  const current = new Map<string, string>();
  for (const a of seedAgreements(now)) {
    current.set(a.agreementtype, a.version);
    // Pads the type to three digits and drops the non-word characters of the version: type 7 with
    // version V1.2 gives AGR007V12. The column is unique, so two agreements may not reduce to the
    // same code.
    const agreementicode = `AGR${a.agreementtype.padStart(3, '0')}${a.version.replace(/\W/g, '')}`;
    const fileName = `${agreementicode}.pdf`;
    const pdf = simplePdf(`Kestrova agreement ${a.agreementtype} (${a.version})`, [
      'LUMORA traceability client - legal agreement copy.',
      `Agreement type: ${a.agreementtype}   Version: ${a.version}`,
      // The service's (China's) day of publication, not UTC's.
      `Published: ${chinaDateTime(a.predate).slice(0, 10)}`,
      'The Chinese text shown in the app is the binding version.',
    ]);
    // The spread supplies the remaining named parameters, so a seed agreement needs a property for
    // each column not set here.
    insertAgreement.run({ ...a, agreementicode, file_name: fileName, file_data: pdf });
  }
  const accept = db.prepare('INSERT INTO agreement_acceptances (usercode, agreementtype, version, accepted_at) VALUES (?, ?, ?, ?)');
  // A seed may name a fixed version instead of 'current'. If that differs from the agreement's
  // version, the agreement is later reported to the user as changed. Acceptances are dated 200
  // days before the seed time.
  for (const s of SEED_ACCEPTANCES) accept.run(s.usercode, s.agreementtype, s.version === 'current' ? current.get(s.agreementtype) : s.version, now - 200 * 86_400_000);

  const insertMessage = db.prepare(`INSERT INTO messages (id, usercode, send_usercode, message_type_id, title, context, senddate, recedate, readeddate, busi_id, msgtype)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  seedMessages().forEach((m, i) => {
    // Ages are relative to the seed time: ageMinutes 90 puts the message 5,400,000 ms before now.
    const at = now - m.ageMinutes * 60_000;
    // Identifiers follow the seed order, the first being MSG000001. Sent and received times are
    // equal, and a message seeded as read gets a reading time one minute later; the others get
    // null and count as unread.
    insertMessage.run(`MSG${String(i + 1).padStart(6, '0')}`, m.usercode, SYSTEM_SENDER, MESSAGE_TYPES[m.type].id, m.title, m.context, at, at, m.read ? at + 60_000 : null, m.busiID, m.msgtype);
  });

  const insertArticle = db.prepare(`INSERT INTO articles (articleid, catalogid, siteid, status, title, predate, orderflag, author, imgpath, summary, bodytext, sourcesrc)
    VALUES (@articleid, 'tracingDynamic1', 'qzsapp', @status, @title, @predate, 0, @author, @imgpath, @summary, @bodytext, @sourcesrc)`);
  // Status 70 is the value the article queries filter on. It stands after the spread, so it wins
  // over a status the seed object might carry.
  for (const a of seedArticles()) insertArticle.run({ ...a, status: '70', predate: now - a.ageDays * 86_400_000 });
  // A draft, which neither the list nor the detail may show.
  insertArticle.run({ ...seedArticles()[0], articleid: 'ART2024DRAFT', title: '草稿：尚未发布', predate: now, status: '10' });

  const g = SEED_LINK_GROUP;
  db.prepare('INSERT INTO link_groups (blogrollcode, siteid, blogrollname, remark) VALUES (?, ?, ?, ?)').run(g.blogrollcode, g.siteid, g.blogrollname, g.remark);
  const insertLink = db.prepare('INSERT INTO links (siteid, blogrollcode, position, name, url) VALUES (?, ?, ?, ?, ?)');
  // The array index becomes the position, which the link query sorts by; reordering the seed
  // reorders the links shown.
  g.links.forEach((l, i) => insertLink.run(g.siteid, g.blogrollcode, i, l.name, l.url));

  const insertConsult = db.prepare(`INSERT INTO consults (cumcompconsicode, usercode, cumcompconscode, status, statusname, compconsulttype, compconsulttypename, cargoname,
    compconsultdate, compconsultinfo, transccodeforauth, predate, warningstatus, overwarningflags, appendevalflag) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  for (const f of seedFeedback()) {
    const at = now - f.ageDays * 86_400_000;
    // The key is the visible code with C in front, and one timestamp fills both compconsultdate
    // and predate, so either sort order gives the same sequence for seeded records.
    insertConsult.run(`C${f.code}`, f.usercode, f.code, f.status, f.statusname, f.type, f.typename, f.cargoname, at, f.info, f.enterprise, at, f.warningstatus, f.overwarningflags, f.appendevalflag);
  }
}

/** The message type codes asked for; all four when none are given. Unknown codes are refused. */
function messageTypes(body: Record<string, unknown>): string[] {
  // A code given twice does no harm: it lengthens the IN list but matches no message twice.
  const ids = textList(body, 'message_type_ids');
  for (const id of ids) if (!MESSAGE_TYPE_NAMES.has(id)) throw badInput(`未知的消息类型: ${id}`);
  // The result has at least one code, so the IN lists built from it are not empty.
  return ids.length ? ids : [...MESSAGE_TYPE_NAMES.keys()];
}

/**
 * Builds only the question marks, 3 giving '?, ?, ?'; the values themselves are bound when the
 * statement runs and do not enter the SQL text.
 */
const placeholders = (n: number) => Array(n).fill('?').join(', ');

/**
 * Property names follow the columns of the messages table, since rows are cast to this type
 * without a check; a renamed column must be renamed here too.
 */
interface MessageRow {
  id: string;
  usercode: string;
  send_usercode: string;
  message_type_id: string;
  title: string;
  context: string;
  senddate: number;
  recedate: number;
  readeddate: number | null;
  busi_id: string;
  msgtype: string;
}

/**
 * Shapes a stored message for the app. Title, context and business identifier appear both at the
 * top level and inside sysmacro, so a change to one copy usually needs the other. The recipient is
 * looked up for each message, and a user without a member record gets empty name and phone fields
 * instead of an error.
 */
function messageRecord(db: Database.Database, r: MessageRow) {
  const member = memberByCode(db, r.usercode);
  // One conversion feeds both fields: the first ten characters are the date, the whole text the
  // datetime.
  const datetime = chinaDateTime(r.recedate);
  const sysmacro = {
    date: datetime.slice(0, 10),
    datetime,
    Inner_Message_WebSite_SSE: true,
    tologinname: member?.mobile ?? '',
    busiID: r.busi_id,
    context: r.context,
    tousercode: r.usercode,
    tomobile: member?.mobile ?? '',
    Inner_Message_WebSocket_MsgType: r.msgtype,
    title: r.title,
    editccodelogo: 'upload/logo/kestrova.png',
    tousername: member?.name ?? '',
  };
  // The reading time goes out as text, empty while unread, whereas senddate and recedate stay
  // numbers.
  return {
    id: r.id,
    usercode: r.usercode,
    send_usercode: r.send_usercode,
    senddate: r.senddate,
    message_type_id: r.message_type_id,
    message_type_name: MESSAGE_TYPE_NAMES.get(r.message_type_id) ?? '',
    readeddate: r.readeddate === null ? '' : String(r.readeddate),
    title: r.title,
    context: r.context,
    recedate: r.recedate,
    sysmacro,
    busiID: r.busi_id,
    editccode: 'KESTROVA',
    editccodename: 'Kestrova 溯源公共服务平台',
    editccodelogo: 'upload/logo/kestrova.png',
    warningevel: '',
  };
}

/**
 * The types array must hold as many values as there are placeholders, so both come from the same
 * argument.
 */
function unreadCount(db: Database.Database, usercode: string, types: string[]): number {
  const row = db.prepare(`SELECT COUNT(*) AS n FROM messages WHERE usercode = ? AND readeddate IS NULL AND message_type_id IN (${placeholders(types.length)})`).get(usercode, ...types) as { n: number };
  return row.n;
}

/**
 * Covers the columns the handlers use. The SELECT * behind it also fetches file_name and the PDF
 * bytes, so answers must pick fields by name rather than spread the row.
 */
interface AgreementRow {
  agreementtype: string;
  agreementtypename: string;
  sortidx: string;
  version: string;
  agreementicode: string;
  predate: number;
  remark: string;
  content: string;
}

/**
 * Throws for an unknown type, so callers can use the row without checking it.
 */
function agreementByType(db: Database.Database, type: string): AgreementRow {
  const row = db.prepare('SELECT * FROM agreements WHERE agreementtype = ?').get(type) as AgreementRow | undefined;
  if (!row) throw new ServiceError('QZCPSP.ERR.AGREEMENT.NOT.FOUND', `协议类型 ${type} 不存在`);
  return row;
}

/**
 * Unlike the message types, an empty list is refused here rather than read as all types.
 */
function agreementTypesOf(body: Record<string, unknown>): string[] {
  const types = textList(body, 'agreementtypes');
  if (types.length === 0) throw badInput('请指定协议类型');
  return types;
}

export const informationModule: ServiceModule = {
  name: 'information',
  schema,
  // The clock is read once, so the seeded ages share one reference time.
  seed: (db, state) => seed(db, state.now()),
  transactions: [
    // Unread count over the asked message types.
    {
      area: 'front',
      code: 'QZCPSPUMCMESSAGE015',
      auth: 'required',
      handle: (ctx) => {
        const usercode = requireOwnUser(ctx).usercode;
        // An absent readed or the boolean false is accepted; true, null or the text 'false' is
        // refused.
        if (ctx.body.readed !== undefined && ctx.body.readed !== false) throw badInput('只支持查询未读消息数');
        return JSON.stringify({ count: unreadCount(ctx.db, usercode, messageTypes(ctx.body)) });
      },
    },
    // One page of messages, newest received first.
    {
      area: 'front',
      code: 'QZCPSPUMCMESSAGE010',
      auth: 'required',
      handle: (ctx) => {
        const usercode = requireOwnUser(ctx).usercode;
        const types = messageTypes(ctx.body);
        const page = pageRequest(ctx.body);
        // The object lists the columns a request may sort by, since the clause is put into the SQL
        // as text and cannot be bound.
        const order = orderClause(ctx.body, { recedate: 'recedate', senddate: 'senddate' }, 'recedate DESC');
        // The count and the page share this condition so that the total fits the rows. Values are
        // bound by position: user code, then types, then limit and offset.
        const where = `usercode = ? AND message_type_id IN (${placeholders(types.length)})`;
        const { n } = ctx.db.prepare(`SELECT COUNT(*) AS n FROM messages WHERE ${where}`).get(usercode, ...types) as { n: number };
        // The id breaks ties between messages received at the same millisecond; without it their
        // order could change between pages and a message be repeated or skipped.
        const rows = ctx.db.prepare(`SELECT * FROM messages WHERE ${where} ORDER BY ${order}, id LIMIT ? OFFSET ?`).all(usercode, ...types, page.rowsPerPage, page.offset) as MessageRow[];
        // Drops two counters from the paging part, since this answer carries its own count beside
        // it. With 45 matching messages of which 3 are unread, n is 45 and the outer count is 3,
        // whatever page is shown.
        const { count: _c, webSiteMSGCount: _w, ...paging } = pagedAnswer(page, n, rows.map((r) => messageRecord(ctx.db, r)));
        return JSON.stringify({ count: unreadCount(ctx.db, usercode, types), voFrontQueryResultVO: paging });
      },
    },
    // Marks the user's own messages read; others' identifiers change nothing.
    {
      area: 'front',
      code: 'QZCPSPUMCMESSAGE013',
      auth: 'required',
      handle: (ctx) => {
        const usercode = requireOwnUser(ctx).usercode;
        const ids = textList(ctx.body, 'msgid');
        if (ids.length === 0) throw badInput('请指定消息');
        // The user code limits the update to the caller's own messages, and the null check keeps
        // the first reading time when a message is marked again. An identifier that matches
        // nothing is passed over and the answer is still true.
        const mark = ctx.db.prepare('UPDATE messages SET readeddate = ? WHERE id = ? AND usercode = ? AND readeddate IS NULL');
        for (const id of ids) mark.run(ctx.services.now(), id, usercode);
        return 'true';
      },
    },
    // The dictionary of legal-agreement types.
    {
      area: 'comm-open',
      code: 'FRONTCOMMDICTNOLOGIN010',
      auth: 'none',
      handle: (ctx) => {
        const dict = bodyText(ctx.body, 'dictDefId');
        if (dict !== 'DT_QZC-MGRPF.legagrtype') throw badInput(`未知的字典: ${dict || '(空)'}`);
        // The sort index is stored as text, so the cast is needed to put 2 before 10.
        const rows = ctx.db.prepare('SELECT agreementtype AS code, agreementtypename AS name, sortidx FROM agreements ORDER BY CAST(sortidx AS INTEGER)').all();
        // The whole dictionary is one page; the lower bound keeps rowsPerPage at 1 when the table
        // is empty.
        return JSON.stringify(pagedAnswer({ pageNo: 1, rowsPerPage: Math.max(rows.length, 1), offset: 0 }, rows.length, rows));
      },
    },
    // One agreement's current text.
    {
      area: 'front',
      code: 'QZCPSPLEGALAGREEMENT030',
      auth: 'none',
      handle: (ctx) => {
        // The text is found by type alone, as the table keeps a single version of each type.
        const a = agreementByType(ctx.db, bodyText(ctx.body, 'agreementtype'));
        return JSON.stringify({
          agreementtype: a.agreementtype, agreementtypename: a.agreementtypename, agreementversion: a.version,
          agreementicode: a.agreementicode, predate: a.predate, content: a.content,
        });
      },
    },
    // Records that the user accepts the current versions of the given types.
    {
      area: 'front',
      code: 'QZCPSPLEGALAGREEMENT010',
      auth: 'required',
      handle: (ctx) => {
        const usercode = requireSession(ctx).usercode;
        const types = agreementTypesOf(ctx.body);
        // Looks up each type before anything is written, so one unknown type refuses the request
        // and stores no acceptance. The version comes from the table, not from the request.
        const rows = types.map((t) => agreementByType(ctx.db, t));
        // The conflict target is the table's primary key: accepting a newer version overwrites the
        // row with the new version and time.
        const upsert = ctx.db.prepare(`INSERT INTO agreement_acceptances (usercode, agreementtype, version, accepted_at) VALUES (?, ?, ?, ?)
          ON CONFLICT (usercode, agreementtype) DO UPDATE SET version = excluded.version, accepted_at = excluded.accepted_at`);
        // transaction() returns a function, which the last pair of parentheses runs; the
        // acceptances are stored together or not at all.
        ctx.db.transaction(() => rows.forEach((a) => upsert.run(usercode, a.agreementtype, a.version, ctx.services.now())))();
        return 'true';
      },
    },
    // The given types whose current version the user has not accepted.
    {
      area: 'front',
      code: 'QZCPSPLEGALAGREEMENT070',
      auth: 'required',
      handle: (ctx) => {
        const usercode = requireSession(ctx).usercode;
        const accepted = ctx.db.prepare('SELECT version FROM agreement_acceptances WHERE usercode = ? AND agreementtype = ?');
        // A user without an acceptance gives undefined, which differs from every version, so never
        // accepted and outdated are both listed. With V1.0 accepted and V2.0 current the agreement
        // appears; once V2.0 is accepted it drops out, and with nothing left the answer is an
        // empty array.
        const changed = agreementTypesOf(ctx.body)
          .map((t) => agreementByType(ctx.db, t))
          .filter((a) => (accepted.get(usercode, a.agreementtype) as { version: string } | undefined)?.version !== a.version)
          .map((a) => ({
            agreementtype: a.agreementtype, agreementtypename: a.agreementtypename, remark: a.remark,
            predate: String(a.predate), agreementversion: a.version, agreementicode: a.agreementicode,
          }));
        return JSON.stringify(changed);
      },
    },
    // The agreements of the protocol centre.
    {
      area: 'front',
      code: 'QZCPSPLEGALAGREEMENT060',
      auth: 'none',
      handle: (ctx) => {
        const rows = ctx.db.prepare('SELECT agreementtype, agreementtypename FROM agreements ORDER BY CAST(sortidx AS INTEGER)').all();
        return JSON.stringify(pagedAnswer({ pageNo: 1, rowsPerPage: Math.max(rows.length, 1), offset: 0 }, rows.length, rows));
      },
    },
    // The file name of an agreement's PDF copy, served under AGREEMENT_FILE_PREFIX.
    {
      area: 'front',
      code: 'QZCPSPLEGALAGREEMENT050',
      auth: 'none',
      handle: (ctx) => {
        const code = bodyText(ctx.body, 'agreementicode');
        if (!code) throw badInput('请指定协议文件');
        const row = ctx.db.prepare('SELECT file_name FROM agreements WHERE agreementicode = ?').get(code) as { file_name: string | null } | undefined;
        // An unknown code and an agreement without a file give the same error.
        if (!row?.file_name) throw new ServiceError('QZCPSP.ERR.AGREEMENT.NOT.FOUND', '协议文件不存在');
        // Returned as bare text, not as JSON in quotes.
        return row.file_name;
      },
    },
    // One page of the user's feedback records.
    {
      area: 'front',
      code: 'QZSPFCUMERCOMPCONSULT001',
      auth: 'required',
      handle: (ctx) => {
        const usercode = requireOwnUser(ctx).usercode;
        const page = pageRequest(ctx.body);
        // Two sort columns are allowed; the record key added to the query below settles equal
        // dates, so paging stays stable.
        const order = orderClause(ctx.body, { predate: 'predate', compconsultdate: 'compconsultdate' }, 'predate DESC');
        const { n } = ctx.db.prepare('SELECT COUNT(*) AS n FROM consults WHERE usercode = ?').get(usercode) as { n: number };
        const rows = ctx.db.prepare(`SELECT * FROM consults WHERE usercode = ? ORDER BY ${order}, cumcompconsicode LIMIT ? OFFSET ?`).all(usercode, page.rowsPerPage, page.offset) as Record<string, unknown>[];
        return JSON.stringify(pagedAnswer(page, n, rows.map(consultRecord)));
      },
    },
    // One page of published articles of a catalogue.
    {
      area: 'front',
      code: 'QZCPSPCMSARTICLESERVICE004',
      auth: 'none',
      handle: (ctx) => {
        const page = pageRequest(ctx.body);
        const order = orderClause(ctx.body, { predate: 'predate' }, 'predate DESC');
        const siteid = bodyText(ctx.body, 'siteid');
        const catalogid = bodyText(ctx.body, 'catalogid');
        const title = bodyText(ctx.body, 'title');
        // The list shows published articles only, whatever status the request names.
        const where = "siteid = ? AND catalogid = ? AND status = '70' AND (? = '' OR instr(title, ?) > 0)";
        // The title is bound twice: first for the test that turns the filter off when it is empty,
        // then for instr, which looks for it literally, so % and _ are ordinary characters.
        const args = [siteid, catalogid, title, title];
        const { n } = ctx.db.prepare(`SELECT COUNT(*) AS n FROM articles WHERE ${where}`).get(...args) as { n: number };
        // The list keeps the bodytext field but leaves it empty; the full text comes from the
        // single-article request.
        const rows = ctx.db.prepare(`SELECT articleid, catalogid, siteid, status, title, author, sourcesrc, summary, orderflag, predate, '' AS bodytext, imgpath
          FROM articles WHERE ${where} ORDER BY ${order}, articleid LIMIT ? OFFSET ?`).all(...args, page.rowsPerPage, page.offset);
        const { count: _c, ...answer } = pagedAnswer(page, n, rows);
        return JSON.stringify(answer);
      },
    },
    // One published article with its HTML body.
    {
      area: 'front',
      code: 'QZCPSPCMSARTICLESERVICE005',
      auth: 'none',
      handle: (ctx) => {
        const id = bodyText(ctx.body, 'articleid');
        // The status is part of the condition, so a draft's identifier gets the same answer as one
        // that does not exist.
        const row = ctx.db.prepare("SELECT title, predate, bodytext FROM articles WHERE articleid = ? AND status = '70'").get(id);
        if (!row) throw new ServiceError('QZCPSP.ERR.ARTICLE.NOT.FOUND', '文章不存在或已下线');
        return JSON.stringify(row);
      },
    },
    // A friendly-link group of a site.
    {
      area: 'front',
      code: 'QZCPSPCMSARTICLESERVICE008',
      auth: 'none',
      handle: (ctx) => {
        const siteid = bodyText(ctx.body, 'siteid');
        const code = bodyText(ctx.body, 'blogrollcode');
        const group = ctx.db.prepare('SELECT blogrollcode, siteid, blogrollname, remark FROM link_groups WHERE siteid = ? AND blogrollcode = ?').get(siteid, code) as Record<string, unknown> | undefined;
        if (!group) throw new ServiceError('QZCPSP.ERR.LINK.NOT.FOUND', '链接分组不存在');
        // A group without links is still answered, with an empty blogrollgs; only a missing group
        // is an error.
        const links = ctx.db.prepare('SELECT url, name FROM links WHERE siteid = ? AND blogrollcode = ? ORDER BY position').all(siteid, code);
        return JSON.stringify({ ...group, blogrollgs: links });
      },
    },
  ],
  routes(app, { db }) {
    registerInformationPictures(app);
    // The agreement copies; the name is looked up, never joined to a path.
    app.get(`${AGREEMENT_FILE_PREFIX}:name`, async (request, reply) => {
      const { name } = request.params as { name: string };
      // The PDF comes from the database column filled by the seed, so a download reads no file
      // from disk.
      const row = db.prepare('SELECT file_data FROM agreements WHERE file_name = ?').get(name) as { file_data: Buffer } | undefined;
      if (!row) return reply.code(404).type('application/json').send({ status: 'fail', code: 'STANDIN.NOT.FOUND', message: '文件不存在', data: '' });
      // A row was found, so the name put into the header equals a stored file_name.
      return reply.type('application/pdf').header('content-disposition', `attachment; filename="${name}"`).send(row.file_data);
    });
  },
};

/**
 * Maps a feedback row to the app's record, adding fixed values for fields the table does not hold.
 * The complaint flag is derived: type 10 gives 1, any other type 0. predate is sent as text while
 * compconsultdate stays a number.
 */
function consultRecord(r: Record<string, unknown>) {
  // A null appendevalflag is left out of the record altogether, while a stored 0 is sent, so the
  // two cases stay distinct.
  return {
    cumcompconsicode: r.cumcompconsicode,
    cumcompconscode: r.cumcompconscode,
    status: r.status,
    statusname: r.statusname,
    cumercompconsultflg: '10',
    cumercompconsultflgname: '消费者',
    compconsulttype: r.compconsulttype,
    compconsulttypename: r.compconsulttypename,
    cargoname: r.cargoname,
    cargoimg: '',
    qzsid: '',
    compconsultdate: r.compconsultdate,
    compconsultinfo: r.compconsultinfo,
    highfreqflag: 0,
    ismark: 0,
    ismarkname: 0,
    enstatus: '10',
    enstatusname: '正常',
    iscomplflag: r.compconsulttype === '10' ? 1 : 0,
    predate: String(r.predate),
    enttransrulcount: 0,
    supdealrulcount: 0,
    vprepare: r.usercode,
    vpreparename: '',
    intervenestatus: '',
    againcomplflag: 0,
    warningstatus: r.warningstatus,
    sendmsgstatus: '',
    overduedate: 0,
    transccodeforauth: r.transccodeforauth,
    overwarningflags: r.overwarningflags,
    ...(r.appendevalflag === null ? {} : { appendevalflag: r.appendevalflag }),
  };
}
