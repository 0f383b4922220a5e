import { buildServer } from './app';
import { configFromEnv } from './config';

const config = configFromEnv();
const { app } = await buildServer(config);
await app.listen({ host: config.host, port: config.port });
console.log(`Stand-in traceability service on http://${config.host}:${config.port}/  (open this address in a browser)`);
if (config.dev) console.log('Development hooks are on: /dev/outbox lists the codes the service would have sent.');

const stop = async () => {
  await app.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
