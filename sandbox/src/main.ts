import { join } from 'node:path';
import { DB_FILE, dataDir, staticDir } from './paths';
import { buildServer } from './server';

function port(): number {
  const value = Number(process.env.PORT ?? 8080);
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    throw new Error(`PORT must be a port number, not "${process.env.PORT}"`);
  }
  return value;
}

function urlHost(host: string): string {
  if (host === '0.0.0.0' || host === '::') return 'localhost';
  return host.includes(':') ? `[${host}]` : host;
}

async function main(): Promise<void> {
  // A sandbox for demos and tests: its controls are on unless switched off.
  const devMode = process.env.SANDBOX_DEV !== '0';
  const host = process.env.HOST ?? '127.0.0.1';
  const webRoot = staticDir();
  const app = buildServer({
    dbPath: join(dataDir(), DB_FILE),
    devMode,
    staticDir: webRoot,
    log: (line) => console.log(line),
  });
  await app.listen({ port: port(), host });
  const address = app.server.address();
  const boundPort = typeof address === 'object' && address ? address.port : port();
  console.log(`Velmora sandbox: http://${urlHost(host)}:${boundPort}/`);
  if (!webRoot) console.log('No built app found (run the build first); serving the API only.');
  if (devMode) console.log('Development mode: control routes under /sandbox/control are on.');

  const stop = (): void => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
