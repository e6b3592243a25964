// `npm run drive`: a WebDAV drive on this machine to try backup and restore on,
// the same server the tests back up to (webdav-server, basic authentication),
// on VELLORAN_DRIVE_PORT (default 8090; 0 takes a free port) at 127.0.0.1 only.
// Its files live in memory and are gone when it stops.
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const requested = process.env.VELLORAN_DRIVE_PORT ?? '8090';
const port = Number(requested);
if (!/^\d+$/.test(requested) || port > 65535) {
  console.error(`VELLORAN_DRIVE_PORT must be a port number, not "${requested}".`);
  process.exit(1);
}

// The tests' own set-up, in TypeScript, which Node 20 cannot run by itself: Vite's module runner loads it.
const testkit = fileURLToPath(new URL('../testkit/webdav_server.ts', import.meta.url));
const { startTestDrive, TEST_ACCOUNT } = (await runnerImport(testkit, { logLevel: 'silent' })).module;

try {
  const drive = await startTestDrive('basic', { port });
  console.log(
    [
      `A WebDAV drive for trying backup is at ${drive.url} (files kept in memory until it stops; Ctrl+C stops it).`,
      `  Account:  ${TEST_ACCOUNT.username}`,
      `  Password: ${TEST_ACCOUNT.password}`,
      'Start the app against it in another terminal, then enter the account in the app under',
      'Data Backup and Recovery > Connecting Recovery (the cloud icon on the home screen, or Settings):',
      `  VELLORAN_WEBDAV_UPSTREAM=${drive.url} npm start`,
    ].join('\n'),
  );
  // The server library keeps timers of its own running: the process ends once the drive has stopped.
  for (const signal of ['SIGINT', 'SIGTERM']) process.once(signal, () => void drive.stop().then(() => process.exit(0)));
} catch (error) {
  console.error(`The drive did not start on port ${port}: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
