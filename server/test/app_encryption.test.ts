import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rsaEncrypt } from '../../src/util/rsa_encrypt';
import { ENCRYPTION_CASES } from '../../src/util/rsa_encrypt.cases';
import { rsaKeys } from '../src/transactions/crypt';
import { unpadPkcs1 } from '../src/rsa';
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

describe('PKCS#1 v1.5 padding', () => {
  const block = (head: number[], padding: number, tail: number[]) => Uint8Array.from([...head, ...Array<number>(padding).fill(0x5a), ...tail]);
  it.each([
    ['a good block', block([0, 2], 8, [0, 0x41, 0x42]), 'AB'],
    ['a good block with an empty message', block([0, 2], 20, [0]), ''],
    ['a zero byte inside the message', block([0, 2], 8, [0, 0x41, 0, 0x42]), 'A\u0000B'],
    ['a first byte that is not zero', block([1, 2], 8, [0, 0x41]), undefined],
    ['a block type other than 2', block([0, 1], 8, [0, 0x41]), undefined],
    ['fewer than eight padding bytes', block([0, 2], 7, [0, 0x41]), undefined],
    ['no separator', block([0, 2], 20, []), undefined],
  ])('%s', (_name, input, want) => {
    const out = unpadPkcs1(input);
    expect(out === undefined ? undefined : Buffer.from(out).toString('latin1')).toBe(want);
  });
});
