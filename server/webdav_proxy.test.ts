/*
 * Checks the WebDAV proxy from both sides: what a client gets back, and what reaches the drive.
 * Most of the tests share one recording upstream and one app server in front of it, started in
 * that order because the app is given the upstream's address. The recorder's list grows over the
 * whole run, so a test looks at its last entry or compares its length before and after. Tests of
 * the upstream setting call the proxy's functions directly without any server, and the last group
 * repeats a backup's upload and MOVE against a drive that really stores files.
 */
import { createServer, request, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveApp, type AppServer } from '../testkit/app_server';
import { rawRequest, type RawResponse } from '../testkit/raw_request';
import { startTestDrive, TEST_ACCOUNT, type TestDrive } from '../testkit/webdav_server';
import { BACKUP_FILE_NAME, REMOTE_FOLDER } from '../src/utils/webdav_backup';
import { uploadingName } from '../src/utils/webdav_drive';
import { assertSameEndpoint, createWebdavProxy, webdavUpstream } from './webdav_proxy';

interface Seen {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  /**
   * Kept so that a test can count the connections behind several requests: the same socket object
   * means a reused connection.
   */
  socket: Socket;
}

/** What a hostile drive (or a file someone put on it) could answer with, besides its data. */
const DRIVE_HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  'www-authenticate': 'Digest realm="r", nonce="n1", qop="auth"',
  'set-cookie': 'session=upstream; Path=/',
  'content-security-policy': "script-src 'unsafe-inline'",
  refresh: '0; url=https://elsewhere.example/',
  link: '</dav/x.js>; rel=preload; as=script',
  'access-control-allow-origin': '*',
  'access-control-allow-credentials': 'true',
  'x-frame-options': 'ALLOWALL',
  'clear-site-data': '"storage"',
  'alt-svc': 'h2="elsewhere.example:443"',
};
/**
 * The content security policy is not listed although the drive sends one: the answer carries a
 * header of that name, but with the proxy's value, which PROXY_HEADERS checks.
 */
const DROPPED = ['www-authenticate', 'set-cookie', 'refresh', 'link', 'access-control-allow-origin', 'access-control-allow-credentials', 'x-frame-options', 'clear-site-data', 'alt-svc'];

/** On every answer under the WebDAV folder, whoever gave it. */
const PROXY_HEADERS = {
  'x-content-type-options': 'nosniff',
  'content-security-policy': "sandbox; default-src 'none'",
  'cache-control': 'no-store',
  'referrer-policy': 'no-referrer',
};

/** The headers Chromium puts on the app's own fetches. */
const APP_FETCH = { 'sec-fetch-mode': 'cors', 'sec-fetch-dest': 'empty', 'sec-fetch-site': 'same-origin' };

/** Bytes a download sends before its drive resets the connection. */
const BEFORE_RESET = 64 * 1024;

/**
 * An upstream that records what reached it and answers a web page with every
 * header a drive should not get to set. "/dav/reset" sends part of a file and
 * resets the connection.
 */
