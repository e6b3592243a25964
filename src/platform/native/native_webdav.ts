/*
 * Sends WebDAV requests through the app's native plugin and shapes its answers for the connector.
 * A client holds the endpoint and credentials, and every request builds its full address from
 * them. A status the server answered is returned unjudged, while a failed plugin call becomes a
 * WebdavTransportError.
 */
import { registerPlugin } from '@capacitor/core';
import { WebdavTransportError, type WebdavConnector, type WebdavResponse } from '../webdav';

/**
 * The app's native HTTP plugin: Capacitor's built-in HTTP cannot send PROPFIND,
 * MKCOL or MOVE on Android. The plugin answers basic and digest challenges
 * itself and follows no redirects.
 */
interface WebdavHttpPlugin {
  request(options: {
    method: string;
    url: string;
    headers: Record<string, string>;
    username: string;
    password: string;
    data?: string;
    timeoutMs: number;
  }): Promise<{ status: number; headers: Record<string, string>; data: string }>;
}

const WebdavHttp = registerPlugin<WebdavHttpPlugin>('WebdavHttp');

function url(endpoint: string, path: string): string {
  // Segments are encoded one by one so that the slashes between them survive. An endpoint ending
  // in "dav/" with the path "/my notes/a.db" gives "dav/my%20notes/a.db".
  return endpoint.replace(/\/$/, '') + path.split('/').map(encodeURIComponent).join('/');
}

export const nativeWebdav: WebdavConnector = {
  createClient: ({ endpoint, username, password }) => ({
    async request(request): Promise<WebdavResponse> {
      const headers: Record<string, string> = { ...request.headers };
      // Destination needs a full address, built and encoded like the request's own.
      if (request.destination !== undefined) headers.Destination = url(endpoint, request.destination);
      try {
        const answer = await WebdavHttp.request({
          method: request.method,
          url: url(endpoint, request.path),
          headers,
          username,
          password,
          data: request.body,
          timeoutMs: request.timeoutMs,
        });
        // Header names are case-insensitive in HTTP, so both the stored names and the one asked
        // for are lowercased.
        const lowerCased = new Map(Object.entries(answer.headers).map(([name, value]) => [name.toLowerCase(), value]));
        return { status: answer.status, header: (name) => lowerCased.get(name.toLowerCase()) ?? null, text: answer.data };
      } catch (error) {
        const message = error instanceof Error ? error.message : String(error);
        throw new WebdavTransportError(/time/i.test(message) ? 'timeout' : 'network', message);
      }
    },
  }),
};
