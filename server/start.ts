/*
 * Runs the server from the command line as one fixed sequence. Options are read first, so a bad
 * value ends the run before anything is built or deleted. The client build, the optional reset,
 * the construction of the server and the listen call follow in that order. An error thrown on the
 * way reaches the catch at the bottom, which prints one line and exits with code 1.
 */
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from './app';
import { buildClient, decideClientBuild } from './clientBuild';
import { isLoopbackHost, readStartCommand } from './settings';
import { loadPaymentKeys } from './payments/keys';

/** `npm start`: build the client when needed, prepare the data folder, serve everything on one port. */
async function main(): Promise<void> {
  const projectRoot = fileURLToPath(new URL('..', import.meta.url));
  const { settings, reset, listen, buildClient: build } = readStartCommand(process.argv.slice(2), process.env, projectRoot);
  const say = (text: string) => console.log(`[velora] ${text}`);

  if (listen && build) {
    const decision = decideClientBuild(projectRoot);
    if (decision.reason === 'no-entry') say('index.html does not exist yet: skipping the client build, serving the API only.');
    else if (decision.reason === 'up-to-date') say('client build (dist/) is up to date.');
    else {
      say(decision.reason === 'missing' ? 'building the client (dist/ is missing)...' : 'rebuilding the client (sources changed)...');
      if (!buildClient(projectRoot)) say('client build FAILED: see the output above; the API is served anyway.');
    }
  }

  const dbPath = join(settings.dataDir, 'velora.db');
  const uploadsDir = join(settings.dataDir, 'uploads');
  if (reset) {
    // SQLite keeps recent writes in the -wal and -shm files beside the database, so they must go
    // together with it. With force, a path that does not exist is no error.
    for (const path of [dbPath, `${dbPath}-wal`, `${dbPath}-shm`, uploadsDir]) rmSync(path, { recursive: true, force: true });
    say(`reset: removed the database and uploads in ${settings.dataDir}`);
  }
  mkdirSync(settings.dataDir, { recursive: true });
  // Has to be read after the reset and before buildServer gets the path, otherwise the message
  // below could not tell a new database from an existing one.
  const firstRun = !existsSync(dbPath);

  const app = buildServer({
    dbPath,
    uploadsDir,
    distDir: join(projectRoot, 'dist'),
    logger: { level: 'info' },
    seedMemberPassword: settings.seedMemberPassword,
    uploadMaxBytes: settings.uploadMaxBytes,
    payment: loadPaymentKeys(settings.dataDir, settings.payment),
    unpaidOrderMinutes: settings.unpaidOrderMinutes,
    publicOrigin: settings.publicOrigin,
    allowedOrigins: settings.allowedOrigins,
    smsCodesInInfo: settings.smsCodesInInfo,
    imageSources: settings.imageSources,
    trustProxy: settings.trustProxy ?? false,
  });
  await app.ready();
  say(firstRun ? `created and seeded ${dbPath}` : `using ${dbPath}`);

  if (!listen) {
    await app.close();
    return;
  }
  // With once, a repeat of the same signal gets Node's default handling and ends a shutdown that
  // hangs.
  const stop = () => void app.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  await app.listen({ port: settings.port, host: settings.host });
  const shownHost = settings.host === '0.0.0.0' || settings.host === '::' ? 'localhost' : settings.host;
  if (!isLoopbackHost(settings.host)) {
    say('reachable from the network: SMS codes are not shown in answers (they are in the log); sandbox actions answer this machine only.');
    if (!settings.publicOrigin) say('set PUBLIC_ORIGIN to the address phones use (e.g. http://192.168.1.5:8080) when it is a host name.');
  }
  say(`Velora sandbox running at http://${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${settings.port}/`);
}

main().catch((error: unknown) => {
  console.error(`[velora] ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
