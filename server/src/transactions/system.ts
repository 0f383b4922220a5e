import type { ServiceModule } from '../registry';

/** Switches the app reads before it offers a feature. */
export const systemModule: ServiceModule = {
  name: 'system',
  transactions: [
    // Whether WeChat login is offered on iOS; the stand-in has no WeChat app registered.
    { area: 'front', code: 'QZCPSPSYSOPTING002', method: 'GET', auth: 'none', handle: () => 'false' },
  ],
};
