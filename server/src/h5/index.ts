import crypto from 'node:crypto';
import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceConfig } from '../config';
import type { ServiceModule, ServiceState } from '../registry';
import { findSession } from '../sessions';
import { BRIDGE_SCRIPT } from './bridge_script';
import { PAGE_CSP } from './html';
import { onlinePreviewRoute } from './online_preview';
import { PAGE_SCRIPT } from './page_script';
import * as P from './pages';

const schema = `
CREATE TABLE IF NOT EXISTS h5_feedback_photos (
  cumcompconscode TEXT NOT NULL,
  position INTEGER NOT NULL,
  tmpurl TEXT NOT NULL,
  PRIMARY KEY (cumcompconscode, position)
);
CREATE TABLE IF NOT EXISTS h5_suggestions (
  id TEXT PRIMARY KEY,
  usercode TEXT NOT NULL,
  topic TEXT NOT NULL,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);`;

const TOPICS = new Set(['query', 'medal', 'account', 'other']);
const FEEDBACK_TYPES: Record<string, string> = { '10': '投诉', '20': '咨询' };
const MAX_TEXT = 500;

type Query = Record<string, string | undefined>;

function html(reply: FastifyReply, body: string, code = 200) {
  return reply.code(code).type('text/html; charset=utf-8').header('content-security-policy', PAGE_CSP).header('cache-control', 'no-store').send(body);
}

function script(reply: FastifyReply, body: string) {
  return reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(body);
}

/** The goods name of a trace record, when the service holds it. */
function cargoName(db: Database.Database, cargosrcicode: string): string {
  if (!cargosrcicode) return '';
  try {
    const row = db.prepare('SELECT match_json FROM trace_records WHERE cargosrcicode = ?').get(cargosrcicode) as { match_json: string } | undefined;
    const name = row ? (JSON.parse(row.match_json) as { cargoname?: unknown }).cargoname : undefined;
    return typeof name === 'string' ? name : '';
  } catch {
    return '';
  }
}

/** A written text of 5 to `MAX_TEXT` characters, or the message that says what is wrong with it. */
function writtenText(v: unknown, what: string): { text: string } | { message: string } {
  const t = typeof v === 'string' ? v.trim() : '';
  if (t.length < 5) return { message: `请至少填写5个字的${what}` };
  if (t.length > MAX_TEXT) return { message: `${what}不能超过${MAX_TEXT}个字` };
  return { text: t };
}

