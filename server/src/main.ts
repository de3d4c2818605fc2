import { buildServer } from './app.ts';
import { ConfigError, DEFAULT_DEMO_PASSWORD, loadConfig } from './config.ts';

async function main(): Promise<void> {
  const config = loadConfig();
  const { app, hasWebBuild } = await buildServer({
    config,
    logger: {
      level: config.logLevel,
      // Tokens travel in this header; it must never reach a log line.
      redact: ['req.headers.authorization'],
    },
  });

  let closing = false;
  const close = (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'shutting down');
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', () => close('SIGTERM'));
  process.on('SIGINT', () => close('SIGINT'));

  await app.listen({ host: config.host, port: config.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : config.port;
  const host = config.host.includes(':') ? `[${config.host}]` : config.host;
  const url = `http://${host}:${port}/`;
  console.log(`Pelora: ${url}`);
  console.log(`Pelora API: ${url}api (health: ${url}api/health)`);
  if (!hasWebBuild) console.log(`Pelora: no web build in ${config.webDir}; run \`npm run build:web\` to serve the app.`);
  // A password of the operator's own choosing is never printed; only the documented default is.
  if (config.seed) {
    const password = config.demoPassword === DEFAULT_DEMO_PASSWORD ? config.demoPassword : '(PELORA_DEMO_PASSWORD)';
    console.log(`Pelora demo account: ${config.demoEmail} / ${password}`);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof ConfigError ? `Configuration error: ${error.message}` : error);
  process.exit(1);
});
