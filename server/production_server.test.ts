/*
 * Starts the production server on a small built app in a temporary folder, with a local HTTP
 * server in place of the WebDAV drive, and checks the answers over real connections. The setup
 * writes the files, compresses them, and starts the upstream before the app, because the app needs
 * the upstream's port. Requests outside the endpoint are judged by their status, headers and
 * bytes. Requests under it are also judged by what the upstream recorded in a list the tests
 * share.
 */
import type { FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rawRequest } from '../testkit/raw_request';
import { precompress } from './precompress';
import { CONTENT_SECURITY_POLICY, createProductionServer } from './production_server';

/**
 * Port 0 lets the system pick a free port, which can be read only once the server listens, hence
 * the callback.
 */
const listening = (server: Server) => new Promise<number>((resolve) => server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)));

const MAP = '{"version":3,"sources":["../src/main.tsx"]}';

describe('the production server', () => {
  const dist = mkdtempSync(join(tmpdir(), 'velloran-dist-'));
  // Shared by the tests below: one that checks it empties it first, so requests forwarded earlier
  // do not count.
  const upstreamSeen: { method: string; url: string; cookie: string | undefined }[] = [];
  const upstream = createServer((req, res) => {
    upstreamSeen.push({ method: req.method ?? '', url: req.url ?? '', cookie: req.headers.cookie });
    res.writeHead(207, { 'content-type': 'application/xml' }).end('<multistatus/>');
  });
  let app: FastifyInstance;
  let origin: string;
  // Large enough for the build to write compressed copies of them.
  const page = `<!doctype html><title>Velloran</title>${'<p>岚笺</p>'.repeat(100)}`;
  const entry = `export const words = [${Array.from({ length: 200 }, (_, i) => `"word ${i}"`).join(',')}];`;
  const icon = `<svg xmlns="http://www.w3.org/2000/svg">${'<path d="M0 0h24v24H0z"/>'.repeat(40)}</svg>`;

  beforeAll(async () => {
    mkdirSync(join(dist, 'assets'));
    mkdirSync(join(dist, 'svg'));
    writeFileSync(join(dist, 'index.html'), page);
    writeFileSync(join(dist, 'assets', 'index-Ab12Cd34.js'), entry);
    writeFileSync(join(dist, 'assets', 'index-Ab12Cd34.js.map'), MAP);
    writeFileSync(join(dist, 'svg', 'icon.svg'), icon);
    writeFileSync(join(dist, 'sw.js'), 'self;');
    // Runs after the files are written, since it compresses what it finds. The 5 byte sw.js stays
    // without copies, and so does the map.
    await precompress(dist);
    const upstreamPort = await listening(upstream);
    app = await createProductionServer({ distDir: dist, webdavUpstream: `http://127.0.0.1:${upstreamPort}/dav/` });
    await app.listen({ port: 0, host: '127.0.0.1' });
    origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  });

  // Closing the app also closes the proxy through the app's onClose hook, so its connections to
  // the upstream end before the upstream stops listening.
  afterAll(async () => {
    await app.close();
    upstream.close();
    rmSync(dist, { recursive: true, force: true });
  });

  // The three cache cases differ by place: a file under assets is kept for a year, while sw.js at
  // the root and the page are checked again. "/search" matches no file, so the not-found handler
  // sends index.html.
  it.each([
    { target: '/', type: 'text/html', cache: 'no-cache' },
    { target: '/assets/index-Ab12Cd34.js', type: 'application/javascript', cache: 'public, max-age=31536000, immutable' },
    { target: '/sw.js', type: 'application/javascript', cache: 'no-cache' },
    // An address of a screen is the app's page.
    { target: '/search', type: 'text/html', cache: 'no-cache' },
  ])('serves $target with the policy and cache header $cache', async ({ target, type, cache }) => {
    const response = await rawRequest(origin, 'GET', target, { accept: 'text/html,*/*' });
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toContain(type);
    expect(response.headers).toMatchObject({
      'cache-control': cache,
      'content-security-policy': CONTENT_SECURITY_POLICY,
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
    });
  });

  const decoders: Record<string, (bytes: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, identity: (bytes) => bytes };

  it.each([
    { target: '/assets/index-Ab12Cd34.js', accepts: 'br, gzip', encoding: 'br', type: 'application/javascript', original: entry },
    { target: '/assets/index-Ab12Cd34.js', accepts: 'gzip, deflate', encoding: 'gzip', type: 'application/javascript', original: entry },
    { target: '/assets/index-Ab12Cd34.js', accepts: '', encoding: 'identity', type: 'application/javascript', original: entry },
    { target: '/', accepts: 'br, gzip', encoding: 'br', type: 'text/html', original: page },
    // A screen's address is the page too, compressed the same way.
    { target: '/search', accepts: 'gzip', encoding: 'gzip', type: 'text/html', original: page },
    { target: '/svg/icon.svg', accepts: 'br', encoding: 'br', type: 'image/svg+xml', original: icon },
  ])('sends $target to a browser accepting "$accepts" as $encoding, typed as the original, varying by encoding', async ({ target, accepts, encoding, type, original }) => {
    // An empty "accepts" leaves the header out altogether instead of sending it empty, which is
    // how the uncompressed original is asked for.
    const response = await rawRequest(origin, 'GET', target, { accept: 'text/html,*/*', ...(accepts ? { 'accept-encoding': accepts } : {}) });
    expect(response.status).toBe(200);
    expect(response.headers['content-encoding'] ?? 'identity').toBe(encoding);
    expect(response.headers['content-type']).toContain(type);
    // Expected on the uncompressed answer too: without it a shared cache could give one browser's
    // encoding to another that cannot read it.
    expect(response.headers.vary).toBe('accept-encoding');
    // The length is that of the encoded bytes as they arrive; the original's length would leave
    // the browser waiting for more.
    expect(Number(response.headers['content-length'])).toBe(response.bytes.length);
    expect(decoders[encoding](response.bytes).toString('utf8')).toBe(original);
  });

  it('answers 404 for a missing file that is not a page', async () => {
    const response = await rawRequest(origin, 'GET', '/images/none.png', { accept: 'image/png' });
    expect(response.status).toBe(404);
    expect(response.headers['content-security-policy']).toBe(CONTENT_SECURITY_POLICY);
  });

  it.each(['*/*', 'text/html'])('never serves the source maps the build keeps (asked for %s)', async (accept) => {
    const response = await rawRequest(origin, 'GET', '/assets/index-Ab12Cd34.js.map', { accept });
    expect(response.body).not.toContain(MAP);
    if (accept === '*/*') expect(response.status).toBe(404);
  });

  it('hands WebDAV requests under the endpoint to the drive, without the cookies, before any route of the app', async () => {
    upstreamSeen.length = 0;
    const response = await rawRequest(origin, 'PROPFIND', '/dav/Velloran/', { cookie: 'session=app', depth: '0' });
    expect(response.status).toBe(207);
    // The path arrives with its "/dav/" prefix intact. A forwarded cookie would show up here as a
    // string and fail the comparison.
    expect(upstreamSeen).toEqual([{ method: 'PROPFIND', url: '/dav/Velloran/', cookie: undefined }]);
  });

  it.each([
    { target: '/dav/../x', why: 'a dot segment' },
    { target: '/dav/%2e%2e/x', why: 'an encoded dot' },
    { target: 'http://elsewhere.example/dav/x', why: 'an absolute URL' },
  ])('refuses $why and forwards nothing', async ({ target }) => {
    upstreamSeen.length = 0;
    const response = await rawRequest(origin, 'GET', target);
    expect(response.status).toBe(400);
    expect(upstreamSeen).toEqual([]);
  });
});
