import { AuthType, createClient } from 'webdav';
import { startApacheDrive } from '../testkit/apache_drive';
import { TEST_ACCOUNT } from '../testkit/webdav_server';
import { E2E_DRIVE_PORT } from './webdav_drive';

/** A backup on the drive from the start, so a test's restore never depends on another test having backed up first. */
const SEED_BACKUP = [
  { id: 1, userId: 0, createTime: '2021-10-05T11:00:00.000', content: 'a thought kept on the drive', type: 0, stick: 0, stickTime: '2021-10-05T11:00:00.000', upload: 1 },
];

/** Starts Apache httpd as the drive the app's server proxies to, for the whole run. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const drive = await startApacheDrive(TEST_ACCOUNT, { port: E2E_DRIVE_PORT });
  const client = createClient(drive.url, { ...TEST_ACCOUNT, authType: AuthType.Digest });
  await client.createDirectory('/Velloran');
  await client.putFileContents('/Velloran/Backup.json', JSON.stringify(SEED_BACKUP));
  if (!(await client.exists('/Velloran/Backup.json'))) throw new Error('The test drive did not take its first backup');
  return () => drive.stop();
}
