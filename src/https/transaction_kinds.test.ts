import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { TRANSACTION_KINDS, transactionKind } from './transaction_kinds';

/** Every transaction code written in the modules that send requests. */
function sentCodes(): Set<string> {
  const dirs = ['src/https/repository', 'src/https', 'src/bloc/versionupdate'];
  const codes = new Set<string>();
  for (const dir of dirs)
    for (const name of fs.readdirSync(dir)) {
      if (!name.endsWith('.ts') || name.endsWith('.test.ts') || name === 'transaction_kinds.ts') continue;
      const text = fs.readFileSync(path.join(dir, name), 'utf8');
      for (const m of text.matchAll(/['`/]([A-Z][A-Z0-9]{5,}\d{2,3})['`]/g)) codes.add(m[1]!);
    }
  return codes;
}

describe('transaction kinds', () => {
  it('name every transaction the app sends, so none is a read only because it was forgotten', () => {
    const codes = sentCodes();
    expect(codes.size).toBeGreaterThan(40);
    expect([...codes].filter((c) => !(c in TRANSACTION_KINDS))).toEqual([]);
  });

  it.each([
    ['do/QZCPSPLOGIN010', { write: true, account: false }],
    ['https://h/fbacs/access/form/FRONT-COMM/QZCCOMMATTACH10', { write: true, account: false }],
    ['QZCPSPUMCMESSAGE013', { write: true, account: true }],
    ['QZCPSPUSER070?x=1', { write: false, account: true }],
    ['QZCPSPHISTORYQUERY110', { write: false, account: false }],
    ['QZNEVERHEARD001', { write: false, account: false }],
  ])('%s', (p, kind) => {
    expect(transactionKind(p)).toEqual(kind);
  });
});