async function startRecorder() {
  const seen: Seen[] = [];
  const cutUploads: string[] = [];
  // Does nothing until nextCutUpload puts a waiting promise's resolve here, so a cut nobody waits
  // for is still recorded.
  let onCutUpload = () => {};
  const server = createServer((req, res) => {
    // Recorded as soon as the headers arrive, before the body, so an upload that never finishes is
    // listed as well.
    seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, socket: req.socket });
    // "close" comes after finished requests too; "complete" is true only when the whole message
    // was received, which tells a cut upload from a normal end.
    req.on('close', () => {
      if (req.complete) return;
      cutUploads.push(req.url ?? '');
      onCutUpload();
    });
    if (req.url === '/dav/reset') {
      // Promises 4 × 65,536 = 262,144 bytes but writes only the first 65,536, then resets the
      // connection from the write's callback. The missing rest is what lets the receiver know that
      // the file is incomplete.
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': String(4 * BEFORE_RESET) });
      res.write(Buffer.alloc(BEFORE_RESET, 'a'), () => res.socket?.resetAndDestroy());
      return;
    }
    // The body must be read for "end" to fire; without this an upload would never be answered.
    req.resume();
    req.on('end', () => {
      // The account decides only the status. The headers are the same for 401 and 200, so the
      // challenge comes with a success as well, and the tests expect it renamed in both cases.
      res.writeHead(req.headers.authorization ? 200 : 401, DRIVE_HEADERS);
      res.end('<!doctype html><script>alert(1)</script>');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // Call this before the upload is cut: earlier cuts are not replayed, and a second call replaces
  // the first one's resolve.
  const nextCutUpload = () => new Promise<void>((resolve) => (onCutUpload = resolve));
  return { server, seen, cutUploads, nextCutUpload, origin };
}

const close = (server: Server) =>
  new Promise<void>((resolve) => {
    server.close(() => resolve());
    // Closing alone waits for open connections, and those kept alive for reuse could hold it up,
    // so they are ended here.
    server.closeAllConnections();
  });

/** Stands for the app server's host in a table of cases written before it listens. */
const APP_HOST = 'app.invalid';
/**
 * Joined without a separator, and put directly after "/dav" in the tests, so the folder's name has
 * to bring its slashes at both ends.
 */
const UPLOADING = REMOTE_FOLDER + uploadingName(BACKUP_FILE_NAME);
const BACKUP = REMOTE_FOLDER + BACKUP_FILE_NAME;

/** Each way a path could be read as another place by one server or another. */
const AMBIGUOUS_PATHS = [
  '/dav/../etc/passwd',
  '/dav/./Velloran/Backup.json',
  '/dav/..;/x',
  '/dav/.;/x',
  '/dav/Velloran/..;/..;/x',
  '/dav/Velloran;x=1/Backup.json',
  '/dav/%2e%2e/secret',
  '/dav/a%2F..%2Fb',
  '/dav/a%5c..%5cb',
  '/dav/%252e%252e/x',
  '/dav/a%252f..%252fb',
  '/dav/%c0%ae%c0%ae/x',
  '/dav/%e0%80%ae%e0%80%ae/x',
  '/dav/%e2%80%a4%e2%80%a4/x',
  '/dav/%ef%bc%8e%ef%bc%8e/x',
  '/dav/Velloran/Backup.json%00.txt',
  '/dav//Velloran',
  '/dav/.hidden',
  '/dav/Velloran/Backup.json.',
  '/dav/Velloran/Backup..json',
];

describe('the WebDAV proxy of the production server', () => {
  let upstream: Awaited<ReturnType<typeof startRecorder>>;
  let app: AppServer;

  beforeAll(async () => {
    upstream = await startRecorder();
    // Without the trailing "/": the proxy adds it, as the app does for its endpoint.
    app = await serveApp(`${upstream.origin}/dav`);
  });
  afterAll(async () => {
    await app.close();
    await close(upstream.server);
  });

  // Meaningful once an answer has been awaited: the recorder adds its entry before it replies.
  const last = () => upstream.seen[upstream.seen.length - 1];
  const send = (method: string, target: string, headers: Record<string, string> = {}) => rawRequest(app.origin, method, target, headers);
  const destination = (path: string) => `${app.origin}${path}`;

  it('forwards the path unchanged with the account, but no cookie, forwarding chain or browser metadata', async () => {
    const answer = await send('OPTIONS', `/dav${BACKUP}`, {
      ...APP_FETCH,
      authorization: 'Basic abc',
      cookie: 'app=secret',
      'x-forwarded-for': '203.0.113.9',
      'x-forwarded-host': 'evil.example',
      'x-forwarded-proto': 'https',
      forwarded: 'for=203.0.113.9;host=evil.example',
      'x-real-ip': '203.0.113.9',
      'proxy-authorization': 'Basic eHg6eXk=',
      origin: 'http://evil.example',
    });
    expect(answer.status).toBe(200);
    expect(last()).toMatchObject({ method: 'OPTIONS', url: `/dav${BACKUP}` });
    expect(last().headers.authorization).toBe('Basic abc');
    // Host is the drive's own instead of the app's, as a server that picks its site by Host would
    // otherwise look for the wrong one.
    expect(last().headers.host).toBe(new URL(upstream.origin).host);
    // Each of these was sent above, so finding none of them shows that they were dropped, not
    // merely absent.
    for (const name of ['cookie', 'x-forwarded-for', 'x-forwarded-host', 'x-forwarded-proto', 'forwarded', 'x-real-ip', 'proxy-authorization', 'origin', 'sec-fetch-mode']) {
      expect(last().headers[name], name).toBeUndefined();
    }
  });

  it.each([
    ['OPTIONS', '/dav/', {}],
    // The folder without its final "/", as the library names it for a client with an absolute endpoint.
    ['OPTIONS', '/dav', {}],
    ['PROPFIND', '/dav/', { depth: '0' }],
    ['MKCOL', `/dav${REMOTE_FOLDER}`, {}],
    ['PUT', `/dav${UPLOADING}`, { 'content-type': 'application/json; charset=utf-8' }],
    ['PROPFIND', `/dav${UPLOADING}`, { depth: '0' }],
    ['MOVE', `/dav${UPLOADING}`, { overwrite: 'T', destination: `/dav${BACKUP}` }],
    ['GET', `/dav${BACKUP}`, {}],
    ['DELETE', `/dav${UPLOADING}`, {}],
  ])('forwards the app’s own %s %s', async (method, path, headers: Record<string, string>) => {
    const answer = await send(method, path, { ...APP_FETCH, ...headers, authorization: 'Basic abc' });
    expect(answer.status).toBe(200);
    expect(last()).toMatchObject({ method, url: path });
    // The browser named a bare path, but the drive gets an absolute URL on its own origin, the
    // form that WebDAV servers commonly expect.
    if (method === 'MOVE') expect(last().headers.destination).toBe(`${upstream.origin}/dav${BACKUP}`);
  });

  it('accepts a MOVE’s destination as an absolute URL of the app’s server or of the drive', async () => {
    // Both forms must lead to the same header at the drive: the app's host is replaced, the
    // drive's own stays as it is.
    for (const named of [destination(`/dav${BACKUP}`), `${upstream.origin}/dav${BACKUP}`]) {
      expect((await send('MOVE', `/dav${UPLOADING}`, { destination: named, authorization: 'Basic abc' })).status).toBe(200);
      expect(last().headers.destination).toBe(`${upstream.origin}/dav${BACKUP}`);
    }
  });

  it.each([
    ['a challenge', {}],
    ['a success', { authorization: 'Basic abc' }],
  ])('answers %s with its own headers, the challenge renamed and none of the drive’s that act on the app', async (_name, headers: Record<string, string>) => {
    const answer = await send('GET', `/dav${BACKUP}`, { ...APP_FETCH, ...headers });
    expect(answer.headers).toMatchObject({ ...PROXY_HEADERS, 'x-webdav-authenticate': DRIVE_HEADERS['www-authenticate'] });
    for (const name of DROPPED) expect(answer.headers[name], name).toBeUndefined();
    // An accepted request leaves the browser's connection open for the next one.
    expect(answer.headers.connection).not.toBe('close');
  });

  // Each entry holds the case's name, the method, the target and extra headers. The table is built
  // when the tests are collected, before any server listens, so a destination that needs the app's
  // address uses APP_HOST. Every ambiguous path is listed twice, once as the target of a GET and
  // once as the destination of a MOVE that is otherwise valid.
  const refusals: [string, string, string, Record<string, string>][] = [
    ...['TRACE', 'PATCH', 'POST', 'HEAD', 'COPY', 'LOCK', 'PROPPATCH', 'SEARCH'].map((method): [string, string, string, Record<string, string>] => [`the method ${method}`, method, `/dav${BACKUP}`, {}]),
    ['a websocket upgrade', 'GET', '/dav/', { connection: 'Upgrade', upgrade: 'websocket', 'sec-websocket-version': '13', 'sec-websocket-key': 'dGhlIHNhbXBsZSBub25jZQ==' }],
    ['an h2c upgrade', 'OPTIONS', '/dav/', { connection: 'Upgrade, HTTP2-Settings', upgrade: 'h2c', 'http2-settings': 'AAMAAABkAAQAAP__' }],
    ['a top-level navigation', 'GET', `/dav${BACKUP}`, { 'sec-fetch-mode': 'navigate', 'sec-fetch-dest': 'document', 'sec-fetch-site': 'none' }],
    ['a document by its destination alone', 'GET', `/dav${BACKUP}`, { 'sec-fetch-dest': 'document' }],
    ['a frame', 'GET', `/dav${BACKUP}`, { 'sec-fetch-mode': 'navigate', 'sec-fetch-dest': 'iframe', 'sec-fetch-site': 'same-origin' }],
    ['a script element', 'GET', `/dav${BACKUP}`, { 'sec-fetch-mode': 'no-cors', 'sec-fetch-dest': 'script', 'sec-fetch-site': 'same-origin' }],
    ['another site’s fetch', 'PROPFIND', '/dav/', { 'sec-fetch-mode': 'cors', 'sec-fetch-dest': 'empty', 'sec-fetch-site': 'cross-site' }],
    ['a query', 'GET', `/dav${BACKUP}?x=1`, {}],
    ...AMBIGUOUS_PATHS.map((path): [string, string, string, Record<string, string>] => [`the path ${path}`, 'GET', path, {}]),
    ...AMBIGUOUS_PATHS.map((path): [string, string, string, Record<string, string>] => [`the destination ${path}`, 'MOVE', `/dav${UPLOADING}`, { destination: path }]),
    ['a destination outside the folder', 'MOVE', `/dav${UPLOADING}`, { destination: '/other/a' }],
    ['a destination on another server', 'MOVE', `/dav${UPLOADING}`, { destination: 'http://elsewhere.example/dav/a' }],
    ['a destination with an account in it', 'MOVE', `/dav${UPLOADING}`, { destination: `http://x@${APP_HOST}/dav${BACKUP}` }],
    ['a destination with a query', 'MOVE', `/dav${UPLOADING}`, { destination: `/dav${BACKUP}?x=1` }],
    ['a MOVE without a destination', 'MOVE', `/dav${UPLOADING}`, {}],
    ['a destination on a PUT', 'PUT', `/dav${UPLOADING}`, { destination: `/dav${BACKUP}` }],
    ['an absolute URL', 'GET', 'http://169.254.169.254/dav/x', {}],
  ];

  it.each(refusals)('refuses %s at once, with its own headers, and forwards nothing', async (_name, method, path, headers) => {
    const before = upstream.seen.length;
    const named = headers.destination?.replace(APP_HOST, new URL(app.origin).host);
    // The destination is added only when the case has one, as a MOVE without it is a case of its
    // own. The account goes with every request, so no refusal comes from a missing login.
    const answer = await send(method, path, { ...headers, ...(named === undefined ? {} : { destination: named }), authorization: 'Basic abc' });
    // Any 4xx will do, since the table mixes different reasons for refusal; a 5xx would be a
    // failure, such as the 502 for an unreachable drive.
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.status).toBeLessThan(500);
    expect(answer.headers).toMatchObject(PROXY_HEADERS);
    expect(upstream.seen.length).toBe(before);
  });

  it('hands everything outside its folder to the app', async () => {
    const before = upstream.seen.length;
    // The last three only resemble the folder: "/da" is shorter, "/davVelloran" has no slash after
    // "/dav", and "/dav%2F" has an escaped one, which is not decoded. Each gets the page because
    // the request accepts "text/html".
    for (const path of ['/', '/index.html', '/da', '/davVelloran/Backup.json', '/dav%2F..%2Fx']) {
      const answer = await send('GET', path, { accept: 'text/html' });
      expect(answer.body, path).toContain('<title>Velloran</title>');
    }
    expect(upstream.seen.length).toBe(before);
  });

  it('sends requests in a row over one connection to the drive', async () => {
    const before = upstream.seen.length;
    // Each request is awaited before the next is sent, so one connection is enough; requests
    // running side by side could need more and would say nothing about reuse.
    for (const method of ['OPTIONS', 'PROPFIND', 'GET']) await send(method, `/dav${BACKUP}`, { authorization: 'Basic abc' });
    expect(new Set(upstream.seen.slice(before).map((seen) => seen.socket)).size).toBe(1);
  });

  it('ends the browser’s download at once when the drive resets the connection half-way', async () => {
    const download = await new Promise<{ bytes: number; complete: boolean }>((resolve, reject) => {
      const { hostname, port } = new URL(app.origin);
      const req = request({ host: hostname, port, path: '/dav/reset', headers: { authorization: 'Basic abc' } }, (res) => {
        let bytes = 0;
        res.on('data', (chunk: Buffer) => (bytes += chunk.length));
        // The cut raises an error on the response, and without a listener Node would throw it. The
        // result is taken on "close", which follows a broken download and a whole one alike.
        res.on('error', () => undefined);
        res.on('close', () => resolve({ bytes, complete: res.complete }));
      });
      req.on('error', reject);
      req.end();
    });
    expect(download.complete).toBe(false);
    // An upper bound and not an exact count, because a reset can discard bytes that were sent but
    // not yet read.
    expect(download.bytes).toBeLessThanOrEqual(BEFORE_RESET);
  });

  it('ends the drive’s upload at once when the browser goes away half-way', async () => {
    // Waiting starts before the request is made, so the cut cannot happen unnoticed.
    const cut = upstream.nextCutUpload();
    const { hostname, port } = new URL(app.origin);
    // Announces 1 << 20 = 1,048,576 bytes, of which the write below sends 1 << 16 = 65,536 before
    // the connection is destroyed. Destroying it raises an error on the request, which the empty
    // listener takes.
    const req = request({ host: hostname, port, method: 'PUT', path: `/dav${UPLOADING}`, headers: { authorization: 'Basic abc', 'content-length': String(1 << 20) } });
    req.on('error', () => undefined);
    req.write(Buffer.alloc(1 << 16, 'a'), () => req.destroy());
    // If the proxy kept the drive's side open, this would never resolve and the test would end by
    // timing out.
    await cut;
    expect(upstream.cutUploads).toContain(`/dav${UPLOADING}`);
  });

  it('answers 502, with its own headers, when the drive is not there', async () => {
    // Starting a recorder and closing it again yields an address that was just free to use and
    // where nothing listens any more.
    const gone = await startRecorder();
    await close(gone.server);
    const dead = await serveApp(`${gone.origin}/dav/`);
    const answer: RawResponse = await rawRequest(dead.origin, 'PROPFIND', '/dav/');
    expect(answer.status).toBe(502);
    expect(answer.headers).toMatchObject(PROXY_HEADERS);
    await dead.close();
  });
});

describe('the upstream setting', () => {
  it.each([
    ['https://dav.example.com/dav', '/dav/'],
    ['https://dav.example.com/dav/', '/dav/'],
    ['https://dav.example.com', '/'],
  ])('%s is served under %s', (setting, prefix) => {
    // A setting without a final slash gets one, and a setting with no path at all is served from
    // the root.
    expect(createWebdavProxy({ upstream: setting }).prefix).toBe(prefix);
  });

  it.each([
    ['dav.example.com/dav/', /absolute URL/],
    ['ftp://dav.example.com/dav/', /http or https/],
    ['https://user:pw@dav.example.com/dav/', /no account/],
    ['https://dav.example.com/dav/?a=1', /no account, query/],
    ['https://dav.example.com/dav/%2e%2e/', /plain form/],
    ['https://dav.example.com/dav/..;/', /plain form/],
  ])('refuses %s', (setting, message) => {
    expect(() => webdavUpstream(setting)).toThrow(message);
  });

  it('refuses an app built for another path, which digest would never accept', () => {
    const proxy = createWebdavProxy({ upstream: 'https://dav.example.com/webdav' });
    // The setting "/webdav" is compared as "/webdav/", so the first endpoint fits. Digest signs
    // the path the browser used, so a proxy that mapped "/dav/" to "/webdav/" would make the drive
    // compute another signature.
    expect(() => assertSameEndpoint('/webdav/', proxy)).not.toThrow();
    expect(() => assertSameEndpoint('/dav/', proxy)).toThrow(/endpoint is "\/dav\/" but the WebDAV upstream's path is "\/webdav\/"/);
  });
});

describe('MOVE through the proxy on a real drive', () => {
  let drive: TestDrive;
  let app: AppServer;
  // Basic authentication is the name and password joined by a colon and encoded in base64.
  const authorization = `Basic ${Buffer.from(`${TEST_ACCOUNT.username}:${TEST_ACCOUNT.password}`).toString('base64')}`;

  beforeAll(async () => {
    drive = await startTestDrive('basic');
    app = await serveApp(drive.url);
  });
  afterAll(async () => {
    await app.close();
    await drive.stop();
  });

  it('moves the temporary file over the backup', async () => {
    // This helper adds "/dav" to the path only; the destination header passes through it untouched
    // and must name the folder itself.
    const send = (method: string, path: string, headers: Record<string, string> = {}, body?: string) =>
      rawRequest(app.origin, method, `/dav${path}`, { authorization, ...headers }, body);
    expect((await send('MKCOL', REMOTE_FOLDER)).status).toBe(201);
    // An old backup has to exist first, or the MOVE would have nothing to overwrite.
    await send('PUT', BACKUP, {}, 'old');
    await send('PUT', UPLOADING, {}, 'new');
    const moved = await send('MOVE', UPLOADING, { destination: `${app.origin}/dav${BACKUP}`, overwrite: 'T' });
    // WebDAV answers 204 when a MOVE replaced an existing file and 201 when it created a new one,
    // so the status already shows the overwrite. The two reads after it confirm that the new
    // content arrived and the temporary name is gone.
    expect(moved.status).toBe(204);
    expect((await send('GET', BACKUP)).body).toBe('new');
    expect((await send('GET', UPLOADING)).status).toBe(404);
  });
});
