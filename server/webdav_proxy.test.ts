/*
 * Tests the WebDAV proxy from both ends: a raw client sends requests to a server that fronts the
 * proxy, and a recorder in the drive's place keeps what arrives. Forwarding tests read the last
 * recorded request, while refusal tests check that the number of records did not grow. Two further
 * groups check how the upstream setting is parsed without any network, and run a MOVE against a
 * working test drive. All servers listen on free local ports, and each group closes its own.
 */
import { createServer, request, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestDrive, TEST_ACCOUNT, type TestDrive } from '../testkit/webdav_server';
import { assertSameEndpoint, createWebdavProxy, webdavUpstream, type WebdavProxy } from './webdav_proxy';

/**
 * One request as the upstream received it: url is the raw target with its query, and Node has
 * lower-cased the header names.
 */
interface Seen {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
}

/** An upstream that records what reached it and answers with a challenge and a cookie. */
async function startRecorder(): Promise<{ server: Server; seen: Seen[]; origin: string }> {
  const seen: Seen[] = [];
  const server = createServer((req, res) => {
    // Recorded before the answer is sent, so a test that has awaited its answer can already find
    // the request here.
    seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers });
    // The body is thrown away but must be consumed, since the end event does not fire on an unread
    // request.
    req.resume();
    req.on('end', () => {
      // Credentials decide the status, 200 with and 401 without, but both answers carry the
      // challenge and the cookie, so header rewriting can be checked on success and on failure.
      res.writeHead(req.headers.authorization ? 200 : 401, {
        'www-authenticate': 'Digest realm="r", nonce="n1", qop="auth"',
        'set-cookie': 'session=upstream; Path=/',
      });
      res.end('ok');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, seen, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

/** Serves the proxy, answering 404 "app" for what it hands on. */
async function serveProxy(proxy: WebdavProxy): Promise<{ server: Server; port: number }> {
  // The third argument is what the proxy calls for requests it does not take; the body "app" tells
  // such an answer from a refusal by the proxy itself.
  const server = createServer((req, res) =>
    proxy.handle(req, res, () => {
      res.writeHead(404);
      res.end('app');
    }),
  );
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, port: (server.address() as AddressInfo).port };
}

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
}

/** A raw request: Node's client sends the path exactly as given (fetch would normalise it). */
function send(port: number, method: string, path: string, headers: Record<string, string> = {}, body?: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, method, path, headers }, (res) => {
      let text = '';
      // Decodes across chunk borders, so a character split between two chunks stays whole.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: text }));
    });
    // A connection that breaks before an answer rejects the promise; the CONNECT test relies on
    // this.
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Resolves even if close reports an error, for example because the server has already stopped.
 */
const close = (server: Server) => new Promise<void>((resolve) => server.close(() => resolve()));

