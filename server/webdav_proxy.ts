import { Agent as HttpAgent, request as httpRequest, type IncomingMessage, type ServerResponse } from 'node:http';
import { Agent as HttpsAgent, request as httpsRequest } from 'node:https';
import { pipeline } from 'node:stream';
import { clientResponseHeaders, PROXY_RESPONSE_HEADERS, upstreamRequestHeaders } from './webdav_headers';
import { destinationPath, drivePathProblem, isInFolder, pathProblem, splitTarget } from './webdav_paths';

export { CHALLENGE_HEADER } from './webdav_headers';

/**
 * The same-origin door from the browser build to the user's WebDAV drive. The
 * dev server, the preview server and the production server all mount this one
 * handler.
 *
 * Digest authentication signs the request path, so a request leaves with exactly
 * the path the app signed: the proxy lives at the upstream's own path and never
 * rewrites it. It passes only what the app's transport sends: its methods, paths
 * made of the app's own names, fetches (never a page the browser opens). What
 * comes back is the drive's data and nothing that could act as the app: the
 * browser must never see a raw challenge (it would raise its own login prompt),
 * and nothing a drive serves may run, set cookies or policies, or stay cached.
 */
export interface WebdavProxy {
  /** The path the proxy answers under, which is also the app's WebDAV endpoint: the upstream's path, ending in "/". */
  readonly prefix: string;
  /** Connect-style: requests outside `prefix` go on to `next`. */
  handle(req: IncomingMessage, res: ServerResponse, next: (error?: unknown) => void): void;
  /** Closes the connections kept open to the drive. */
  close(): void;
}

export interface WebdavProxyOptions {
  /** The drive's base URL, http or https. */
  upstream: string;
  /** Milliseconds the drive may stay silent, before its answer or within it; default two minutes. */
  timeoutMs?: number;
}

/** The file a build leaves beside the app, naming the endpoint the app was built with. */
export const BUILT_ENDPOINT_FILE = 'webdav-endpoint.txt';

/** What the app's transport sends (src/platform/webdav.ts); anything else never reaches the drive. */
export const FORWARDED_METHODS: readonly string[] = ['OPTIONS', 'PROPFIND', 'GET', 'PUT', 'MKCOL', 'MOVE', 'DELETE'];

/** A connection to the drive kept for the next request lives this long unused: less than the 5 s after which Apache and Node close theirs. */
const IDLE_CONNECTION_MS = 4000;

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

interface Refusal {
  status: number;
  reason: string;
  headers?: Record<string, string>;
}

function refuse(res: ServerResponse, { status, reason, headers = {} }: Refusal): void {
  res.writeHead(status, { ...PROXY_RESPONSE_HEADERS, ...headers, 'content-type': 'text/plain; charset=utf-8' });
  res.end(`${reason}\n`);
}

/** A protocol switch (websocket, h2c) the proxy will not make: the request is answered at once instead. */
function asksForUpgrade(req: IncomingMessage): boolean {
  return req.headers.upgrade !== undefined || /(?:^|,)\s*upgrade\s*(?:,|$)/i.test(req.headers.connection ?? '');
}

/**
 * The app only ever fetches from its own page. A navigation (a link, a typed
 * address, a frame), a subresource (a script, a picture) or another site's
 * request is refused, as the browser's fetch metadata tells them apart; clients
 * that send none (other programs) are judged by the other rules alone.
 */
function fetchProblem(req: IncomingMessage): string | undefined {
  const { 'sec-fetch-mode': mode, 'sec-fetch-dest': dest, 'sec-fetch-site': site } = req.headers;
  if (mode === 'navigate' || dest === 'document' || dest === 'iframe' || dest === 'frame') return 'the WebDAV folder is not a page to open';
  if (dest !== undefined && dest !== 'empty') return 'the WebDAV folder serves no subresources';
  if (mode !== undefined && mode !== 'cors' && mode !== 'same-origin') return 'the WebDAV folder answers only fetches';
  if (site !== undefined && site !== 'same-origin') return 'the WebDAV folder answers only the app';
  return undefined;
}

