import type { RowCursor } from '../sql_connection';
import { unpackRows, type PackedRows } from './packed_rows';

/**
 * The later pages of one paged query as the worker sends them: kept until
 * asked for, in order. Pages that come after the cursor is given up are
 * dropped as they arrive.
 */
export class PushedPages implements RowCursor {
  private readonly pages: PackedRows[] = [];
  private ended = false;
  private closed = false;
  private failure: Error | undefined;
  private waiter: (() => void) | undefined;

  /** A page from the worker; null says there are no more. */
  receive(page: PackedRows | null): void {
    if (page === null) this.ended = true;
    else if (!this.closed) this.pages.push(page);
    this.wake();
  }

  /** The worker is gone: a page still awaited never comes. */
  fail(error: Error): void {
    this.failure = error;
    this.ended = true;
    this.wake();
  }

  /** Every page is in, or the cursor was given up: nothing more will be kept. */
  get finished(): boolean {
    return this.ended;
  }

  async next(): Promise<ReturnType<typeof unpackRows>> {
    while (!this.closed && this.pages.length === 0 && !this.ended) await new Promise<void>((resolve) => (this.waiter = resolve));
    const page = this.closed ? undefined : this.pages.shift();
    if (page) return unpackRows(page);
    if (this.failure && !this.closed) throw this.failure;
    return [];
  }

  close(): void {
    this.closed = true;
    this.pages.length = 0;
    this.wake();
  }

  private wake(): void {
    const waiter = this.waiter;
    this.waiter = undefined;
    waiter?.();
  }
}
