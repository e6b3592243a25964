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

/** How one transport sends a request of the library: the browser's fetch behind the app's proxy, or the phone's own HTTP. */
export type LibrarySend = (url: string, init: RequestInit) => Promise<Response>;

/**
 * The library has one fetch for the whole page. Each request carries its own
 * abort signal, also into the digest answer the library sends after a
 * challenge, so the signal tells which transport sends it.
 */
const senders = new WeakMap<AbortSignal, LibrarySend>();
let routed = false;

function routeLibraryFetch(): void {
  if (routed) return;
  getPatcher().patch('fetch', (...args: unknown[]) => {
    const [url, init] = args;
    const send = isRequestInit(init) && init.signal ? senders.get(init.signal) : undefined;
    if (typeof url !== 'string' || !isRequestInit(init) || !send) throw new TypeError('The WebDAV library sent a request of no transport');
    return send(url, init);
  });
  routed = true;
}

function isRequestInit(value: unknown): value is RequestInit {
  return typeof value === 'object' && value !== null;
}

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

  constructor(
    private readonly account: WebdavAccount,
    private readonly sender: LibrarySend,
  ) {
    routeLibraryFetch();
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
    senders.set(signal, this.sender);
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

/** The WebDAV transport over the `webdav` library, its requests sent by `send`. */
export function libraryWebdavOver(send: LibrarySend): WebdavConnector {
  return { createClient: (account) => new LibraryWebdavClient(account, send) };
}
