import { createServer, type Server } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { allRows, nextResult, recordToasts, seed, startApp } from '../../../testkit/backup_fixture';
import { driveUrl } from '../../../testkit/vitest_drives';
import { webdavHttpDouble } from '../../../testkit/webdav_http_double';
import { startTestDrive, TEST_ACCOUNT, type TestDrive } from '../../../testkit/webdav_server';
import { iCloudState } from '../../event/cloud_reload_event';
import { BackupUtil } from '../../utils/backup_util';
import type { RecordModel } from '../../viewmodel/record_model';
import { platform } from '../platform';
import { WebdavTransportError, type WebdavClient } from '../webdav';

const plugin = vi.hoisted(() => ({ current: undefined as ReturnType<typeof webdavHttpDouble> | undefined }));

vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof import('@capacitor/core')>();
  const { webdavHttpDouble: double } = await import('../../../testkit/webdav_http_double');
  plugin.current = double();
  return { ...core, registerPlugin: (name: string) => (name === 'WebdavHttp' ? plugin.current : core.registerPlugin(name)) };
});

const { nativeWebdavTo, pluginFetch, WebdavHttp } = await import('./native_webdav');

const nativeWebdav = nativeWebdavTo('https://dav.jianguoyun.com/dav/');

describe('the library fetch over the plugin', () => {
  it.each([
    ['a PROPFIND with its headers and body', 'PROPFIND', { Depth: '0', 'Content-Type': 'application/xml' }, '<propfind/>', 207, '<multistatus/>', '<multistatus/>'],
    ['a PUT of a text', 'PUT', { 'Content-Type': 'application/json' }, '[{"content":"中文"}]', 201, '', ''],
    ['an answer without a body by definition', 'MOVE', { Destination: 'http://drive/dav/b' }, undefined, 204, 'ignored', ''],
  ])('sends %s as given and answers with the plugin\'s status and text', async (_name, method, headers, body, status, data, text) => {
    const request = vi.spyOn(WebdavHttp, 'request').mockResolvedValueOnce({ status, headers: { 'X-Answer': 'yes' }, data });
    const response = await pluginFetch('http://drive/dav/a', { method, headers, body });
    expect(request).toHaveBeenCalledWith(expect.objectContaining({ method, url: 'http://drive/dav/a', data: body }));
    // Header names as fetch's Headers hand them out.
    expect(request.mock.calls[0]?.[0].headers).toEqual(Object.fromEntries(Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value])));
    expect([response.status, response.headers.get('x-answer'), await response.text()]).toEqual([status, 'yes', text]);
  });

  it('sends the app\'s endpoint, a path, to the drive\'s own host', async () => {
    const request = vi.spyOn(WebdavHttp, 'request').mockResolvedValueOnce({ status: 207, headers: {}, data: '' });
    await nativeWebdav.createClient({ endpoint: '/dav/', ...TEST_ACCOUNT }).request({ method: 'PROPFIND', path: '/Velloran/', timeoutMs: 1000 });
    expect(request).toHaveBeenCalledWith(expect.objectContaining({ url: 'https://dav.jianguoyun.com/dav/Velloran/' }));
  });

  it('stops waiting when the signal aborts, and cancels the plugin\'s request', async () => {
    vi.spyOn(WebdavHttp, 'request').mockReturnValueOnce(new Promise(() => undefined));
    const cancel = vi.spyOn(WebdavHttp, 'cancel');
    const abort = new AbortController();
    const response = pluginFetch('http://drive/dav/a', { method: 'GET', signal: abort.signal });
    abort.abort(new DOMException('no answer', 'TimeoutError'));
    await expect(response).rejects.toMatchObject({ name: 'TimeoutError' });
    expect(cancel).toHaveBeenCalledWith({ id: expect.stringMatching(/^webdav-/) });
  });
});

