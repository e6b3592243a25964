import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { v2 as webdav } from 'webdav-server';

export type AuthKind = 'basic' | 'digest';

export interface TestDrive {
  /** The drive's base URL, ending in "/dav/". */
  readonly url: string;
  readonly port: number;
  stop(): Promise<void>;
}

export const TEST_ACCOUNT = { username: 'reader@example.com', password: 'app-pass-1' } as const;

/**
 * A real WebDAV server in this process, one account, its folder at "/dav/"
 * (kept in memory), listening on a loopback port: a free one unless `port` names one.
 */
export async function startTestDrive(auth: AuthKind, { port = 0 }: { port?: number } = {}): Promise<TestDrive> {
  const users = new webdav.SimpleUserManager();
  users.addUser(TEST_ACCOUNT.username, TEST_ACCOUNT.password, true);
  const httpAuthentication =
    auth === 'digest' ? new webdav.HTTPDigestAuthentication(users, 'Velloran test') : new webdav.HTTPBasicAuthentication(users, 'Velloran test');
  const server = new webdav.WebDAVServer({ requireAuthentification: true, httpAuthentication });
  await server.setFileSystemAsync('/dav', new webdav.VirtualFileSystem());
  // Our own listener: the library's start reads port 0 as "its default port".
  const http = createServer(server.executeRequest);
  await new Promise<void>((resolve, reject) => {
    http.once('error', reject);
    http.listen(port, '127.0.0.1', resolve);
  });
  const listening = (http.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${listening}/dav/`,
    port: listening,
    stop: () =>
      new Promise((resolve) => {
        http.close(() => resolve());
        http.closeAllConnections();
      }),
  };
}
