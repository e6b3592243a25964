import type { FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rawRequest } from '../testkit/raw_request';
import { CONTENT_SECURITY_POLICY, createProductionServer } from './production_server';

const listening = (server: Server) => new Promise<number>((resolve) => server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)));

const MAP = '{"version":3,"sources":["../src/main.tsx"]}';

describe('the production server', () => {
  const dist = mkdtempSync(join(tmpdir(), 'velloran-dist-'));
  const upstreamSeen: { method: string; url: string; cookie: string | undefined }[] = [];
  const upstream = createServer((req, res) => {
    upstreamSeen.push({ method: req.method ?? '', url: req.url ?? '', cookie: req.headers.cookie });
    res.writeHead(207, { 'content-type': 'application/xml' }).end('<multistatus/>');
  });
  let app: FastifyInstance;
  let origin: string;

  beforeAll(async () => {
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Velloran</title>');
    writeFileSync(join(dist, 'assets', 'index-Ab12Cd34.js'), 'export {};');
    writeFileSync(join(dist, 'assets', 'index-Ab12Cd34.js.map'), MAP);
    writeFileSync(join(dist, 'sw.js'), 'self;');
    const upstreamPort = await listening(upstream);
    app = await createProductionServer({ distDir: dist, webdavUpstream: `http://127.0.0.1:${upstreamPort}/dav/` });
    await app.listen({ port: 0, host: '127.0.0.1' });
    origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    await app.close();
    upstream.close();
    rmSync(dist, { recursive: true, force: true });
  });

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