describe('the WebDAV proxy', () => {
  // Started once for the whole group, so the recorded requests pile up from test to test. Compare
  // with an earlier count or use last(), never an absolute number.
  let upstream: Awaited<ReturnType<typeof startRecorder>>;
  let front: { server: Server; port: number };

  beforeAll(async () => {
    upstream = await startRecorder();
    // Without the trailing "/": the proxy adds it, as the app does for its endpoint.
    front = await serveProxy(createWebdavProxy({ upstream: `${upstream.origin}/dav` }));
  });
  afterAll(async () => {
    await close(front.server);
    await close(upstream.server);
  });

  const last = () => upstream.seen[upstream.seen.length - 1];

  // Besides the path and the account, the host header is checked: it must name the upstream and
  // not the proxy's own address, which the client sent.
  it('forwards the path unchanged, OPTIONS included, with the account but not the cookies', async () => {
    const answer = await send(front.port, 'OPTIONS', '/dav/Velloran/Backup.json?x=1', {
      authorization: 'Basic abc',
      cookie: 'app=secret',
    });
    expect(answer.status).toBe(200);
    expect(last()).toMatchObject({ method: 'OPTIONS', url: '/dav/Velloran/Backup.json?x=1' });
    expect(last().headers.authorization).toBe('Basic abc');
    expect(last().headers.cookie).toBeUndefined();
    expect(last().headers.host).toBe(new URL(upstream.origin).host);
  });

  // The two passes cover the recorder's 401 and 200. The challenge must keep its exact text under
  // the new name, because a digest client computes its reply from the realm and nonce in it.
  it('renames the challenge and drops the drive’s cookies on every answer', async () => {
    for (const authorization of [undefined, 'Basic abc']) {
      const answer = await send(front.port, 'PROPFIND', '/dav/', authorization ? { authorization } : {});
      expect(answer.headers['www-authenticate']).toBeUndefined();
      expect(answer.headers['x-webdav-authenticate']).toBe('Digest realm="r", nonce="n1", qop="auth"');
      expect(answer.headers['set-cookie']).toBeUndefined();
    }
  });

  // MOVE names its target in a header as a full URL, here on the proxy's own address. The drive
  // would not know that address, so the origin is replaced while the path stays the same.
  it('points a MOVE’s destination at the drive', async () => {
    await send(front.port, 'MOVE', '/dav/Velloran/Backup.json.part', {
      destination: `http://127.0.0.1:${front.port}/dav/Velloran/Backup.json`,
      host: `127.0.0.1:${front.port}`,
    });
    expect(last().headers.destination).toBe(`${upstream.origin}/dav/Velloran/Backup.json`);
  });

  // The prefix is matched with its closing slash, so /dav alone and /davVelloran both belong to
  // the app.
  it('hands everything outside its folder to the app', async () => {
    for (const path of ['/', '/index.html', '/dav', '/davVelloran/Backup.json']) {
      expect((await send(front.port, 'GET', path)).body).toBe('app');
    }
  });

  // The first seven rows break the rules for the request path, the last three those for the
  // destination header of a MOVE. Any 4xx status passes, but the unchanged count is essential: it
  // shows that the refusal came before anything was forwarded.
  it.each([
    ['a dot-dot segment', 'GET', '/dav/../etc/passwd', {}],
    ['a dot segment', 'GET', '/dav/./Velloran/Backup.json', {}],
    ['an encoded dot-dot', 'GET', '/dav/%2e%2e/secret', {}],
    ['an encoded slash', 'GET', '/dav/a%2F..%2Fb', {}],
    ['an encoded backslash', 'GET', '/dav/a%5c..%5cb', {}],
    ['an empty segment', 'GET', '/dav//Velloran', {}],
    ['an absolute URL', 'GET', 'http://169.254.169.254/dav/x', {}],
    ['a destination outside the folder', 'MOVE', '/dav/a', { destination: '/other/a' }],
    ['a destination with a dot segment', 'MOVE', '/dav/a', { destination: '/dav/../a' }],
    ['a destination on another server', 'MOVE', '/dav/a', { destination: 'http://elsewhere.example/dav/a' }],
  ])('refuses %s without reaching the drive', async (_name, method, path, headers: Record<string, string>) => {
    const before = upstream.seen.length;
    const answer = await send(front.port, method, path, headers);
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.status).toBeLessThan(500);
    expect(upstream.seen.length).toBe(before);
  });

  // Two outcomes are accepted. If the connection is dropped, send() rejects, the catch turns that
  // into undefined and 405 stands in for the status; if an answer comes, its status must be 400 or
  // more.
  it('never tunnels a CONNECT', async () => {
    const before = upstream.seen.length;
    const answer = await send(front.port, 'CONNECT', '127.0.0.1:22').catch(() => undefined);
    expect(answer?.status ?? 405).toBeGreaterThanOrEqual(400);
    expect(upstream.seen.length).toBe(before);
  });

  // Starting a recorder and closing it again yields an address where nothing listens any more, so
  // the connection is refused at once instead of timing out.
  it('answers 502 when the drive is not there', async () => {
    const gone = await startRecorder();
    await close(gone.server);
    const dead = await serveProxy(createWebdavProxy({ upstream: `${gone.origin}/dav/` }));
    expect((await send(dead.port, 'PROPFIND', '/dav/')).status).toBe(502);
    await close(dead.server);
  });
});

