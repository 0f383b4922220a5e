/*
 * Loads the RSA keys into the shared service state at init and hands out the public key without
 * sign-in. The transaction and the close hook both reach the keys through rsaKeys, which throws if
 * init has not run first.
 */
import type { ServiceModule, ServiceState } from '../registry';
import { loadOrCreateKeys, type RsaKeys } from '../rsa';

export function rsaKeys(state: ServiceState): RsaKeys {
  const keys = state.rsa as RsaKeys | undefined;
  if (!keys) throw new Error('RSA keys not initialised');
  return keys;
}

/** The public key the app encrypts passwords with. */
export const cryptModule: ServiceModule = {
  name: 'crypt',
  init(_db, state, config) {
    state.rsa = loadOrCreateKeys(config.dataDir, { replaceDamaged: config.fresh });
  },
  routes(app, deps) {
    app.addHook('onClose', () => rsaKeys(deps.state).close());
  },
  transactions: [
    {
      area: 'comm',
      code: 'FRONTCOMMCRYPT010',
      auth: 'none',
      handle: ({ services }) => JSON.stringify({ publickey: rsaKeys(services).publicKeyBody }),
    },
  ],
};
