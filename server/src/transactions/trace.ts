import type Database from 'better-sqlite3';
import { parse, parseNumberAndBigInt, stringify } from 'lossless-json';
import { unlessStorageFull } from '../storage_full';
import { badInput, bodyText, ServiceError, type ServiceModule, type ServiceState, type TransactionContext } from '../registry';
import { SEED_USERS } from '../seed/accounts';
import { seedConversionCodes, seedIssuedCodes, seedTraceRecords, type SeedRecord } from '../seed/trace_records';
import { traceFiles } from '../seed/trace_files';

/** Trace queries: the list and detail answers, publication records, verifications, code conversion. */

const schema = `
CREATE TABLE IF NOT EXISTS trace_records (
  cargosrcicode TEXT PRIMARY KEY,
  ogcode TEXT NOT NULL,
  seq INTEGER NOT NULL,
  match_json TEXT NOT NULL,
  detail_json TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS trace_lookup (
  fldname TEXT NOT NULL,
  fldvalue TEXT NOT NULL,
  cargosrcicode TEXT NOT NULL REFERENCES trace_records(cargosrcicode),
  PRIMARY KEY (fldname, fldvalue, cargosrcicode)
);
CREATE TABLE IF NOT EXISTS trace_issued_codes (ogcode TEXT PRIMARY KEY, issue_json TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS trace_publications (
  cargosrcicode TEXT NOT NULL,
  srcfld TEXT NOT NULL,
  records_json TEXT NOT NULL,
  PRIMARY KEY (cargosrcicode, srcfld)
);
CREATE TABLE IF NOT EXISTS trace_verifications (
  cargosrcicode TEXT NOT NULL,
  attachtype TEXT NOT NULL,
  attachno TEXT NOT NULL,
  info_json TEXT NOT NULL,
  PRIMARY KEY (cargosrcicode, attachtype, attachno)
);
CREATE TABLE IF NOT EXISTS trace_conversions (zhcode TEXT PRIMARY KEY, ogcode TEXT);
CREATE TABLE IF NOT EXISTS trace_query_counts (
  fldname TEXT NOT NULL,
  fldvalue TEXT NOT NULL,
  count INTEGER NOT NULL,
  PRIMARY KEY (fldname, fldvalue)
);
CREATE TABLE IF NOT EXISTS query_history (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  usercode TEXT NOT NULL,
  fldname TEXT NOT NULL,
  fldvalue TEXT NOT NULL,
  queryway TEXT NOT NULL,
  cargoname TEXT NOT NULL,
  cargosrcicode TEXT NOT NULL,
  latitude TEXT NOT NULL,
  longitude TEXT NOT NULL,
  predate INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS query_history_user ON query_history (usercode, predate DESC, id DESC);
-- Values longer than a query may be, kept before the bound existed.
DELETE FROM trace_query_counts WHERE length(fldvalue) > 64;
DELETE FROM query_history WHERE length(fldvalue) > 64;
`;

export function insertTraceRecord(db: Database.Database, record: SeedRecord, seq: number): void {
  db.prepare('INSERT INTO trace_records (cargosrcicode, ogcode, seq, match_json, detail_json) VALUES (?, ?, ?, ?, ?)').run(
    record.cargosrcicode,
    record.ogcode,
    seq,
    JSON.stringify(record.match),
    // Marks may exceed 2^53: written losslessly.
    stringify(record.detail) ?? '{}',
  );
  const lookup = db.prepare('INSERT INTO trace_lookup (fldname, fldvalue, cargosrcicode) VALUES (?, ?, ?)');
  for (const l of record.lookups) lookup.run(l.fldname, l.fldvalue.toUpperCase(), record.cargosrcicode);
  const pub = db.prepare('INSERT INTO trace_publications (cargosrcicode, srcfld, records_json) VALUES (?, ?, ?)');
  for (const p of record.publications ?? []) pub.run(record.cargosrcicode, p.srcfld, JSON.stringify(p.records));
  const ver = db.prepare('INSERT INTO trace_verifications (cargosrcicode, attachtype, attachno, info_json) VALUES (?, ?, ?, ?)');
  for (const v of record.verifications ?? []) ver.run(record.cargosrcicode, v.attachtype, v.attachno.trim(), JSON.stringify(v.info));
}

/** Twelve queries of the sample records a day apart, newest first: more than a page of history. */
function seedQueryHistory(db: Database.Database, usercode: string, now: number): void {
  const records = seedTraceRecords.filter((r) => r.lookups.some((l) => l.fldname === 'OGCODE'));
  for (let i = 0; i < 12; i++) {
    const r = records[i % records.length]!;
    recordQueryHistory(db, {
      usercode,
      fldname: 'OGCODE',
      fldvalue: r.ogcode,
      queryway: '20',
      cargoname: String(r.match.cargoname ?? ''),
      cargosrcicode: r.cargosrcicode,
      latitude: '',
      longitude: '',
      predate: now - (i + 1) * 24 * 3600_000,
    });
  }
}