// The prefix is the path of the upstream URL with a closing slash: /dav becomes /dav/, and an
// address without a path is served under the root.
describe('the upstream setting', () => {
  it.each([
    ['https://dav.example.com/dav', '/dav/'],
    ['https://dav.example.com/dav/', '/dav/'],
    ['https://dav.example.com', '/'],
  ])('%s is served under %s', (setting, prefix) => {
    expect(createWebdavProxy({ upstream: setting }).prefix).toBe(prefix);
  });

  // The first row has no scheme and so cannot be parsed as an absolute URL. In the last, URL
  // parsing treats %2e%2e as a dot-dot segment and resolves it, so the parsed path would differ
  // from the written one.
  it.each([
    ['dav.example.com/dav/', /absolute URL/],
    ['ftp://dav.example.com/dav/', /http or https/],
    ['https://user:pw@dav.example.com/dav/', /no account/],
    ['https://dav.example.com/dav/?a=1', /no account, query/],
    ['https://dav.example.com/dav/%2e%2e/', /plain form/],
  ])('refuses %s', (setting, message) => {
    expect(() => webdavUpstream(setting)).toThrow(message);
  });

  // Digest authentication hashes the request path into its reply. The path the app signs must
  // therefore equal the one the drive receives, and an app built for /dav/ cannot log in to a
  // drive under /webdav/.
  it('refuses an app built for another path, which digest would never accept', () => {
    const proxy = createWebdavProxy({ upstream: 'https://dav.example.com/webdav' });
    expect(() => assertSameEndpoint('/webdav/', proxy)).not.toThrow();
    expect(() => assertSameEndpoint('/dav/', proxy)).toThrow(/endpoint is "\/dav\/" but the WebDAV upstream's path is "\/webdav\/"/);
  });
});

describe('MOVE through the proxy on a real drive', () => {
  let drive: TestDrive;
  let front: { server: Server; port: number };
  // Basic credentials are the Base64 form of name, colon and password, sent with each request
  // because the proxy is given none of its own.
  const authorization = `Basic ${Buffer.from(`${TEST_ACCOUNT.username}:${TEST_ACCOUNT.password}`).toString('base64')}`;

  beforeAll(async () => {
    drive = await startTestDrive('basic');
    front = await serveProxy(createWebdavProxy({ upstream: drive.url }));
  });
  afterAll(async () => {
    await close(front.server);
    await drive.stop();
  });

  // Both files are written first, so the MOVE has something to replace. WebDAV answers 204 when
  // the destination existed and 201 when it is new, so 204 confirms the overwrite. The last two
  // reads show that the new content is in place and that the temporary file was moved, not copied.
  it('moves the temporary file over the backup', async () => {
    const at = (path: string) => send(front.port, 'GET', path, { authorization });
    expect((await send(front.port, 'MKCOL', '/dav/Velloran/', { authorization })).status).toBe(201);
    await send(front.port, 'PUT', '/dav/Velloran/Backup.json', { authorization }, 'old');
    await send(front.port, 'PUT', '/dav/Velloran/Backup.json.part', { authorization }, 'new');
    const moved = await send(front.port, 'MOVE', '/dav/Velloran/Backup.json.part', {
      authorization,
      destination: `http://127.0.0.1:${front.port}/dav/Velloran/Backup.json`,
      overwrite: 'T',
    });
    expect(moved.status).toBe(204);
    expect((await at('/dav/Velloran/Backup.json')).body).toBe('new');
    expect((await at('/dav/Velloran/Backup.json.part')).status).toBe(404);
  });
});
