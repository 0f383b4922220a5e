import type { ServiceModule } from '../registry';
import { systemModule } from './system';
import { cryptModule } from './crypt';
import { medalsModule } from './medals';
import { informationModule } from './information';
import { accountsModule } from './accounts';
import { traceModule } from './trace';
import { mediaModule } from './media';
import { historyModule } from './history';
import { h5Module } from '../h5/index';
import { versionModule } from './version';

/** Every module of the stand-in service; each brings its tables, seed and transactions. */
export const serviceModules: ServiceModule[] = [
  systemModule,
  cryptModule,
  medalsModule,
  informationModule,
  accountsModule,
  traceModule,
  historyModule,
  h5Module,
  mediaModule,
  versionModule,
];
