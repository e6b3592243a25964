import { libraryWebdavOver } from '../library_webdav';

/** The header the app's own server moves the challenge to, so the browser raises no login prompt of its own. */
const RELAYED_CHALLENGE = 'x-webdav-authenticate';

/** The statuses whose answers have no body (a MOVE over an existing file answers 204). */
const NULL_BODY_STATUSES = new Set([204, 205, 304]);

/**
 * Every request of the WebDAV library goes through here: redirects are not
 * followed, and a challenge relayed by the app's server is put back where the
 * library's digest handling looks for it.
 */
async function libraryFetch(url: string, init: RequestInit): Promise<Response> {
  const response = await fetch(url, { ...init, redirect: 'manual' });
  const relayed = response.headers.get(RELAYED_CHALLENGE);
  if (relayed === null || response.headers.has('www-authenticate')) return response;
  const headers = new Headers(response.headers);
  headers.set('www-authenticate', relayed);
  // A status that carries no body takes none, not even an empty one: Chromium hands 204 answers a stream and refuses it back.
  const body = NULL_BODY_STATUSES.has(response.status) ? null : response.body;
  return new Response(body, { status: response.status, statusText: response.statusText, headers });
}

export const libraryWebdav = libraryWebdavOver(libraryFetch);
