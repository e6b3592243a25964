import type { PageSizes, PagedRows, SqlRow } from '../db/sql_connection';

/** Pages over rows read all at once, for engines that answer a query whole. */
export function pagesOf(rows: readonly SqlRow[], sizes: PageSizes): PagedRows {
  let next = Math.min(sizes.first, rows.length);
  return {
    rows: rows.slice(0, next),
    rest: {
      async next() {
        const page = rows.slice(next, next + sizes.rest);
        next += page.length;
        return page;
      },
      close() {
        next = rows.length;
      },
    },
  };
}
