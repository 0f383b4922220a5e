/**
 * Types the plain JavaScript padding stripper; undefined means the padding was bad.
 */
export declare function unpadPkcs1(block: Uint8Array): Uint8Array | undefined;
