import type { IncomingMessage, ServerResponse } from 'node:http';
import { createProxyServer } from 'http-proxy-3';

/**
 * The same-origin door from the browser build to the user's WebDAV drive. The
 * dev server, the preview server and the production server all mount this one
 * handler.
 *
 * Digest authentication signs the request path, so a request leaves with exactly
 * the path the app signed: the proxy lives at the upstream's own path and never
 * rewrites it. The browser must never see a raw challenge (it would raise its own
 * login prompt), cookies of the app's origin must never reach the drive, and
 * nothing outside the drive's folder may be reached through it.
 */
export interface WebdavProxy {
  /** The path the proxy answers under, which is also the app's WebDAV endpoint: the upstream's path, ending in "/". */
  readonly prefix: string;
  /** Connect-style: requests outside `prefix` go on to `next`. */
  handle(req: IncomingMessage, res: ServerResponse, next: (error?: unknown) => void): void;
}

export interface WebdavProxyOptions {
  /** The drive's base URL, http or https. */
  upstream: string;
  /** Milliseconds the drive may take to start answering; default two minutes. */
  timeoutMs?: number;
}

/** The file a build leaves beside the app, naming the endpoint the app was built with. */
export const BUILT_ENDPOINT_FILE = 'webdav-endpoint.txt';

/**
 * Refuses an app built for another path than the proxy serves: digest signs
 * the path, so the app must ask for exactly the path the proxy forwards.
 */
export function assertSameEndpoint(appEndpoint: string, proxy: WebdavProxy): void {
  if (appEndpoint === proxy.prefix) return;
  throw new Error(
    `The app's WebDAV endpoint is "${appEndpoint}" but the WebDAV upstream's path is "${proxy.prefix}". ` +
      'Digest authentication signs the path, so the two must be the same: build the app with the same VELLORAN_WEBDAV_UPSTREAM path and leave VITE_WEBDAV_ENDPOINT unset.',
  );
}

/** Where the challenge travels instead of WWW-Authenticate; the app's transport reads it back. */
export const CHALLENGE_HEADER = 'x-webdav-authenticate';

/** The drive's base URL with the app's trailing "/" rule applied; throws a readable error for a setting that cannot work. */
export function webdavUpstream(setting: string): URL {
  // Read before URL parsing, which resolves dot segments and would hide them.
  const rawPath = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*([^?#]*)/i.exec(setting)?.[1] || '/';
  let url: URL;
  try {
    url = new URL(setting);
  } catch {
    throw new Error(`The WebDAV upstream "${setting}" is not an absolute URL (for example https://dav.example.com/dav/).`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`The WebDAV upstream "${setting}" must use http or https.`);
  }
  if (url.username !== '' || url.password !== '' || url.search !== '' || url.hash !== '') {
    throw new Error(`The WebDAV upstream "${setting}" must name only the server and its path: no account, query or fragment.`);
  }
  if (pathProblem(rawPath) !== undefined) {
    throw new Error(`The WebDAV upstream "${setting}" has a path that is not in plain form.`);
  }
  if (!url.pathname.endsWith('/')) url.pathname += '/';
  return url;
}

/**
 * Why a raw request path may not be forwarded, or undefined when it may. The
 * path is forwarded byte for byte (digest signs it), so it must already be in
 * plain form: no dot segments, no empty segments, no encoded dots, slashes or
 * backslashes, nothing that a server could resolve to a different place.
 */
export function pathProblem(path: string): string | undefined {
  if (!path.startsWith('/')) return 'not an absolute path';
  if (/%(2e|2f|5c|00)/i.test(path)) return 'an encoded dot, slash, backslash or NUL';
  if (/[\\\s]/.test(path) || /%(?![0-9a-f]{2})/i.test(path)) return 'a backslash, white space or a broken escape';
  const segments = path.slice(1).split('/');
  for (let i = 0; i < segments.length; i++) {
    const segment = segments[i];
    if (segment === '.' || segment === '..') return 'a dot segment';
    if (segment === '' && i < segments.length - 1) return 'an empty segment';
  }
  return undefined;
}

function refuse(res: ServerResponse, status: number, reason: string): void {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8' });
  res.end(`${reason}\n`);
}

export function createWebdavProxy(options: WebdavProxyOptions): WebdavProxy {
  const upstream = webdavUpstream(options.upstream);
  const prefix = upstream.pathname;
  const proxy = createProxyServer({
    target: upstream.origin,
    changeOrigin: true,
    secure: true,
    xfwd: false,
    followRedirects: false,
    proxyTimeout: options.timeoutMs ?? 120_000,
  });

  proxy.on('proxyRes', (response) => {
    const headers = response.headers;
    const challenge = headers['www-authenticate'];
    delete headers['www-authenticate'];
    if (challenge !== undefined) headers[CHALLENGE_HEADER] = challenge;
    delete headers['set-cookie'];
  });

  /** The request's own path, or a reason to refuse it. */
  function checkedPath(rawUrl: string): { path: string } | { problem: string } {
    // Absolute-form targets ("http://elsewhere/...") would pick their own server.
    if (!rawUrl.startsWith('/')) return { problem: 'an absolute URL' };
    const path = rawUrl.split(/[?#]/, 1)[0];
    const problem = pathProblem(path);
    return problem === undefined ? { path } : { problem };
  }

  /** The Destination of a MOVE or COPY, pointed at the drive, or undefined when it leaves the drive's folder. */
  function upstreamDestination(destination: string, host: string | undefined): string | undefined {
    let url: URL;
    try {
      url = new URL(destination, `http://${host ?? 'localhost'}`);
    } catch {
      return undefined;
    }
    const raw = destination.startsWith('/') ? destination : destination.slice(url.origin.length);
    const path = raw.split(/[?#]/, 1)[0];
    if (url.search !== '' || url.hash !== '') return undefined;
    if (host !== undefined && url.host !== host && url.host !== upstream.host) return undefined;
    if (pathProblem(path) !== undefined || !path.startsWith(prefix)) return undefined;
    return upstream.origin + path;
  }

  function handle(req: IncomingMessage, res: ServerResponse, next: (error?: unknown) => void): void {
    const rawUrl = req.url ?? '';
    if (req.method === 'CONNECT') {
      refuse(res, 405, 'CONNECT is not forwarded.');
      return;
    }
    const checked = checkedPath(rawUrl);
    if ('problem' in checked) {
      // Only requests aimed at the drive are ours to refuse; the rest belongs to the app's server.
      if (rawUrl.startsWith(prefix) || !rawUrl.startsWith('/')) refuse(res, 400, `Refused: the path has ${checked.problem}.`);
      else next();
      return;
    }
    if (!checked.path.startsWith(prefix)) {
      next();
      return;
    }
    delete req.headers.cookie;
    const destination = req.headers.destination;
    if (destination !== undefined) {
      const rewritten = typeof destination === 'string' ? upstreamDestination(destination, req.headers.host) : undefined;
      if (rewritten === undefined) {
        refuse(res, 400, 'Refused: the destination is outside the WebDAV folder.');
        return;
      }
      req.headers.destination = rewritten;
    }
    proxy.web(req, res, {}, (error) => {
      if (res.headersSent) {
        res.destroy(error);
        return;
      }
      refuse(res, 502, `The WebDAV server did not answer: ${error.message}`);
    });
  }

  return { prefix, handle };
}
