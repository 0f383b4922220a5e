import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rsaEncrypt } from '../../src/util/rsa_encrypt';
import { ENCRYPTION_CASES } from '../../src/util/rsa_encrypt.cases';
import { rsaKeys } from '../src/transactions/crypt';
import { COMM, startTestService, type TestService } from './harness';

let service: TestService;
let publicKey: string;

beforeAll(async () => {
  service = await startTestService();
  const answer = await service.post(`${COMM}FRONTCOMMCRYPT010`, {});
  publicKey = (JSON.parse(answer.data as string) as { publickey: string }).publickey;
});
afterAll(() => service.close());

describe('a password the app encrypts', () => {
  it.each(ENCRYPTION_CASES)('$name decrypts with the service private key', async ({ text }) => {
    expect(await rsaKeys(service.deps.state).decrypt(rsaEncrypt(publicKey, text))).toBe(text);
  });
});
