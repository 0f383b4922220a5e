import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FRONT, startTestService, type TestService } from './harness';

let svc: TestService;
beforeAll(async () => (svc = await startTestService()));
afterAll(() => svc.close());

describe('service frame', () => {
  it('answers a known transaction in the envelope', async () => {
    const res = await svc.app.inject({ method: 'GET', url: `${FRONT}QZCPSPSYSOPTING002` });
    expect(res.statusCode).toBe(200);
    expect(Object.keys(res.json())).toEqual(['ticket', 'status', 'message', 'indexinfo', 'code', 'data']);
    expect(res.json()).toMatchObject({ status: 'success', data: 'false' });
  });

  it.each([
    ['an unknown code', `${FRONT}do/NOSUCHCODE999`, '{}', 'STANDIN.TRANS.NOT.FOUND'],
    ['a body that is not JSON', `${FRONT}QZCPSPSYSOPTING002`, 'not json', 'STANDIN.BAD.BODY'],
    ['a JSON list body', '/fbacs/access/ui/FRONT-COMM/ANY', '[1,2]', 'STANDIN.TRANS.NOT.FOUND'],
    ['an oversized body', `${FRONT}X`, JSON.stringify({ a: 'x'.repeat(1_100_000) }), 'STANDIN.TOO.LARGE'],
  ])('refuses %s with an envelope error', async (_name, url, payload, code) => {
    const res = await svc.app.inject({ method: 'POST', url, payload, headers: { 'content-type': 'application/json' } });
    expect(res.headers['content-type']).toContain('application/json');
    expect(res.json()).toMatchObject({ status: 'fail', code });
    expect(res.json().message).not.toBe('');
  });

  it('stays up after malformed requests', async () => {
    await svc.app.inject({ method: 'POST', url: `${FRONT}X`, payload: '{"a":', headers: { 'content-type': 'application/json' } });
    await svc.app.inject({ method: 'POST', url: `${FRONT}X`, payload: '\u0000\u0001', headers: { 'content-type': 'text/plain' } });
    const res = await svc.app.inject({ method: 'GET', url: `${FRONT}QZCPSPSYSOPTING002` });
    expect(res.json().status).toBe('success');
  });

  it('answers a service path it does not know with an envelope, never HTML', async () => {
    const res = await svc.app.inject({ method: 'GET', url: '/fbacs/nothing/here' });
    expect(res.headers['content-type']).toContain('application/json');
  });
});

describe('public key', () => {
  it('answers the SPKI body as a JSON text and decrypts what was encrypted with it', async () => {
    const env = await svc.post('/fbacs/access/ui/FRONT-COMM/FRONTCOMMCRYPT010');
    const { publickey } = JSON.parse(env.data as string);
    expect(publickey).toMatch(/^MII[A-Za-z0-9+/=]+$/);
    const crypto = await import('node:crypto');
    const pem = `-----BEGIN PUBLIC KEY-----\n${publickey}\n-----END PUBLIC KEY-----`;
    const cipher = crypto.publicEncrypt({ key: pem, padding: crypto.constants.RSA_PKCS1_PADDING }, Buffer.from('密码Abc123')).toString('base64');
    const { rsaKeys } = await import('../src/transactions/crypt');
    expect(await rsaKeys(svc.deps.state).decrypt(cipher)).toBe('密码Abc123');
  });
});

describe('favicon', () => {
  it('answers /favicon.ico without an error status', async () => {
    const res = await svc.app.inject({ method: 'GET', url: '/favicon.ico' });
    expect(res.statusCode).toBeLessThan(400);
  });
});

describe('the app page', () => {
  // Starts a second service with a build folder: on a busy machine that takes a while.
  it('carries a policy that lets the page load and talk to its own origin only', { timeout: 30_000 }, async () => {
    const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-dist-'));
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
    fs.writeFileSync(path.join(dist, 'app.js'), '');
    const served = await startTestService({ staticDir: dist });
    try {
      for (const url of ['/', '/index.html']) {
        const res = await served.app.inject({ method: 'GET', url });
        expect(res.statusCode, url).toBe(200);
        const policy = String(res.headers['content-security-policy']);
        expect(policy, url).toContain("default-src 'self'");
        expect(policy, url).toContain("object-src 'none'");
        expect(policy, url).not.toMatch(/script-src[^;]*'unsafe-inline'/);
        expect(policy, url).not.toMatch(/(?:^|;\s*)(?:default|connect|frame)-src[^;]*(?:\*|https?:)(?=[;\s]|$)/);
      }
      // Frames hold only the pages, from the loopback name the app was not opened at (never the app itself); a forged Host changes nothing.
      const { h5Port } = served.deps.config;
      const frameSrc = async (host: string) => /frame-src ([^;]*)/.exec(String((await served.app.inject({ method: 'GET', url: '/', headers: { host } })).headers['content-security-policy']))?.[1];
      expect(await frameSrc('127.0.0.1:8250')).toBe(`http://localhost:${h5Port}`);
      expect(await frameSrc('localhost:8250')).toBe(`http://127.0.0.1:${h5Port}`);
      expect(await frameSrc('evil;script-src *')).toBe(`http://localhost:${h5Port}`);
      expect((await served.app.inject({ method: 'GET', url: '/app.js' })).headers['content-security-policy']).toBeUndefined();
    } finally {
      await served.close();
      fs.rmSync(dist, { recursive: true, force: true });
    }
  });
});
