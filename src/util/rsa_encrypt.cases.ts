/** Passwords every encryption check runs, in jsdom, on the service side and in the browser. */
export const ENCRYPTION_CASES: { name: string; text: string }[] = [
  { name: 'ASCII password', text: 'Passw0rd!' },
  { name: 'empty text', text: '' },
  { name: 'Chinese text', text: '密码Abc123' },
  { name: 'characters outside the BMP', text: 'p😀ss𠀋' },
  { name: 'the longest text one block holds (245 bytes)', text: 'x'.repeat(245) },
];

/** Texts one 2048-bit block cannot hold: they must be refused, never truncated. */
export const TOO_LONG_CASES: string[] = ['x'.repeat(246), '中'.repeat(82)];
