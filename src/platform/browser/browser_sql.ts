import { StorageFullError, type PageSizes, type PagedRows, type SqlConnection, type SqlEngine, type SqlRow, type SqlValue, type BatchStatement } from '../sql_connection';
import { ArrivingPages } from '../arriving_pages';
import { isPackedRows, unpackRows, type PackedRows } from './packed_rows';
import { isFirstPage, isPushedPage, type PushedPage, type SqlRequest, type SqlResponse, type SqlResult } from './sql_protocol';

/**
 * SQLite in one module worker. The worker answers its messages in the order they
 * arrive, so statements run in the order issued without any queue here.
 */
class WorkerChannel {
  private readonly worker = new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' });
  private readonly pending = new Map<number, { resolve: (r: SqlResult) => void; reject: (e: Error) => void }>();
  /**
   * The later pages of paged queries, by cursor, from their first page on
   * until the worker has sent the last one and the query has taken them.
   */
  private readonly pushed = new Map<number, ArrivingPages<PackedRows>>();
  private readonly untaken = new Set<number>();
  private nextId = 1;
  private closed = false;

  constructor() {
    this.worker.onmessage = (event: MessageEvent<SqlResponse | PushedPage>) => {
      if (isPushedPage(event.data)) {
        this.receivePage(event.data);
        return;
      }
      const response = event.data;
      // Before the query resumes: the pages after this one may already be on their way.
      if (response.ok && isFirstPage(response.result)) {
        this.pushed.set(response.result.cursor, new ArrivingPages(unpackRows));
        this.untaken.add(response.result.cursor);
      }
      const waiter = this.pending.get(response.id);
      this.pending.delete(response.id);
      if (response.ok) waiter?.resolve(response.result);
      else waiter?.reject(response.full ? new StorageFullError(response.error) : new Error(response.error));
    };
    this.worker.onerror = (event) => {
      const error = new Error(`The database worker failed: ${event.message}`);
      for (const waiter of this.pending.values()) waiter.reject(error);
      this.pending.clear();
      for (const pages of this.pushed.values()) pages.fail(error);
      this.pushed.clear();
      this.untaken.clear();
    };
  }

  /** The later pages of the paged query whose first page named `cursor`. */
  takePages(cursor: number): ArrivingPages<PackedRows> {
    const pages = this.pushed.get(cursor);
    if (!pages) throw new TypeError('The database sent no pages under that cursor');
    this.untaken.delete(cursor);
    if (pages.finished) this.pushed.delete(cursor);
    return pages;
  }

  private receivePage({ cursor, page }: PushedPage): void {
    const pages = this.pushed.get(cursor);
    if (!pages) return;
    // The worker says with null that the last page has been sent.
    if (page === null) pages.end();
    else pages.receive(page);
    if (pages.finished && !this.untaken.has(cursor)) this.pushed.delete(cursor);
  }

  send(request: SqlRequest): Promise<SqlResult> {
    if (this.closed) return Promise.reject(new Error('The database is closed in this window'));
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      // Registered before posting, so the answer always finds its waiter.
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ id, request });
    });
  }

  /** Lets what was sent finish, then closes the files and ends the worker; nothing is sent after. */
  async shutdown(): Promise<void> {
    if (this.closed) return;
    // Sent before `closed` is set, because `send` refuses everything once the flag is up. Setting
    // it before the await keeps other calls from slipping in behind the shutdown message.
    const done = this.send({ kind: 'shutdown' });
    this.closed = true;
    try {
      await done;
    } finally {
      // Also reached when the shutdown request fails, so the worker never outlives this call.
      this.worker.terminate();
    }
  }
}

function rows(result: SqlResult): SqlRow[] {
  if (!isPackedRows(result)) throw new TypeError('The database answered no rows');
  return unpackRows(result);
}

function count(result: SqlResult): number {
  if (typeof result !== 'number') throw new TypeError('The database answered no number');
  return result;
}

class WorkerConnection implements SqlConnection {
  constructor(
    private readonly channel: WorkerChannel,
    private readonly path: string,
  ) {}

  async query(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return rows(await this.channel.send({ kind: 'query', path: this.path, sql, args }));
  }
  async insert(sql: string, args: readonly SqlValue[] = []): Promise<number> {
    return count(await this.channel.send({ kind: 'insert', path: this.path, sql, args }));
  }
  async update(sql: string, args: readonly SqlValue[] = []): Promise<number> {
    return count(await this.channel.send({ kind: 'update', path: this.path, sql, args }));
  }
  async execute(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    await this.channel.send({ kind: 'execute', path: this.path, sql, args });
  }
  async batch(statements: readonly BatchStatement[]): Promise<void> {
    await this.channel.send({ kind: 'batch', path: this.path, statements });
  }
  async queryPages(sql: string, args: readonly SqlValue[], sizes: PageSizes): Promise<PagedRows> {
    const first = await this.channel.send({ kind: 'queryPages', path: this.path, sql, args, ...sizes });
    if (!isFirstPage(first)) throw new TypeError('The database answered no first page');
    return { rows: unpackRows(first.page), rest: this.channel.takePages(first.cursor) };
  }
  async close(): Promise<void> {
    await this.channel.send({ kind: 'close', path: this.path });
  }
}

export class BrowserSqlEngine implements SqlEngine {
  private readonly channel = new WorkerChannel();

  async open(path: string): Promise<SqlConnection> {
    await this.channel.send({ kind: 'open', path });
    return new WorkerConnection(this.channel, path);
  }
  async exists(path: string): Promise<boolean> {
    return (await this.channel.send({ kind: 'exists', path })) === true;
  }
  async copy(from: string, to: string): Promise<void> {
    await this.channel.send({ kind: 'copy', from, to });
  }
  /** Ends this window's use of the database, so another window can open it. */
  shutdown(): Promise<void> {
    return this.channel.shutdown();
  }
}
