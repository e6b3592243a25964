import { expect, test } from '@playwright/test';
import { spawn } from 'node:child_process';
import { AuthType, createClient } from 'webdav';
import { freePort } from '../testkit/ports';

/** A script of package.json run as a user runs it, in a process group of its own, so that stopping it stops all it started. */
function npm(args: string[], env: Record<string, string> = {}) {
  // Plain text, so that what it prints reads as a user sees it.
  const child = spawn('npm', args, { env: { ...process.env, FORCE_COLOR: '0', NO_COLOR: '1', ...env }, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  const news = new EventTarget();
  for (const stream of [child.stdout, child.stderr]) {
    stream.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      news.dispatchEvent(new Event('change'));
    });
  }
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  void exited.then(() => news.dispatchEvent(new Event('change')));
  return {
    /** The first match of `pattern` in what the script prints; fails once it has ended without printing it. */
    printed: (pattern: RegExp) =>
      new Promise<RegExpMatchArray>((resolve, reject) => {
        const look = () => {
          const match = pattern.exec(output);
          if (match || child.exitCode !== null) news.removeEventListener('change', look);
          if (match) resolve(match);
          else if (child.exitCode !== null) reject(new Error(`npm ${args.join(' ')} ended without printing ${pattern}:\n${output}`));
        };
        news.addEventListener('change', look);
        look();
      }),
    stop: async () => {
      if (child.exitCode === null && child.pid !== undefined) process.kill(-child.pid, 'SIGTERM');
      await exited;
    },
  };
}

test('npm run drive serves a drive the app, started by the line it prints, connects to and backs up to', async ({ page }) => {
  // A development server that compiles the app on its first load.
  test.setTimeout(180_000);
  const drive = npm(['run', '--silent', 'drive'], { VELLORAN_DRIVE_PORT: '0' });
  try {
    const [, url] = await drive.printed(/is at (http:\/\/127\.0\.0\.1:\d+\/dav\/)/);
    const [, username] = await drive.printed(/Account: +(\S+@\S+\.\S+)/);
    const [, password] = await drive.printed(/Password: +(\S{6,})/);
    const [, variable, upstream] = await drive.printed(/^ +(VELLORAN_WEBDAV_UPSTREAM)=(\S+) npm start$/m);
    expect(upstream).toBe(url);

    // On a port of its own, and beside other development servers of this folder (this test run more than once at a time).
    const port = await freePort();
    const app = npm(['start', '--', '--port', String(port), '--strictPort', '--host', '127.0.0.1', '--bypass-lock'], { [variable]: upstream });
    try {
      await app.printed(new RegExp(`http://127\\.0\\.0\\.1:${port}/`));
      // Past the guide; and connected once before, so no first restore runs into the backup below.
      await page.addInitScript(() => {
        if (sessionStorage.getItem('drive-test-started')) return;
        sessionStorage.setItem('drive-test-started', 'yes');
        for (const [key, value] of Object.entries({ guide: false, privacy: true, first_splash: false, open_create_record: false, first_connect_webdav: false })) {
          localStorage.setItem(`velloran.pref.${key}`, JSON.stringify(value));
        }
      });
      await page.goto(`http://127.0.0.1:${port}/`);
      // No account yet: the home screen's cloud-off icon leads to the backup page.
      await page.getByRole('button', { name: 'Data Backup and Recovery' }).click({ timeout: 120_000 });
      const backupPage = page.locator('.route-page:not(.ion-page-hidden) .backup-page');
      await backupPage.getByRole('button', { name: 'Connecting Recovery' }).click();
      const webdavPage = page.locator('.route-page:not(.ion-page-hidden) .webdav-page');
      await webdavPage.getByPlaceholder('Please enter Email').fill(username);
      await webdavPage.getByPlaceholder('Please enter Password').fill(password);
      await webdavPage.getByRole('button', { name: 'Connect', exact: true }).click();
      await expect(page.getByText('Connection successful', { exact: true })).toBeVisible();
      await expect(backupPage.locator('.backup-row').filter({ hasText: 'Connecting Recovery' })).toContainText('Connected');

      await backupPage.getByRole('button', { name: 'Backup Now' }).click();
      await expect(page.getByText('Backup completed', { exact: true })).toBeVisible();
      const onDrive = createClient(url, { username, password, authType: AuthType.Password });
      const backup: { content: string }[] = JSON.parse(String(await onDrive.getFileContents('/Velloran/Backup.json', { format: 'text' })));
      expect(backup.some((record) => record.content.includes('personal network drive'))).toBe(true);
    } finally {
      await app.stop();
    }
  } finally {
    await drive.stop();
  }
});
