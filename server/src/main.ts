import { buildServer } from './app';
import { appOrigin, configFromEnv, pagesOrigin } from './config';
import { StartupError } from './startup_error';

const config = configFromEnv();
const built = await buildServer(config).catch((e: unknown) => {
  if (!(e instanceof StartupError)) throw e;
  console.error(`[standin] not started: ${e.message}`);
  process.exit(1);
});
const { app, pages } = built;
await app.listen({ host: config.host, port: config.port });
await pages.listen({ host: config.host, port: config.h5Port });
console.log(`Stand-in traceability service on ${appOrigin(config)}/  (open this address in a browser)`);
console.log(`The service's web pages on ${pagesOrigin(config)}/h5app/ (for the app at ${appOrigin(config)}; on the other loopback name when it is opened at localhost)`);
if (config.dev) console.log('Development hooks are on: /dev/outbox lists the codes the service would have sent.');

// Answers still running get a few seconds; then their connections are cut, so the store is
// always checkpointed and closed (the app's listener closes it) before the process ends.
const CLOSE_GRACE_MS = 3_000;
let stopping = false;
const stop = async () => {
  if (stopping) process.exit(1);
  stopping = true;
  setTimeout(() => [app, pages].forEach((s) => s.server.closeAllConnections()), CLOSE_GRACE_MS).unref();
  await pages.close();
  await app.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
