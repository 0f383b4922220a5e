/*
 * Builds the server with its two listeners, one for the app and one for web pages, and checks by
 * injected requests what each serves and what it answers with 404. The main pair shares a
 * temporary folder and an in-memory database, created before the cases and removed after them. The
 * upload case builds its own pair, because it writes files and needs sessions. The last cases
 * start no server and only compute the pages' origin from settings.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../src/app';
import { configFromEnv, pagesOrigin } from '../src/config';
import { memoryDatabase } from '../src/db';
import { SEED_USERS } from '../src/seed/accounts';
import { seedAgreements } from '../src/seed/information_seed';
import { issueSession } from '../src/sessions';
import { sampleIdCardPng } from '../src/transactions/accounts_files';

// The app's listener serves the built app (here a stand-in folder) and the service's paths;
// the pages' listener serves the service's web pages. Neither answers an unknown path with the app.
let app: FastifyInstance;
let pages: FastifyInstance;
let dir: string;
/**
 * The title is the marker for the cases below: an answer containing it means the app's page was
 * served where a 404 was due.
 */
const APP_PAGE = '<!DOCTYPE html><title>the app</title>';

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-listeners-'));
  const staticDir = path.join(dir, 'dist');
  fs.mkdirSync(path.join(staticDir, 'assets'), { recursive: true });
  fs.writeFileSync(path.join(staticDir, 'index.html'), APP_PAGE);
  fs.writeFileSync(path.join(staticDir, 'assets', 'main.js'), 'console.log(1)');
  // An empty environment gives the default settings, so variables set on the machine running the
  // tests have no influence.
  const config = { ...configFromEnv({}), dataDir: dir, staticDir, dev: true };
  ({ app, pages } = await buildServer(config, { db: memoryDatabase() }));
});
afterAll(async () => {
  // Both listeners close before the folder is deleted, so nothing is still serving from it.
  await Promise.all([app.close(), pages.close()]);
  fs.rmSync(dir, { recursive: true, force: true });
});

const get = (on: FastifyInstance, url: string, headers: Record<string, string> = {}) => on.inject({ method: 'GET', url, headers });

describe('the app\'s listener', () => {
  it('serves the app at "/" and its own files', async () => {
    expect((await get(app, '/')).body).toBe(APP_PAGE);
    expect((await get(app, '/assets/main.js')).statusCode).toBe(200);
  });

  // The third column is the expected content type: page-like addresses get an HTML 404, service
  // paths a JSON one. A missing asset also gets HTML, despite its js extension.
  it.each([
    ['an address of no page', '/h5app/agreement?agreementtype=30', 'text/html'],
    ['the pages\' own address', '/h5app/commonProblem', 'text/html'],
    ['the online preview', '/preview/onlinePreview?url=', 'text/html'],
    ['a deep path without an extension', '/some/where', 'text/html'],
    ['a missing asset', '/assets/none.js', 'text/html'],
    ['a missing service file', '/fbacs/upload/trace/none.txt', 'application/json'],
    ['a path of the medal service', '/pgacs/nothing', 'application/json'],
  ])('answers %s with a 404, never the app', async (_n, url, type) => {
    const res = await get(app, url);
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toContain(type);
    expect(res.body).not.toContain('the app');
    // A client of the service parses its answers, so even a 404 there must be a JSON body with a
    // fail status.
    if (type === 'application/json') expect(res.json()).toMatchObject({ status: 'fail' });
  });
});

describe('the pages\' listener', () => {
  // The table is built while the tests are collected, before any server exists, so it comes from
  // the seed function and not from a request. An agreement added to the seed is covered without a
  // change here.
  it.each(seedAgreements(0).map((a) => [a.agreementtype, a.agreementtypename] as const))('shows agreement %s by its type', async (type, name) => {
    const res = await get(pages, `/h5app/agreement?agreementtype=${type}`);
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain(`<title>${name}</title>`);
    expect(res.body).toContain('<script src="/h5app/assets/bridge.js">');
  });

  // The last two addresses belong to the app's listener; asking for them here shows that the two
  // do not share their routes.
  it.each([
    ['an unknown agreement', '/h5app/agreement?agreementtype=999'],
    ['an agreement without a type', '/h5app/agreement'],
    ['an unknown page', '/h5app/nowhere'],
    ['the app', '/'],
    ['a transaction', '/fbacs/access/ui/QZCPSP-FRONT/do/QZCPSPLOGIN010'],
  ])('answers %s with a 404 page', async (_n, url) => {
    const res = await get(pages, url);
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.body).not.toContain('the app');
  });

  it('shows the service\'s files with their type', async () => {
    const file = await get(pages, '/fbacs/upload/trace/origin_statement.txt');
    expect(file.statusCode).toBe(200);
    expect(file.headers['content-type']).toContain('text/plain');
    expect(file.body).toContain('原产地声明');
  });
});