/** A server that takes connections and never answers. */
async function silentServer(): Promise<{ url: string; server: Server }> {
  const server = createServer(() => undefined);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/dav/`, server };
}

describe('the phone transport against real servers', () => {
  const servers: [string, () => Promise<TestDrive | string>][] = [
    ['webdav-server, basic', () => startTestDrive('basic')],
    ['webdav-server, digest', () => startTestDrive('digest')],
    ['Apache, digest', async () => driveUrl('apache')],
  ];

  describe.each(servers)('%s', (_name, start) => {
    let endpoint: string;
    let stop: () => Promise<void> = async () => undefined;
    let client: WebdavClient;

    beforeAll(async () => {
      const drive = await start();
      const base = typeof drive === 'string' ? drive : drive.url;
      if (typeof drive !== 'string') stop = drive.stop;
      client = nativeWebdav.createClient({ endpoint: base, ...TEST_ACCOUNT });
      // A folder of this run's own on a shared server.
      const folder = `phone-${Date.now()}-${Math.random().toString(36).slice(2)}`;
      expect((await client.request({ method: 'MKCOL', path: `/${folder}/`, timeoutMs: 10_000 })).status).toBe(201);
      endpoint = `${base}${folder}/`;
      client = nativeWebdav.createClient({ endpoint, ...TEST_ACCOUNT });
    });
    afterAll(() => stop());

    it('tells a wrong password from the right one', async () => {
      const wrong = nativeWebdav.createClient({ endpoint, username: TEST_ACCOUNT.username, password: 'wrong-password' });
      expect((await wrong.request({ method: 'PROPFIND', path: '/', headers: { Depth: '0' }, timeoutMs: 10_000 })).status).toBe(401);
      expect((await client.request({ method: 'PROPFIND', path: '/', headers: { Depth: '0' }, timeoutMs: 10_000 })).status).toBe(207);
    });

    it('writes, moves into place and reads back a text exactly', async () => {
      const text = JSON.stringify([{ content: '😀 中文 "quotes" \\ \n' }]);
      expect((await client.request({ method: 'MKCOL', path: '/Velloran/', timeoutMs: 10_000 })).status).toBe(201);
      expect((await client.request({ method: 'PUT', path: '/Velloran/Backup.json.part', body: text, headers: { 'Content-Type': 'application/json' }, timeoutMs: 10_000 })).status).toBe(201);
      const moved = await client.request({ method: 'MOVE', path: '/Velloran/Backup.json.part', destination: '/Velloran/Backup.json', headers: { Overwrite: 'T' }, timeoutMs: 10_000 });
      expect([201, 204]).toContain(moved.status);
      const read = await client.request({ method: 'GET', path: '/Velloran/Backup.json', timeoutMs: 10_000 });
      expect([read.status, read.text]).toEqual([200, text]);
      expect((await client.request({ method: 'GET', path: '/Velloran/Backup.json.part', timeoutMs: 10_000 })).status).toBe(404);
    });
  });

  it('fails with a time-out when the server never answers', async () => {
    const { url, server } = await silentServer();
    try {
      const request = nativeWebdav.createClient({ endpoint: url, ...TEST_ACCOUNT }).request({ method: 'PROPFIND', path: '/', timeoutMs: 300 });
      await expect(request).rejects.toEqual(expect.objectContaining({ kind: 'timeout' }));
      await expect(request).rejects.toBeInstanceOf(WebdavTransportError);
    } finally {
      server.close();
    }
  });

  it('fails as the network does when nothing listens', async () => {
    const { url, server } = await silentServer();
    await new Promise((resolve) => server.close(resolve));
    const request = nativeWebdav.createClient({ endpoint: url, ...TEST_ACCOUNT }).request({ method: 'GET', path: '/', timeoutMs: 5_000 });
    await expect(request).rejects.toEqual(expect.objectContaining({ kind: 'network' }));
  });
});

describe('the backup over the phone transport', () => {
  let endpoint: string;

  beforeAll(async () => {
    await startApp();
    const folder = `phone-backup-${Date.now()}-${Math.random().toString(36).slice(2)}`;
    const client = nativeWebdav.createClient({ endpoint: driveUrl('apache'), ...TEST_ACCOUNT });
    expect((await client.request({ method: 'MKCOL', path: `/${folder}/`, timeoutMs: 10_000 })).status).toBe(201);
    endpoint = `${driveUrl('apache')}${folder}/`;
  });

  let model: RecordModel;

  beforeEach(async () => {
    ({ model } = await startApp());
    platform().webdav = nativeWebdav;
    BackupUtil.getInstance().webdav.endpoint = endpoint;
    BackupUtil.getInstance().resultDelayMs = 0;
  });

  it('backs up to Apache with digest and restores every note, each request sent by the plugin', async () => {
    recordToasts();
    const sent = plugin.current?.requests.length ?? 0;
    await seed([{ content: 'first 中文' }, { content: 'second 😀', stick: 1 }]);
    const written = await allRows();
    const util = BackupUtil.getInstance();
    expect(await util.connectWebdav(TEST_ACCOUNT.username, TEST_ACCOUNT.password)).toBe(true);
    let result = nextResult();
    await util.webdavBackup();
    expect(await result).toBe(iCloudState.SUCCESS);
    await seed([{ content: 'written after the backup' }]);
    result = nextResult();
    await util.webdavRestore(model);
    expect(await result).toBe(iCloudState.SUCCESS);
    expect((await allRows()).map((row) => row.content)).toEqual(written.map((row) => row.content));
    expect(plugin.current?.requests.slice(sent).map((request) => request.method)).toEqual(expect.arrayContaining(['PROPFIND', 'PUT', 'GET']));
  });
});
