import { AuthType, createClient, getPatcher, type Response as LibraryResponse, type WebDAVClient } from 'webdav';
import {
  WebdavTransportError,
  type WebdavAccount,
  type WebdavClient,
  type WebdavConnector,
  type WebdavRequest,
  type WebdavResponse,
} from './webdav';
import { strictUtf8 } from './utf8';

function isDigestChallenge(response: WebdavResponse): boolean {
  const challenge = response.header('www-authenticate') ?? '';
  return /^\s*digest\b/i.test(challenge);
}

/** The library rejects statuses of 400 and above with the response attached; those are answers too. */
function isLibraryResponse(value: unknown): value is LibraryResponse {
  return typeof value === 'object' && value !== null && 'status' in value && 'text' in value && 'headers' in value;
}

function answerOf(error: unknown): LibraryResponse | undefined {
  if (typeof error !== 'object' || error === null || !('response' in error)) return undefined;
  return isLibraryResponse(error.response) ? error.response : undefined;
}

function encodedPath(path: string): string {
  return path
    .split('/')
    .map((segment) => encodeURIComponent(segment))
    .join('/');
}

/**
 * One account on one drive, over the `webdav` library. It starts with basic
 * authentication and changes to digest for good once the server's challenge
 * asks for it (the library cannot detect digest behind the app's proxy).
 */
class LibraryWebdavClient implements WebdavClient {
  private digest = false;
  private client: WebDAVClient;

  constructor(private readonly account: WebdavAccount) {
    this.client = this.libraryClient(AuthType.Password);
  }

  async request(request: WebdavRequest): Promise<WebdavResponse> {
    let response = await this.send(request);
    if (response.status === 401 && !this.digest && isDigestChallenge(response)) {
      this.digest = true;
      this.client = this.libraryClient(AuthType.Digest);
      response = await this.send(request);
    }
    return response;
  }

  private libraryClient(authType: AuthType): WebDAVClient {
    const { endpoint, username, password } = this.account;
    return createClient(endpoint, { authType, username, password });
  }

  private async send(request: WebdavRequest): Promise<WebdavResponse> {
    const signal = AbortSignal.timeout(request.timeoutMs);
    const headers: Record<string, string> = { ...request.headers };
    if (request.destination !== undefined) {
      headers.Destination = this.account.endpoint.replace(/\/$/, '') + encodedPath(request.destination);
    }
    try {
      let response: LibraryResponse;
      try {
        response = await this.client.customRequest(request.path, { method: request.method, headers, data: request.body, signal });
      } catch (error) {
        const answer = answerOf(error);
        if (answer === undefined) throw error;
        response = answer;
      }
      const bytes = await response.arrayBuffer();
      const text = strictUtf8(bytes);
      const header = (name: string) => response.headers.get(name);
      if (text === undefined) return { status: response.status, header, text: new TextDecoder().decode(bytes), isUtf8: false };
      return { status: response.status, header, text, isUtf8: true };
    } catch (error) {
      if (signal.aborted) throw new WebdavTransportError('timeout', `${request.method} ${request.path}: no answer in ${request.timeoutMs} ms`);
      throw new WebdavTransportError('network', `${request.method} ${request.path}: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}

/**
 * The WebDAV transport over the `webdav` library, its requests sent by
 * `send`: the browser's fetch behind the app's proxy, or the phone's own HTTP.
 * The library has one fetch for the whole page, so a page uses one of them.
 */
export function libraryWebdavOver(send: (...args: unknown[]) => Promise<Response>): WebdavConnector {
  getPatcher().patch('fetch', send);
  return { createClient: (account) => new LibraryWebdavClient(account) };
}
