import type { IncomingHttpHeaders, OutgoingHttpHeaders } from 'node:http';

/**
 * The headers that cross the WebDAV proxy. Both directions use an allow-list:
 * the drive learns nothing of the app's origin (no cookies, no forwarding
 * chain a client made up), and the browser takes nothing from the drive that
 * acts on the app's origin (cookies, policies, refreshes, preloads, CORS,
 * alternative services, site-data wipes).
 */

/** Where the challenge travels instead of WWW-Authenticate; the app's transport reads it back. */
export const CHALLENGE_HEADER = 'x-webdav-authenticate';

/**
 * On every answer under the proxy's path, forwarded or refused: whatever a
 * drive serves (a web page, a script, a picture) is never sniffed, never runs,
 * is never kept in the browser's cache and leaks no address.
 */
export const PROXY_RESPONSE_HEADERS: Readonly<Record<string, string>> = {
  'x-content-type-options': 'nosniff',
  'content-security-policy': "sandbox; default-src 'none'",
  'cache-control': 'no-store',
  'referrer-policy': 'no-referrer',
  'cross-origin-resource-policy': 'same-origin',
};

/** What the app's transport sends (and its browser adds that a drive may need); Host is the drive's own. */
const REQUEST_HEADERS = ['accept', 'accept-encoding', 'authorization', 'content-type', 'depth', 'overwrite', 'user-agent'];

/** What the app's transport reads, and what the body needs to arrive as sent. */
const RESPONSE_HEADERS = [
  'allow',
  'authentication-info',
  'content-encoding',
  'content-language',
  'content-length',
  'content-range',
  'content-type',
  'dav',
  'date',
  'etag',
  'last-modified',
  'lock-token',
  'location',
  'ms-author-via',
  'retry-after',
];

function picked(headers: IncomingHttpHeaders, names: readonly string[]): OutgoingHttpHeaders {
  const kept: OutgoingHttpHeaders = {};
  for (const name of names) {
    const value = headers[name];
    if (value !== undefined) kept[name] = value;
  }
  return kept;
}

/**
 * The headers a request leaves for the drive with. A request without a body
 * says so with a zero length: Node would otherwise send an empty chunked body,
 * which Apache refuses for MKCOL.
 */
export function upstreamRequestHeaders(headers: IncomingHttpHeaders, upstreamHost: string, destination: string | undefined): OutgoingHttpHeaders {
  const kept = picked(headers, REQUEST_HEADERS);
  kept.host = upstreamHost;
  if (headers['content-length'] !== undefined) kept['content-length'] = headers['content-length'];
  else if (headers['transfer-encoding'] === undefined) kept['content-length'] = '0';
  if (destination !== undefined) kept.destination = destination;
  return kept;
}

/** The headers the browser gets with the drive's answer: the challenge renamed, the proxy's own added. */
export function clientResponseHeaders(headers: IncomingHttpHeaders): OutgoingHttpHeaders {
  const kept = picked(headers, RESPONSE_HEADERS);
  const challenge = headers['www-authenticate'];
  if (challenge !== undefined) kept[CHALLENGE_HEADER] = challenge;
  return { ...kept, ...PROXY_RESPONSE_HEADERS };
}
