/**
 * HTTP to the user's WebDAV drive. The implementation answers the server's
 * authentication challenge (basic or digest) and follows no redirects; it never
 * judges a status: every caller checks the status it needs.
 */
export interface WebdavAccount {
  /** The drive's base URL, ending in "/". */
  endpoint: string;
  username: string;
  password: string;
}

export interface WebdavRequest {
  method: 'OPTIONS' | 'PROPFIND' | 'MKCOL' | 'PUT' | 'GET' | 'MOVE' | 'DELETE';
  /** Below the endpoint, starting with "/". */
  path: string;
  headers?: Readonly<Record<string, string>>;
  /** A path below the endpoint, sent as the absolute Destination URL (MOVE). */
  destination?: string;
  body?: string;
  /** The request fails with a time-out when no complete answer came by then. */
  timeoutMs: number;
}

export interface WebdavResponse {
  status: number;
  header(name: string): string | null;
  /** The body as UTF-8 text. */
  text: string;
  /** False when the body was not UTF-8: `text` then holds U+FFFD in place of what could not be read. */
  isUtf8: boolean;
}

/** No answer at all: the network failed, the connection broke or the time ran out. */
export class WebdavTransportError extends Error {
  constructor(
    readonly kind: 'timeout' | 'network',
    message: string,
  ) {
    super(message);
    this.name = 'WebdavTransportError';
  }
}

export interface WebdavClient {
  request(request: WebdavRequest): Promise<WebdavResponse>;
}

export interface WebdavConnector {
  createClient(account: WebdavAccount): WebdavClient;
}
