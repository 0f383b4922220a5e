// One decrypting thread. Node 20 refuses PKCS#1 v1.5 private decryption, so the raw block is
// decrypted natively and the padding stripped here; none of it runs on the event loop.
import crypto from 'node:crypto';
import { parentPort, workerData } from 'node:worker_threads';
import { unpadPkcs1 } from './rsa_padding.mjs';

const key = crypto.createPrivateKey(workerData.privatePem);
const utf8 = new TextDecoder('utf-8', { fatal: true });

parentPort.on('message', ({ id, cipher }) => {
  try {
    const block = crypto.privateDecrypt({ key, padding: crypto.constants.RSA_NO_PADDING }, Buffer.from(cipher, 'base64'));
    const message = unpadPkcs1(block);
    if (!message) throw new Error('bad padding');
    parentPort.postMessage({ id, plain: utf8.decode(message) });
  } catch {
    parentPort.postMessage({ id, failed: true });
  }
});
