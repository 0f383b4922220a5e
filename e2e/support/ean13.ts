const L = ['0001101', '0011001', '0010011', '0111101', '0100011', '0110001', '0101111', '0111011', '0110111', '0001011'];
const G = ['0100111', '0110011', '0011011', '0100001', '0011101', '0111001', '0000101', '0010001', '0001001', '0010111'];
const PARITY = ['LLLLLL', 'LLGLGG', 'LLGGLG', 'LLGGGL', 'LGLLGG', 'LGGLLG', 'LGGGLL', 'LGLGLG', 'LGLGGL', 'LGGLGL'];

export function ean13CheckDigit(first12: string): number {
  let sum = 0;
  for (let i = 0; i < 12; i++) sum += Number(first12[i]) * (i % 2 === 0 ? 1 : 3);
  return (10 - (sum % 10)) % 10;
}

/** The 95 modules of an EAN-13 bar code ("1" a bar), check digit added to 12 digits. */
export function ean13Modules(first12: string): { digits: string; modules: string } {
  if (!/^\d{12}$/.test(first12)) throw new Error('EAN-13 takes 12 digits');
  const digits = first12 + ean13CheckDigit(first12);
  const parity = PARITY[Number(digits[0])];
  let modules = '101';
  for (let i = 1; i <= 6; i++) modules += (parity[i - 1] === 'L' ? L : G)[Number(digits[i])];
  modules += '01010';
  for (let i = 7; i <= 12; i++) modules += [...L[Number(digits[i])]].map((b) => (b === '1' ? '0' : '1')).join('');
  modules += '101';
  return { digits, modules };
}