function routes(app: FastifyInstance, deps: { db: Database.Database; state: ServiceState; service: FastifyInstance; config: ServiceConfig }): void {
  const { db, state } = deps;
  const userOf = (token: unknown) => (typeof token === 'string' ? findSession(db, token, state.now()) : undefined);
  const q = (r: FastifyRequest) => r.query as Query;

  app.get('/h5app/assets/bridge.js', (_r, reply) => script(reply, BRIDGE_SCRIPT));
  app.get('/h5app/assets/pages.js', (_r, reply) => script(reply, PAGE_SCRIPT));

  app.get('/h5app/suggestionsList', (r, reply) => {
    const token = q(r).token ?? '';
    return html(reply, userOf(token) ? P.suggestionsPage(token) : P.tokenInvalidPage('我要建议'));
  });
  app.get('/h5app/feedback', (r, reply) => {
    const { token = '', id = '', queryType = '', queryValue = '' } = q(r);
    if (!userOf(token)) return html(reply, P.tokenInvalidPage('反馈'));
    return html(reply, P.feedbackPage({ token, id, queryType, queryValue, cargoname: cargoName(db, id) }));
  });
  app.get('/h5app/feedbackList', (r, reply) => {
    const token = q(r).token ?? '';
    const user = userOf(token);
    return html(reply, user ? P.feedbackListPage(token, P.consultsOf(db, user.usercode)) : P.tokenInvalidPage('反馈记录'));
  });
  app.get('/h5app/feedbackDetails', (r, reply) => {
    const { token = '', id = '' } = q(r);
    const user = userOf(token);
    if (!user) return html(reply, P.tokenInvalidPage('反馈详情'));
    const row = P.consultOf(db, user.usercode, id);
    const photos = row
      ? (db.prepare('SELECT tmpurl FROM h5_feedback_photos WHERE cumcompconscode = ? ORDER BY position').all(row.cumcompconscode) as { tmpurl: string }[]).map((p) => p.tmpurl)
      : [];
    return html(reply, P.feedbackDetailsPage(token, row, photos), row ? 200 : 404);
  });
  app.get('/h5app/accountabilitypublicit', (_r, reply) => html(reply, P.accountabilityPage()));
  app.get('/h5app/accountabilitypublicit/case/:n', (r, reply) => {
    const page = P.accountabilityCasePage(Number((r.params as { n: string }).n));
    return page ? html(reply, page) : html(reply, P.notFoundCard('法律追责公示', '未找到该公示'), 404);
  });
  app.get('/h5app/agreement', (r, reply) => {
    const page = P.agreementPage(db, q(r).agreementtype ?? '');
    return page ? html(reply, page) : html(reply, P.notFoundCard('协议', '未找到该协议'), 404);
  });
  app.get('/h5app/commonProblem', (_r, reply) => html(reply, P.commonProblemPage()));
  app.get('/h5app/commonProblem/scanGuide', (_r, reply) => html(reply, P.scanGuidePage()));

  // The pages' own requests; they answer {status, message} like the pages expect.
  app.post('/h5app/api/feedback', (r) => {
    const body = (r.body ?? {}) as Record<string, unknown>;
    const user = userOf(body.token);
    if (!user) return { status: 'tokenInvalid', message: '登录已失效' };
    const type = typeof body.type === 'string' ? body.type : '';
    if (!FEEDBACK_TYPES[type]) return { status: 'fail', message: '请选择反馈类型' };
    const written = writtenText(body.content, '问题描述');
    if ('message' in written) return { status: 'fail', message: written.message };
    const content = written.text;
    const tmpids = Array.isArray(body.photos) ? body.photos.filter((p): p is string => typeof p === 'string').slice(0, 3) : [];
    // Only the user's own uploads can be attached.
    const photos = tmpids
      .map((t) => db.prepare('SELECT stored_name FROM uploads WHERE tmpid = ? AND usercode = ?').get(t, user.usercode) as { stored_name: string } | undefined)
      .filter((p): p is { stored_name: string } => !!p);
    if (photos.length !== tmpids.length) return { status: 'fail', message: '照片已失效，请重新上传' };
    const now = state.now();
    const code = `FB${now}${crypto.randomInt(100, 999)}`;
    const id = typeof body.id === 'string' ? body.id : '';
    const queryValue = typeof body.queryValue === 'string' ? body.queryValue.slice(0, 64) : '';
    const cargoname = cargoName(db, id) || (queryValue ? `溯源码 ${queryValue} 的商品` : '未指明的商品');
    db.transaction(() => {
      db.prepare(
        `INSERT INTO consults (cumcompconsicode, usercode, cumcompconscode, status, statusname, compconsulttype, compconsulttypename, cargoname,
          compconsultdate, compconsultinfo, transccodeforauth, predate, warningstatus, overwarningflags, appendevalflag) VALUES (?, ?, ?, '10', '待处理', ?, ?, ?, ?, ?, ?, ?, '10', 0, NULL)`,
      ).run(`C${code}`, user.usercode, code, type, FEEDBACK_TYPES[type], cargoname, now, content, 'Kestrova溯源服务中心', now);
      photos.forEach((p, i) => db.prepare('INSERT INTO h5_feedback_photos (cumcompconscode, position, tmpurl) VALUES (?, ?, ?)').run(code, i, `uploads/${p.stored_name}`));
    })();
    return { status: 'success', message: '', data: code };
  });
  app.post('/h5app/api/suggestion', (r) => {
    const body = (r.body ?? {}) as Record<string, unknown>;
    const user = userOf(body.token);
    if (!user) return { status: 'tokenInvalid', message: '登录已失效' };
    const topic = typeof body.topic === 'string' && TOPICS.has(body.topic) ? body.topic : 'other';
    const written = writtenText(body.content, '建议内容');
    if ('message' in written) return { status: 'fail', message: written.message };
    const content = written.text;
    const id = crypto.randomUUID();
    db.prepare('INSERT INTO h5_suggestions (id, usercode, topic, content, created_at) VALUES (?, ?, ?, ?, ?)').run(id, user.usercode, topic, content, state.now());
    return { status: 'success', message: '', data: id };
  });

  onlinePreviewRoute(app, deps.service, deps.config);
}

/** The service's H5 pages under "/h5app/", their bridge, and the online document preview. */
export const h5Module: ServiceModule = { name: 'h5', schema, transactions: [], pages: routes };