function seed(db: Database.Database, state: ServiceState): void {
  seedQueryHistory(db, SEED_USERS.zhaolei.usercode, state.now());
  seedTraceRecords.forEach((r, i) => insertTraceRecord(db, r, i));
  const issued = db.prepare('INSERT INTO trace_issued_codes (ogcode, issue_json) VALUES (?, ?)');
  for (const c of seedIssuedCodes) issued.run(c.ogcode.toUpperCase(), JSON.stringify(c.issue));
  const conv = db.prepare('INSERT INTO trace_conversions (zhcode, ogcode) VALUES (?, ?)');
  for (const c of seedConversionCodes) conv.run(c.zhcode, c.ogcode);
}

export interface QueryHistoryEntry {
  id: number;
  usercode: string;
  fldname: string;
  fldvalue: string;
  queryway: string;
  cargoname: string;
  cargosrcicode: string;
  latitude: string;
  longitude: string;
  predate: number;
}

/** Entries a user's history keeps; older ones give way. */
export const HISTORY_LIMIT = 1000;

/** Keeps one query in the user's history. */
export function recordQueryHistory(db: Database.Database, entry: Omit<QueryHistoryEntry, 'id'>): void {
  db.prepare(
    `INSERT INTO query_history (usercode, fldname, fldvalue, queryway, cargoname, cargosrcicode, latitude, longitude, predate)
     VALUES (@usercode, @fldname, @fldvalue, @queryway, @cargoname, @cargosrcicode, @latitude, @longitude, @predate)`,
  ).run(entry);
  db.prepare(
    `DELETE FROM query_history WHERE usercode = ? AND id <= (SELECT id FROM query_history WHERE usercode = ? ORDER BY id DESC LIMIT 1 OFFSET ?)`,
  ).run(entry.usercode, entry.usercode, HISTORY_LIMIT);
}

/** One page of a user's history, newest first. */
export function readQueryHistory(db: Database.Database, usercode: string, pageNo: number, rowsPerPage: number): { rows: QueryHistoryEntry[]; totalRows: number } {
  const totalRows = (db.prepare('SELECT COUNT(*) AS n FROM query_history WHERE usercode = ?').get(usercode) as { n: number }).n;
  const rows = db
    .prepare('SELECT * FROM query_history WHERE usercode = ? ORDER BY predate DESC, id DESC LIMIT ? OFFSET ?')
    .all(usercode, rowsPerPage, Math.max(0, (pageNo - 1) * rowsPerPage)) as QueryHistoryEntry[];
  return { rows, totalRows };
}

// As long as the app's own query field lets one type.
export const MAX_QUERY_VALUE = 64;

function requiredText(body: Record<string, unknown>, key: string, label: string, maxLength?: number): string {
  const v = bodyText(body, key, maxLength).trim();
  if (v === '') throw badInput(`请输入${label}`);
  return v;
}

function countQuery(db: Database.Database, fldname: string, fldvalue: string): number {
  db.prepare(
    `INSERT INTO trace_query_counts (fldname, fldvalue, count) VALUES (?, ?, 1)
     ON CONFLICT (fldname, fldvalue) DO UPDATE SET count = count + 1`,
  ).run(fldname, fldvalue);
  return storedQueryCount(db, fldname, fldvalue);
}

function storedQueryCount(db: Database.Database, fldname: string, fldvalue: string): number {
  const row = db.prepare('SELECT count FROM trace_query_counts WHERE fldname = ? AND fldvalue = ?').get(fldname, fldvalue) as { count: number } | undefined;
  return row?.count ?? 0;
}

const ROWS_PER_PAGE = 10;

function queryList(ctx: TransactionContext): string {
  const { db, body } = ctx;
  const fldname = requiredText(body, 'fldname', '查询类型');
  const fldvalue = requiredText(body, 'fldvalue', '查询内容', MAX_QUERY_VALUE);
  const queryway = bodyText(body, 'queryway');
  const key = fldvalue.toUpperCase();
  const rows = db
    .prepare(
      `SELECT r.match_json FROM trace_lookup l JOIN trace_records r ON r.cargosrcicode = l.cargosrcicode
       WHERE l.fldname = ? AND l.fldvalue = ? ORDER BY r.seq`,
    )
    .all(fldname, key) as { match_json: string }[];
  const issued = fldname === 'OGCODE' ? (db.prepare('SELECT issue_json FROM trace_issued_codes WHERE ogcode = ?').get(key) as { issue_json: string } | undefined) : undefined;
  // Only values that name something are counted: anyone may query, and unknown values would pile up.
  // A count that cannot be written (a full disk) is skipped: the query is a read and is answered.
  const querycount = rows.length > 0 || issued ? unlessStorageFull(() => countQuery(db, fldname, key), () => storedQueryCount(db, fldname, key)) : 0;
  const matches: Record<string, unknown>[] = rows.map((r) => ({ ...(JSON.parse(r.match_json) as Record<string, unknown>), querycount: String(querycount) }));
  const answer: Record<string, unknown> = { querytermtype: fldname, querytermcode: fldvalue, querycount, queryAddrs: [{ province: '黑龙江省', city: '哈尔滨市', area: '道里区' }] };
  if (matches.length > 0 || !issued) {
    // An unknown identifier answers an empty page of matches.
    answer.datas = { status: '1', pageNo: 1, rowsPerPage: ROWS_PER_PAGE, pageSumCount: Math.ceil(matches.length / ROWS_PER_PAGE), totalRows: matches.length, data: matches.slice(0, ROWS_PER_PAGE) };
  }
  if (issued) answer.ogcode = JSON.parse(issued.issue_json);

  // Likewise the history entry: the answer matters more than its record.
  if (ctx.session) {
    const entry = {
      usercode: ctx.session.usercode,
      fldname,
      fldvalue,
      queryway,
      cargoname: matches.length > 0 ? String(matches[0].cargoname ?? '') : '',
      cargosrcicode: matches.length > 0 ? String(matches[0].cargosrcicode ?? '') : '',
      latitude: bodyText(body, 'latitude'),
      longitude: bodyText(body, 'longitude'),
      predate: ctx.services.now(),
    };
    unlessStorageFull(() => recordQueryHistory(db, entry), () => undefined);
  }
  return JSON.stringify(answer);
}

