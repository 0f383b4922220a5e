import { buildServer } from './app';
import { configFromEnv } from './config';

const config = configFromEnv();
const { app, pages } = await buildServer(config);
await app.listen({ host: config.host, port: config.port });
await pages.listen({ host: config.host, port: config.h5Port });
console.log(`Stand-in traceability service on http://${config.host}:${config.port}/  (open this address in a browser)`);
console.log(`The service's web pages on ${config.h5Origin}/h5app/`);
if (config.dev) console.log('Development hooks are on: /dev/outbox lists the codes the service would have sent.');

const stop = async () => {
  await Promise.all([app.close(), pages.close()]);
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
