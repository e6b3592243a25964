import { startApacheDrive } from '../testkit/apache_drive';
import { TEST_ACCOUNT } from '../testkit/webdav_server';
import { E2E_DRIVE_PORT } from './webdav_drive';

/** Starts Apache httpd as the drive the app's server proxies to, for the whole run. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const drive = await startApacheDrive(TEST_ACCOUNT, { port: E2E_DRIVE_PORT });
  return () => drive.stop();
}
