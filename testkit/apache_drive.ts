/*
 * Starts a real Apache as a child process for tests that need a WebDAV server with digest
 * authentication. Everything it uses, from configuration and password file to locks and log, lives
 * in one new temporary folder. The folders and password file are made first, then the port is
 * chosen and written into the configuration, and the drive is returned once that port accepts
 * connections.
 */
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort, stopProcess, waitForPort } from './ports';
import type { TestDrive } from './webdav_server';

const APACHE = process.env.APACHE_BIN ?? '/usr/sbin/apache2';
const MODULES = process.env.APACHE_MODULES ?? '/usr/lib/apache2/modules';
/**
 * Used in both AuthName and the password hash; if the two differed, every login would fail.
 */
const REALM = 'Velloran test';

function md5(text: string): string {
  return createHash('md5').update(text).digest('hex');
}

function configuration(folder: string, port: number): string {
  const modules = ['mpm_event', 'authn_core', 'authn_file', 'authz_core', 'authz_user', 'auth_digest', 'alias', 'dav', 'dav_fs'];
  // Apache refuses to serve as root; the drive's folder is open to the user it changes to.
  const asRoot = process.getuid?.() === 0 ? ['User nobody', 'Group nogroup'] : [];
  return [
    `ServerRoot "${folder}"`,
    `Listen 127.0.0.1:${port}`,
    'ServerName 127.0.0.1',
    `PidFile "${folder}/httpd.pid"`,
    `ErrorLog "${folder}/error.log"`,
    `Mutex file:${folder} default`,
    ...asRoot,
    ...modules.map((name) => `LoadModule ${name}_module "${MODULES}/mod_${name}.so"`),
    `DocumentRoot "${folder}/root"`,
    `DAVLockDB "${folder}/locks/DAVLock"`,
    `Alias /dav "${folder}/dav"`,
    `<Directory "${folder}/dav">`,
    '  DAV On',
    '  AuthType Digest',
    `  AuthName "${REALM}"`,
    '  AuthDigestProvider file',
    `  AuthUserFile "${folder}/digest.passwd"`,
    '  Require valid-user',
    '</Directory>',
    '',
  ].join('\n');
}

/** Apache httpd with mod_dav and digest authentication, one account, its folder at "/dav/", on a free loopback port. */
export async function startApacheDrive(account: { username: string; password: string }, { port }: { port?: number } = {}): Promise<TestDrive> {
  const folder = mkdtempSync(join(tmpdir(), 'velloran-apache-'));
  for (const name of ['root', 'dav', 'locks']) {
    mkdirSync(join(folder, name));
    // The mode given to mkdir is cut by the umask, so chmod sets it afterwards; the user Apache
    // changes to must be able to write here.
    chmodSync(join(folder, name), 0o777);
  }
  // mkdtemp makes the folder for its owner alone, which would keep that other user from reaching
  // the folders inside.
  chmodSync(folder, 0o755);
  // The digest file format: user, realm, then the MD5 of user, realm and password joined by
  // colons.
  writeFileSync(join(folder, 'digest.passwd'), `${account.username}:${REALM}:${md5(`${account.username}:${REALM}:${account.password}`)}\n`);
  const listenPort = port ?? (await freePort());
  writeFileSync(join(folder, 'httpd.conf'), configuration(folder, listenPort));
  // In the foreground the child is the server itself, so waiting for it and stopping it act on the
  // right process.
  const apache = spawn(APACHE, ['-f', join(folder, 'httpd.conf'), '-DFOREGROUND'], { stdio: 'ignore' });
  await waitForPort(listenPort, apache, `Apache (see ${join(folder, 'error.log')})`);
  return {
    url: `http://127.0.0.1:${listenPort}/dav/`,
    port: listenPort,
    stop: async () => {
      // Apache must have exited before its folder, with the locks and log it uses, is deleted.
      await stopProcess(apache);
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