export function createWebdavProxy(options: WebdavProxyOptions): WebdavProxy {
  const upstream = webdavUpstream(options.upstream);
  const prefix = upstream.pathname;
  const timeoutMs = options.timeoutMs ?? 120_000;
  const secure = upstream.protocol === 'https:';
  const agent = new (secure ? HttpsAgent : HttpAgent)({ keepAlive: true, timeout: IDLE_CONNECTION_MS });
  const send = secure ? httpsRequest : httpRequest;

  /** Why the request under the prefix may not reach the drive; with the MOVE's destination on the drive when it may. */
  function check(req: IncomingMessage, path: string, query: boolean): Refusal | { destination?: string } {
    if (asksForUpgrade(req)) return { status: 400, reason: 'Refused: protocol upgrades are not forwarded.', headers: { connection: 'close' } };
    const method = req.method ?? '';
    if (!FORWARDED_METHODS.includes(method)) {
      return { status: 405, reason: `Refused: ${method} is not forwarded.`, headers: { allow: FORWARDED_METHODS.join(', ') } };
    }
    const fetchRefusal = fetchProblem(req);
    if (fetchRefusal !== undefined) return { status: 403, reason: `Refused: ${fetchRefusal}.` };
    if (query) return { status: 400, reason: 'Refused: the app sends no query.' };
    const problem = drivePathProblem(path, prefix);
    if (problem !== undefined) return { status: 400, reason: `Refused: the path has ${problem}.` };
    const destination = req.headers.destination;
    if (method !== 'MOVE') return destination === undefined ? {} : { status: 400, reason: 'Refused: only a MOVE has a destination.' };
    const hosts = [req.headers.host ?? '', upstream.host];
    const target = typeof destination === 'string' ? destinationPath(destination, hosts, prefix) : undefined;
    if (target === undefined) return { status: 400, reason: 'Refused: the destination is not a file in the WebDAV folder.' };
    return { destination: upstream.origin + target };
  }

  function forward(req: IncomingMessage, res: ServerResponse, destination: string | undefined): void {
    const outgoing = send({
      protocol: upstream.protocol,
      hostname: upstream.hostname,
      port: upstream.port,
      method: req.method,
      path: req.url,
      headers: upstreamRequestHeaders(req.headers, upstream.host, destination),
      agent,
    });
    outgoing.setTimeout(timeoutMs, () => outgoing.destroy(new Error(`no answer in ${timeoutMs} ms`)));
    // Either side going away ends the other at once: a reset upstream never
    // leaves the browser waiting, a browser gone never keeps the drive busy.
    req.pipe(outgoing);
    req.on('close', () => {
      if (!req.complete) outgoing.destroy(new Error('the browser went away'));
    });
    outgoing.on('error', (error) => {
      if (res.headersSent) res.destroy(error);
      else refuse(res, { status: 502, reason: `The WebDAV server did not answer: ${error.message}` });
    });
    outgoing.on('response', (answer) => {
      res.writeHead(answer.statusCode ?? 502, clientResponseHeaders(answer.headers));
      pipeline(answer, res, (error) => {
        if (error) outgoing.destroy(error);
      });
    });
    res.on('close', () => {
      if (!res.writableFinished) outgoing.destroy();
    });
  }

  function handle(req: IncomingMessage, res: ServerResponse, next: (error?: unknown) => void): void {
    const rawUrl = req.url ?? '';
    // Absolute-form targets ("http://elsewhere/...") and CONNECT's "host:port" would pick their own server.
    if (!rawUrl.startsWith('/')) {
      refuse(res, { status: 400, reason: 'Refused: the target is not a path on this server.' });
      return;
    }
    const { path, query } = splitTarget(rawUrl);
    // Everything outside the drive's folder belongs to the app's server.
    if (!isInFolder(path, prefix)) {
      next();
      return;
    }
    const checked = check(req, path, query);
    if ('status' in checked) {
      req.resume();
      refuse(res, checked);
      return;
    }
    forward(req, res, checked.destination);
  }

  return { prefix, handle, close: () => agent.destroy() };
}
