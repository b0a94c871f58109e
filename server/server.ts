/*
 * Starts the service: settings are loaded, the app is built, stop signals are connected and only
 * then does it listen. The first signal closes the app gracefully; a second one, or the end of the
 * grace period, forces the exit.
 */
import { buildApp } from './app.js';
import { ConfigError, loadConfig } from './config.js';

/** How long requests in flight may take to finish after a stop signal. */
const SHUTDOWN_GRACE_MS = 10_000;

async function main(): Promise<void> {
  let config;
  try {
    config = loadConfig();
  } catch (error) {
    if (error instanceof ConfigError) {
      console.error(`Lunaver cannot start: ${error.message}`);
      // Status 2 marks a settings mistake; other failures exit with 1.
      process.exit(2);
    }
    throw error;
  }

  const app = await buildApp(config);
  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) {
      app.log.warn({ signal }, 'second stop signal: exiting now');
      process.exit(1);
    }
    stopping = true;
    app.log.info({ signal }, 'stopping: finishing requests in flight');
    // unref keeps this timer from holding the process open by itself.
    setTimeout(() => {
      app.log.error('requests still open after the grace period: exiting');
      process.exit(1);
    }, SHUTDOWN_GRACE_MS).unref();
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'shutdown failed');
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  await app.listen({ port: config.port, host: config.host });
  const address = app.server.address();
  // With port 0 the system picks a free port, so the bound address is asked first.
  const port = typeof address === 'object' && address ? address.port : config.port;
  // An IPv6 host needs brackets in a URL: "::1" becomes "[::1]".
  const shownHost = config.host.includes(':') ? `[${config.host}]` : config.host;
  const origin = `${config.tls ? 'https' : 'http'}://${shownHost}:${port}`;
  console.log(config.webRoot ? `Lunaver is running at ${origin}` : `Lunaver API is running at ${origin} (no web export found to serve)`);
}

main().catch((error: unknown) => {
  console.error('Lunaver failed to start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