describe('the uploads the pages show', () => {
  it('reach the page only with the owner\'s session', async () => {
    // A data folder of its own keeps the uploaded file away from the shared one, and no static
    // folder is set because this case does not request the app.
    const config = { ...configFromEnv({}), dataDir: fs.mkdtempSync(path.join(os.tmpdir(), 'standin-up-')), staticDir: undefined, dev: true };
    const server = await buildServer(config, { db: memoryDatabase() });
    try {
      const owner = issueSession(server.deps.db, SEED_USERS.zhangwei.usercode, Date.now(), 3600_000);
      const other = issueSession(server.deps.db, SEED_USERS.lina.usercode, Date.now(), 3600_000);
      const png = sampleIdCardPng();
      const boundary = 'b0undary';
      // The multipart body is joined from buffers because the picture is binary; passing it
      // through a string would damage its bytes.
      const payload = Buffer.concat([
        Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="attachData"; filename="p.png"\r\nContent-Type: image/png\r\n\r\n`),
        png,
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ]);
      const up = await server.app.inject({
        method: 'POST',
        url: '/fbacs/access/form/FRONT-COMM/QZCCOMMATTACH10',
        payload,
        headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, cookie: `RSESSIONID=${owner}` },
      });
      const tmpUrl = (up.json().data as { tmpUrl: string }[])[0]?.tmpUrl;
      // The upload answers a relative address, which the requests below complete with the /fbacs/
      // prefix.
      expect(tmpUrl).toMatch(/^uploads\//);
      expect((await get(server.pages, `/fbacs/${tmpUrl}`, { cookie: `RSESSIONID=${owner}` })).statusCode).toBe(200);
      // Another user's session and no session at all both get 404, the same answer as for a file
      // that does not exist.
      expect((await get(server.pages, `/fbacs/${tmpUrl}`, { cookie: `RSESSIONID=${other}` })).statusCode).toBe(404);
      expect((await get(server.pages, `/fbacs/${tmpUrl}`)).statusCode).toBe(404);
      // A page's own address of the file carries its token: the app's cookies never reach the pages' host.
      for (const [query, status] of [
        [`?token=${owner}`, 200],
        [`?token=${other}`, 404],
        [`?token=${encodeURIComponent(`x; RSESSIONID=${owner}`)}`, 404],
      ] as const)
        expect((await get(server.pages, `/fbacs/${tmpUrl}${query}`)).statusCode, query).toBe(status);
    } finally {
      // Runs after a failed check as well, so neither open listeners nor the uploaded file stay
      // behind.
      await Promise.all([server.app.close(), server.pages.close()]);
      fs.rmSync(config.dataDir, { recursive: true, force: true });
    }
  });
});

describe('settings', () => {
  it.each([
    ['the port next to the app\'s, on the other loopback name, by default', { STANDIN_PORT: '8250' }, undefined, 'http://localhost:8251'],
    ['for an app opened at localhost', { STANDIN_PORT: '8250' }, 'localhost:8250', 'http://127.0.0.1:8251'],
    ['its own port', { STANDIN_PORT: '8250', STANDIN_H5_PORT: '9001' }, '127.0.0.1:8250', 'http://localhost:9001'],
    ['an openable host for a wildcard address', { STANDIN_HOST: '0.0.0.0' }, undefined, 'http://localhost:8081'],
    ['a host name of its own', { STANDIN_HOST: '0.0.0.0', STANDIN_H5_HOST: 'pages.lan' }, '192.168.1.5:8080', 'http://pages.lan:8081'],
  ])('the pages\' origin: %s', (_n, env, appHost, origin) => {
    // The second argument is the host the app was opened at; when it is undefined, the settings
    // alone decide.
    expect(pagesOrigin(configFromEnv(env), appHost)).toBe(origin);
  });
});
