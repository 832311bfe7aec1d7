/*
 * Starts the sandbox from environment variables: it settles the development mode, time zone and
 * start time, builds the server on the database file and listens. The settings are read before the
 * server is built, so one that throws ends the process through the final catch with exit code 1.
 * Once listening, it prints the address to open and waits for a signal to close.
 */
import { join } from 'node:path';
import { DB_FILE, dataDir, staticDir } from './paths';
import { buildServer } from './server';
import { decideDevMode, startTimeSetting, unpaidPerClientSetting, zoneSetting } from './settings';

// scripts/start.sh passes this: a local demo wants the controls unless told otherwise.
const DEV_ON_LOOPBACK_FLAG = '--dev-on-loopback';

function port(): number {
  // Unset gives 8080; text such as "80a" becomes NaN and is refused. 0 passes and lets the system
  // pick a free port.
  const value = Number(process.env.PORT ?? 8080);
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    throw new Error(`PORT must be a port number, not "${process.env.PORT}"`);
  }
  return value;
}

function urlHost(host: string): string {
  // A wildcard address is for listening, not for opening in a browser; an IPv6 address needs
  // brackets, so ::1 prints as [::1].
  if (host === '0.0.0.0' || host === '::') return 'localhost';
  return host.includes(':') ? `[${host}]` : host;
}

async function main(): Promise<void> {
  const host = process.env.HOST ?? '127.0.0.1';
  const { devMode, warning } = decideDevMode(
    process.env.SANDBOX_DEV,
    host,
    process.argv.includes(DEV_ON_LOOPBACK_FLAG),
  );
  if (warning) console.warn(`Warning: ${warning}`);
  const zone = zoneSetting(process.env.SANDBOX_TZ);
  const startTime = startTimeSetting(process.env.SANDBOX_START_TIME, zone);
  const webRoot = staticDir();
  const app = buildServer({
    dbPath: join(dataDir(), DB_FILE),
    devMode,
    host,
    timeZone: zone.name,
    startTime,
    staticDir: webRoot,
    unpaidPerClient: unpaidPerClientSetting(process.env.SANDBOX_UNPAID_PER_CLIENT),
    log: (line) => console.log(line),
  });
  await app.listen({ port: port(), host });
  const address = app.server.address();
  // With PORT=0 only the bound address knows the real port.
  const boundPort = typeof address === 'object' && address ? address.port : port();
  console.log(`Velmora sandbox: http://${urlHost(host)}:${boundPort}/`);
  if (!webRoot) console.log('No built app found (run the build first); serving the API only.');
  if (devMode) console.log('Development mode: control routes under /sandbox/control are on.');
  if (startTime !== undefined)
    console.log(`Clock starts at ${zone.dateTime(startTime)} (${zone.name}).`);

  const stop = (): void => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Each handler runs once, so a repeated Ctrl+C during a slow close ends the process at once.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
