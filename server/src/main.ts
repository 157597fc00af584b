/*
 * Starts the backend process: reads the configuration, builds the app from it, then listens and
 * prints the address. The signal handlers are installed before `listen`, so a stop that arrives
 * while the port is being opened still closes the app. A failure in any of these steps reaches the
 * `catch` at the bottom, which prints it and exits with status 1.
 */
import { buildApp } from './app.ts';
import { ConfigError, loadConfig } from './config.ts';
import { loadSecurityConfig } from './http/security_headers.ts';

async function main(): Promise<void> {
  const config = loadConfig();
  const app = await buildApp({
    databasePath: config.databasePath,
    databaseUrl: config.databaseUrl,
    databaseReadUrl: config.databaseReadUrl,
    poolSize: config.poolSize,
    trustProxy: config.trustProxy,
    mode: config.mode,
    webDist: config.webDist,
    mediaDir: config.mediaDir,
    logger: { level: config.logLevel },
    otpSecret: config.otpSecret,
    demoToken: config.demoToken,
    codeSendGapMs: config.codeSendGapMs,
    timeZone: config.timeZone,
    signInLimits: config.signInLimits,
    tokenLifetimeMs: config.tokenLifetimeMs,
    publicOrigin: config.publicOrigin,
    authRequestLimit: {
      max: config.signInRequestsPerMinute,
      perNumber: config.signInRequestsPerNumber,
      timeWindowMs: 60 * 1000,
    },
    security: loadSecurityConfig(),
  });

  let closing = false;
  // A second signal during closing is ignored, so `app.close()` is started once. The exit status
  // is 0 when it resolves and 1 when it rejects.
  const shutdown = (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info(`${signal} received, closing`);
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'error while closing');
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGTERM', () => shutdown('SIGTERM'));

  await app.listen({ port: config.port, host: config.host });
  const address = app.server.address();
  // The bound port can differ from the configured one: with port 0 the system picks a free port.
  const port = typeof address === 'object' && address ? address.port : config.port;
  // An IPv6 host needs brackets in a URL: `::1` is shown as `[::1]`.
  const shownHost = config.host.includes(':') ? `[${config.host}]` : config.host;
  console.log(`Velmo Quiz backend (${config.mode}) at http://${shownHost}:${port}`);
  if (config.mode === 'development') {
    console.log(`Demo token: ${config.demoToken}`);
    console.log(`Dev outbox: http://${shownHost}:${port}/dev/outbox?mobile=<number>`);
  } else if (config.smsDriver === 'console') {
    console.warn('SMS_DRIVER is "console": one-time codes are not delivered to anyone.');
  }
}

main().catch((error: unknown) => {
  if (error instanceof ConfigError) {
    console.error(`Cannot start: ${error.message}`);
  } else {
    console.error('Cannot start:', error);
  }
  process.exit(1);
});
