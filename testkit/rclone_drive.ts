import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort, stopProcess, waitForPort } from './ports';
import type { TestDrive } from './webdav_server';

/** `rclone serve webdav` with basic authentication, its folder at "/dav/", on a free loopback port. It answers OPTIONS to anyone. */
export async function startRcloneDrive(account: { username: string; password: string }): Promise<TestDrive> {
  const folder = mkdtempSync(join(tmpdir(), 'velloran-rclone-'));
  const port = await freePort();
  const rclone = spawn(
    process.env.RCLONE_BIN ?? 'rclone',
    ['serve', 'webdav', folder, '--addr', `127.0.0.1:${port}`, '--baseurl', '/dav', '--user', account.username, '--pass', account.password, '--config', '/dev/null'],
    { stdio: 'ignore' },
  );
  await waitForPort(port, rclone, 'rclone');
  return {
    url: `http://127.0.0.1:${port}/dav/`,
    port,
    stop: async () => {
      await stopProcess(rclone);
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
