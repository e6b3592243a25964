import type { PageSizes, PagedRows, RowCursor, SqlRow } from './sql_connection';

/** Hands out `rows` `size` at a time from `from` on. */
function cursorOver(rows: readonly SqlRow[], size: number, from: number): RowCursor {
  let next = from;
  let closed = false;
  return {
    async next() {
      if (closed) return [];
      const page = rows.slice(next, next + size);
      next += page.length;
      return page;
    },
    close() {
      closed = true;
    },
  };
}

/** Pages over rows read all at once. */
export function pagesOf(rows: readonly SqlRow[], sizes: PageSizes): PagedRows {
  const first = Math.min(sizes.first, rows.length);
  return { rows: rows.slice(0, first), rest: cursorOver(rows, sizes.rest, first) };
}
