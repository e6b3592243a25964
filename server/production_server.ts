import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { join, relative, sep } from 'node:path';
import { assertSameEndpoint, BUILT_ENDPOINT_FILE, createWebdavProxy } from './webdav_proxy';

export interface ProductionServerOptions {
  /** The built app (Vite's output folder). */
  distDir: string;
  /** The WebDAV drive the app's endpoint leads to. */
  webdavUpstream: string;
}

/**
 * What a page of the app may load: its own files only, WebAssembly for the
 * database engine, no inline script. Styles may be inline: the UI toolkit puts
 * its component styles in <style> elements. Frames may show any http or https
 * page, for the in-app browser; pictures may be data or blob URLs, which the
 * picture cards are made of.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
  'frame-src http: https:',
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

const SECURITY_HEADERS = {
  'content-security-policy': CONTENT_SECURITY_POLICY,
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
};

/** Files whose names carry a hash of their content never change, so browsers may keep them for a year. */
const HASHED_ASSETS = 'assets';
const HASHED = 'public, max-age=31536000, immutable';
/** Everything else (the page, the service worker, the manifest, the pictures) is checked on every load. */
const REVALIDATE = 'no-cache';

function isHashedAsset(distDir: string, path: string): boolean {
  return relative(distDir, path).split(sep)[0] === HASHED_ASSETS;
}

/**
 * The production server: the built app with its security and cache headers,
 * and the WebDAV proxy (the same module the dev and preview servers use), which
 * sees every request before the app's routes and takes those under its path.
 */
export async function createProductionServer({ distDir, webdavUpstream }: ProductionServerOptions): Promise<FastifyInstance> {
  if (!existsSync(join(distDir, 'index.html'))) {
    throw new Error(`There is no built app in ${distDir}: run "npm run build" first.`);
  }
  const proxy = createWebdavProxy({ upstream: webdavUpstream });
  const builtEndpoint = join(distDir, BUILT_ENDPOINT_FILE);
  if (existsSync(builtEndpoint)) assertSameEndpoint(readFileSync(builtEndpoint, 'utf8'), proxy);
  const app = Fastify({
    serverFactory: (handler) =>
      createServer((req, res) =>
        proxy.handle(req, res, (error) => {
          if (error === undefined) handler(req, res);
          else res.writeHead(500).end();
        }),
      ),
  });

  app.addHook('onClose', async () => proxy.close());

  app.addHook('onSend', async (_request, reply) => {
    reply.headers(SECURITY_HEADERS);
  });

  await app.register(fastifyStatic, {
    root: distDir,
    wildcard: true,
    // The build writes a brotli and a gzip copy beside each text file: the one the browser accepts is sent as it is.
    preCompressed: true,
    cacheControl: false,
    // The build keeps its source maps for the developers; they are not the users' to download.
    allowedPath: (path) => !path.endsWith('.map'),
    setHeaders: (reply, path) => reply.header('cache-control', isHashedAsset(distDir, path) ? HASHED : REVALIDATE),
  });

  // Any other page address is the app itself, which finds its screen from there.
  app.setNotFoundHandler((request, reply) => {
    const wantsPage = (request.method === 'GET' || request.method === 'HEAD') && (request.headers.accept ?? '').includes('text/html');
    if (!wantsPage) return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n');
    return reply.header('cache-control', REVALIDATE).sendFile('index.html');
  });

  return app;
}
