import { startApacheDrive } from './apache_drive';
import { startRcloneDrive } from './rclone_drive';
import { TEST_ACCOUNT } from './webdav_server';

/** Where the tests find the servers: Apache httpd with mod_dav and digest authentication, and rclone with basic authentication (it answers OPTIONS to anyone). */
export const DRIVE_URLS = { apache: 'VELLORAN_TEST_APACHE_DRIVE', rclone: 'VELLORAN_TEST_RCLONE_DRIVE' } as const;

export function driveUrl(name: keyof typeof DRIVE_URLS): string {
  const url = process.env[DRIVE_URLS[name]];
  if (url === undefined) throw new Error(`${DRIVE_URLS[name]} is not set: list the test file among the drives project's in vitest.config.ts`);
  return url;
}

/** Starts the out-of-process WebDAV servers once for the run of the drives project (vitest.config.ts). */
export default async function setup(): Promise<() => Promise<void>> {
  const apache = await startApacheDrive(TEST_ACCOUNT);
  const rclone = await startRcloneDrive(TEST_ACCOUNT).catch(async (error: unknown) => {
    await apache.stop();
    throw error;
  });
  // The test processes start after this and inherit the environment.
  process.env[DRIVE_URLS.apache] = apache.url;
  process.env[DRIVE_URLS.rclone] = rclone.url;
  return async () => {
    await Promise.all([apache.stop(), rclone.stop()]);
  };
}
