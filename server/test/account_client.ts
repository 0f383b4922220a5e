import crypto from 'node:crypto';
import { expect } from 'vitest';
import { COMM, FRONT, type Envelope, type TestService } from './harness';

/** What a client of the account transactions does: encrypt, fetch captchas and codes, log in. */
export interface AccountClient {
  encrypt(password: string): string;
  /** Asks for a captcha picture; returns the caller's captcha cookie and the text the picture shows. */
  captcha(remoteAddress?: string): Promise<{ cookie: string; answer: string; url: string }>;
  /** Requests a code for a phone (dialling code + number) or an e-mail and reads it from the outbox. */
  codeFor(target: string): Promise<string>;
  passwordLogin(loginname: string, password: string, options?: { captchaText?: string; remoteAddress?: string }): Promise<Envelope>;
  session(env: Envelope): Record<string, string>;
}

export async function accountClient(svc: TestService): Promise<AccountClient> {
  const env = await svc.post(`${COMM}FRONTCOMMCRYPT010`);
  const publicKey = JSON.parse(env.data as string).publickey as string;
  const encrypt = (password: string) => {
    const pem = `-----BEGIN PUBLIC KEY-----\n${publicKey}\n-----END PUBLIC KEY-----`;
    return crypto.publicEncrypt({ key: pem, padding: crypto.constants.RSA_PKCS1_PADDING }, Buffer.from(password)).toString('base64');
  };
  const captcha = async (remoteAddress?: string) => {
    const res = await svc.app.inject({ method: 'POST', url: `${FRONT}do/QZCPSPAUTHCODE010`, payload: { type: 'login' }, remoteAddress });
    const set = res.cookies.find((c) => c.name === 'QZCAPTCHA')!;
    const cookie = `QZCAPTCHA=${set.value}`;
    const dev = await svc.app.inject({ method: 'GET', url: '/dev/captcha', headers: { cookie } });
    return { cookie, answer: dev.json().answer as string, url: res.json().data.authcodeURL as string };
  };
  return {
    encrypt,
    captcha,
    async codeFor(target) {
      const sent = target.includes('@')
        ? await svc.post(`${FRONT}do/QZCPSPAUTHCODE030`, { email: target, mode: 'email' })
        : await svc.post(`${FRONT}do/QZCPSPAUTHCODE020`, { mobile: target });
      expect(sent.status).toBe('success');
      const out = await svc.app.inject({ method: 'GET', url: `/dev/outbox?target=${encodeURIComponent(target)}` });
      return out.json()[0].code;
    },
    async passwordLogin(loginname, password, { captchaText, remoteAddress } = {}) {
      const c = await captcha(remoteAddress);
      const res = await svc.app.inject({
        method: 'POST',
        url: `${FRONT}do/QZCPSPLOGIN010`,
        payload: { loginname, usertype: '60', authcode: captchaText ?? c.answer, logintype: '1', password: encrypt(password) },
        headers: { cookie: c.cookie },
        remoteAddress,
      });
      return res.json() as Envelope;
    },
    session: (env) => svc.cookie((env.data as { sessionValue: string }).sessionValue),
  };
}
