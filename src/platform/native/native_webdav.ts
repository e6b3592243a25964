import { registerPlugin } from '@capacitor/core';
import { libraryWebdavOver } from '../library_webdav';
import type { WebdavConnector } from '../webdav';

/**
 * The app's HTTP plugin in the native projects: Capacitor's own HTTP cannot
 * send PROPFIND, MKCOL or MOVE on Android. It sends one request as given,
 * follows no redirects and answers challenges with nothing, so the WebDAV
 * library above does basic and digest authentication as it does in the
 * browser. Its time-out is a backstop; the library's own signal cancels first.
 */
export interface WebdavHttpPlugin {
  request(options: { id: string; method: string; url: string; headers: Record<string, string>; data?: string; timeoutMs: number }): Promise<{
    status: number;
    headers: Record<string, string>;
    data: string;
  }>;
  cancel(options: { id: string }): Promise<void>;
}

export const WebdavHttp = registerPlugin<WebdavHttpPlugin>('WebdavHttp');

const BACKSTOP_TIMEOUT_MS = 120_000;
// Statuses whose answers carry no body by definition: a Response refuses one for them.
const WITHOUT_BODY = new Set([101, 204, 205, 304]);

let requests = 0;

function bodyText(body: BodyInit | null | undefined): string | undefined {
  if (body === null || body === undefined) return undefined;
  if (typeof body === 'string') return body;
  if (body instanceof ArrayBuffer || ArrayBuffer.isView(body)) return new TextDecoder().decode(body);
  throw new TypeError('The WebDAV library sent a body the phone transport does not take');
}

/** A request of the WebDAV library, sent by the plugin. */
export async function pluginFetch(url: string, init: RequestInit): Promise<Response> {
  const signal = init.signal ?? undefined;
  signal?.throwIfAborted();
  const id = `webdav-${++requests}`;
  const answer = WebdavHttp.request({
    id,
    method: init.method ?? 'GET',
    url,
    headers: Object.fromEntries(new Headers(init.headers).entries()),
    data: bodyText(init.body),
    timeoutMs: BACKSTOP_TIMEOUT_MS,
  });
  let onAbort = () => undefined as void;
  const aborted = new Promise<never>((_, reject) => {
    onAbort = () => {
      void WebdavHttp.cancel({ id }).catch(() => undefined);
      reject(signal?.reason instanceof Error ? signal.reason : new DOMException('The request was aborted', 'AbortError'));
    };
    signal?.addEventListener('abort', onAbort, { once: true });
  });
  let status: number, headers: Record<string, string>, data: string;
  try {
    ({ status, headers, data } = await Promise.race([answer, aborted]));
  } finally {
    signal?.removeEventListener('abort', onAbort);
  }
  return new Response(WITHOUT_BODY.has(status) ? null : data, { status, headers });
}

const library = libraryWebdavOver(pluginFetch);

/**
 * The phone's WebDAV to the drive at `driveUrl`. The app's endpoint is the path
 * its browser build's proxy answers at, the drive's own path (digest signs it);
 * a phone sends it to the drive's host.
 */
export function nativeWebdavTo(driveUrl: string): WebdavConnector {
  return { createClient: (account) => library.createClient({ ...account, endpoint: new URL(account.endpoint, driveUrl).href }) };
}
