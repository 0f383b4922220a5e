// Plain JavaScript: the decrypting threads load it as it stands, with no TypeScript loader.

/**
 * Strips PKCS#1 v1.5 encryption padding (00 02, eight or more non-zero bytes, 00, message).
 * The whole block is always walked, so a bad block takes as long as a good one; callers answer
 * every failure alike, so nothing tells a padding fault from a wrong password.
 * @param {Uint8Array} block
 * @returns {Uint8Array | undefined}
 */
export function unpadPkcs1(block) {
  let separator = 0;
  for (let i = 2; i < block.length; i++) {
    const isFirstZero = block[i] === 0 && separator === 0 ? 1 : 0;
    separator |= -isFirstZero & i;
  }
  const bad = (block[0] !== 0 ? 1 : 0) | (block[1] !== 2 ? 1 : 0) | (separator < 10 ? 1 : 0);
  return bad ? undefined : block.subarray(separator + 1);
}