function queryDetail(ctx: TransactionContext): string {
  const cargosrcicode = requiredText(ctx.body, 'cargosrcicode', '商品溯源编码');
  const subject = bodyText(ctx.body, 'subjectCcode').trim();
  const row = ctx.db.prepare('SELECT detail_json FROM trace_records WHERE cargosrcicode = ?').get(cargosrcicode) as { detail_json: string } | undefined;
  if (!row) throw new ServiceError('QZCPSP.TRACE.NOT.FOUND', '未找到该商品的溯源数据');
  if (subject === '') return row.detail_json;
  // A co-builder's view: the goods items as published with that enterprise alone.
  const detail = parse(row.detail_json, null, parseNumberAndBigInt) as { goodsList?: { ccodeList?: { ogccode?: string }[] }[] };
  const goods = (detail.goodsList ?? []).filter((g) => (g.ccodeList ?? []).some((c) => c.ogccode === subject));
  if (goods.length === 0) throw new ServiceError('QZCPSP.TRACE.NO.SUBJECT', '该企业未参与此商品的数据发布');
  for (const g of goods) g.ccodeList = (g.ccodeList ?? []).filter((c) => c.ogccode === subject);
  return stringify({ ...detail, goodsList: goods }) ?? '{}';
}

function publications(ctx: TransactionContext): string {
  const cargosrcicode = requiredText(ctx.body, 'cargosrcicode', '商品溯源编码');
  const srcfld = bodyText(ctx.body, 'srcfld');
  const row = ctx.db.prepare('SELECT records_json FROM trace_publications WHERE cargosrcicode = ? AND srcfld = ?').get(cargosrcicode, srcfld) as
    | { records_json: string }
    | undefined;
  return row ? row.records_json : '[]';
}

function verification(ctx: TransactionContext): string | null {
  const attachtype = bodyText(ctx.body, 'attachtype');
  const attachno = bodyText(ctx.body, 'attachno').trim();
  const portraitid = bodyText(ctx.body, 'portraitid');
  const row = ctx.db
    .prepare('SELECT info_json FROM trace_verifications WHERE cargosrcicode = ? AND attachtype = ? AND attachno = ?')
    .get(portraitid, attachtype, attachno) as { info_json: string } | undefined;
  // No verification on record: the answer carries no data.
  return row ? row.info_json : null;
}

function conversion(ctx: TransactionContext): string {
  const zhcode = bodyText(ctx.body, 'zhcode').trim();
  if (zhcode === '') throw badInput('请提供需要识别的码');
  const row = ctx.db.prepare('SELECT ogcode FROM trace_conversions WHERE zhcode = ?').get(zhcode) as { ogcode: string | null } | undefined;
  return JSON.stringify({ ogcode: row?.ogcode ?? null });
}

export const traceModule: ServiceModule = {
  name: 'trace',
  schema,
  seed,
  transactions: [
    { area: 'front', code: 'QZCPSPOGCODEDATA130', auth: 'optional', handle: queryList },
    { area: 'front', code: 'QZCPSPOGCODEDATA131', auth: 'optional', handle: queryDetail },
    { area: 'front', code: 'QZCPSPOGCODEDATA132', auth: 'optional', handle: publications },
    { area: 'front', code: 'QZCPSPOGCODEDATA133', auth: 'optional', handle: verification },
    { area: 'front', code: 'QZCPSPAPPOGCODE001', auth: 'optional', handle: conversion },
  ],
  routes(app) {
    const files = traceFiles();
    app.get('/fbacs/upload/trace/:name', (request, reply) => {
      const f = files.get((request.params as { name: string }).name);
      if (!f) return reply.code(404).type('application/json').send({ status: 'fail', code: 'STANDIN.NOT.FOUND', message: '文件不存在', data: '' });
      return reply.type(f.contentType).header('cache-control', 'public, max-age=3600').send(f.body);
    });
  },
};
