import type { RowCursor, SqlRow } from './sql_connection';

/**
 * The later pages of one paged query as the engine reads them: kept until
 * asked for, in order, each turned into rows only when it is taken. Pages that
 * come after the cursor is given up are dropped as they arrive.
 */
export class ArrivingPages<Page> implements RowCursor {
  private readonly pages: Page[] = [];
  private ended = false;
  private givenUp = false;
  private failure: { error: unknown } | undefined;
  private waiter: (() => void) | undefined;

  constructor(private readonly rowsOf: (page: Page) => SqlRow[]) {}

  /** The reader gave the cursor up: reading on would be wasted. */
  get closed(): boolean {
    return this.givenUp;
  }

  /** The last page is in, or the reading failed: nothing more will come. */
  get finished(): boolean {
    return this.ended;
  }

  receive(page: Page): void {
    if (!this.givenUp) this.pages.push(page);
    this.wake();
  }

  /** There are no more pages. */
  end(): void {
    this.ended = true;
    this.wake();
  }

  /** The reading failed: the pages that came before are still handed out, then the failure. */
  fail(error: unknown): void {
    this.failure = { error };
    this.end();
  }

  async next(): Promise<SqlRow[]> {
    while (!this.givenUp && this.pages.length === 0 && !this.ended) await new Promise<void>((resolve) => (this.waiter = resolve));
    const page = this.givenUp ? undefined : this.pages.shift();
    if (page !== undefined) return this.rowsOf(page);
    if (this.failure && !this.givenUp) throw this.failure.error;
    return [];
  }

  close(): void {
    this.givenUp = true;
    this.pages.length = 0;
    this.wake();
  }

  private wake(): void {
    const waiter = this.waiter;
    this.waiter = undefined;
    waiter?.();
  }
}
