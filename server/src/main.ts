/*
 * Builds the server from the environment's settings and listens until a signal closes it; a failed
 * start is printed and exits with 1.
 */
import { buildServer } from './app';
import { devToolsState } from './web/devGuard';
import { readSettings } from './config/settings';

/** Starts the stand-in server with the settings of the environment. */
export async function start(): Promise<void> {
  const settings = readSettings();
  const app = await buildServer(settings);
  const close = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Listens once per signal, so repeating the same signal during a slow close ends the process at
  // once.
  process.once('SIGINT', close);
  process.once('SIGTERM', close);
  await app.listen({ port: settings.port, host: settings.host });
  app.log.info(
    `Qirra stand-in server on http://${settings.host}:${settings.port} (data: ${settings.dataDir}, ${devToolsState(settings).note})`,
  );
}

start().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
