import { WebdavTransportError, type WebdavClient, type WebdavRequest, type WebdavResponse } from '../platform/webdav';

/** Every request ends by then; a request for the whole backup file may take longer than the others. */
export interface DriveTimeouts {
  requestMs: number;
  transferMs: number;
}

export const DRIVE_TIMEOUTS: DriveTimeouts = { requestMs: 20_000, transferMs: 90_000 };

/** The name an upload is written under until it is known to be whole; its own, so two uploads at once never mix. */
export function uploadingName(name: string): string {
  return `${name}.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}.uploading`;
}

/** Why a drive operation failed, for the debug log. */
export class DriveError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'DriveError';
  }
}

function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
}

/** The getcontentlength of a Depth 0 PROPFIND answer, whatever the server's namespace prefix. */
function contentLength(multistatus: string): number | undefined {
  const match = /<(?:[\w.-]+:)?getcontentlength(?:\s[^>]*)?>\s*(\d+)\s*</i.exec(multistatus);
  return match ? Number(match[1]) : undefined;
}

/** A file in a listed folder: its name and its size in bytes. */
export interface DriveFile {
  readonly name: string;
  readonly size: number | undefined;
}

function decodeXmlText(text: string): string {
  return text.replace(/&(lt|gt|quot|apos|amp);/g, (_, entity: string) => ({ lt: '<', gt: '>', quot: '"', apos: "'", amp: '&' })[entity] ?? '');
}

/** The files (not folders) of a Depth 1 PROPFIND answer, by the last segment of each href. */
export function listedFiles(multistatus: string): DriveFile[] {
  const files: DriveFile[] = [];
  for (const [response] of multistatus.matchAll(/<(?:[\w.-]+:)?response[\s>][\s\S]*?<\/(?:[\w.-]+:)?response>/gi)) {
    const href = /<(?:[\w.-]+:)?href(?:\s[^>]*)?>([^<]*)</i.exec(response)?.[1];
    if (href === undefined) continue;
    const path = decodeXmlText(href.trim());
    if (path.endsWith('/') || /<(?:[\w.-]+:)?collection\b/i.test(response)) continue;
    let name: string;
    try {
      name = decodeURIComponent(path.slice(path.lastIndexOf('/') + 1));
    } catch {
      continue;
    }
    files.push({ name, size: contentLength(response) });
  }
  return files;
}

/**
 * The few WebDAV exchanges the backup needs, each checked for the status that
 * means success. Nothing is retried: the drives users have limit requests, and a
 * throttled answer (429, 503, a sudden 401) is a failure like any other.
 */
export class WebdavDrive {
  constructor(
    private readonly client: WebdavClient,
    private readonly timeouts: DriveTimeouts = DRIVE_TIMEOUTS,
  ) {}

  /** The server answers and accepts the account. OPTIONS alone proves neither: many servers answer it to anyone. */
  async ping(): Promise<void> {
    await this.expect({ method: 'OPTIONS', path: '/' }, [200]);
    await this.expect({ method: 'PROPFIND', path: '/', headers: { Depth: '0' } }, [207]);
  }

  /**
   * Puts `text` at `folder` + `name` without ever leaving a partial file there:
   * it is written under a temporary name, its size confirmed on the server, and
   * only then moved over the earlier file.
   */
  async upload(folder: string, name: string, text: string): Promise<void> {
    const target = folder + name;
    const uploading = folder + uploadingName(name);
    await this.expect({ method: 'OPTIONS', path: target }, [200]);
    // 405: the folder is there already.
    await this.expect({ method: 'MKCOL', path: folder }, [201, 405]);
    try {
      await this.expect(
        { method: 'PUT', path: uploading, body: text, headers: { 'Content-Type': 'application/json; charset=utf-8' } },
        [200, 201, 204],
        this.timeouts.transferMs,
      );
      const stat = await this.expect({ method: 'PROPFIND', path: uploading, headers: { Depth: '0' } }, [207]);
      const stored = contentLength(stat.text);
      const sent = utf8Length(text);
      if (stored !== sent) throw new DriveError(`The server holds ${stored ?? 'an unknown number of'} bytes of the ${sent} sent`);
      await this.expect({ method: 'MOVE', path: uploading, destination: target, headers: { Overwrite: 'T' } }, [201, 204]);
    } catch (error) {
      // One try at tidying up; what stays behind is never read.
      await this.client.request({ method: 'DELETE', path: uploading, timeoutMs: this.timeouts.requestMs }).catch(() => undefined);
      throw error;
    }
  }

  /** The files in `folder`; none when there is no such folder. */
  async list(folder: string): Promise<DriveFile[]> {
    const response = await this.expect({ method: 'PROPFIND', path: folder, headers: { Depth: '1' } }, [207, 404]);
    return response.status === 404 ? [] : listedFiles(response.text);
  }

  /** Deletes the file at `path`; one already gone counts as deleted. */
  async remove(path: string): Promise<void> {
    await this.expect({ method: 'DELETE', path }, [200, 204, 404]);
  }

  /** The text of the file at `path`; a page the server shows in its place (a login or error page) is a failure. */
  async download(path: string): Promise<string> {
    await this.expect({ method: 'OPTIONS', path }, [200]);
    const response = await this.expect({ method: 'GET', path }, [200], this.timeouts.transferMs);
    if (/^\s*text\/html\b/i.test(response.header('content-type') ?? '')) {
      throw new DriveError(`GET ${path} answered a web page instead of the file`);
    }
    // A file that is not UTF-8 is unreadable: its notes would come back with their text changed.
    if (!response.isUtf8) throw new DriveError(`GET ${path} answered a file that is not UTF-8`);
    return response.text;
  }

  private async expect(
    request: Omit<WebdavRequest, 'timeoutMs'>,
    statuses: readonly number[],
    timeoutMs = this.timeouts.requestMs,
  ): Promise<WebdavResponse> {
    let response: WebdavResponse;
    try {
      response = await this.client.request({ ...request, timeoutMs });
    } catch (error) {
      if (error instanceof WebdavTransportError) throw new DriveError(error.message);
      throw error;
    }
    if (!statuses.includes(response.status)) {
      throw new DriveError(`${request.method} ${request.path} answered ${response.status}`, response.status);
    }
    return response;
  }
}
