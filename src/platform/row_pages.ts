import type { PageSizes, PagedRows, RowCursor, SqlRow, SqlValue } from './sql_connection';

/** Hands out `rows`, once they are read, `size` at a time from `from` on. */
function cursorOver(rows: Promise<readonly SqlRow[]>, size: number, from = 0): RowCursor {
  let next = from;
  let closed = false;
  return {
    async next() {
      const all = await rows;
      if (closed) return [];
      const page = all.slice(next, next + size);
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
  return { rows: rows.slice(0, first), rest: cursorOver(Promise.resolve(rows), sizes.rest, first) };
}

/**
 * Pages for engines that answer each query whole: the first page and the rest
 * are two reads of the query, cut by LIMIT and OFFSET, so the first screen does
 * not wait for every row. Both are issued together: on a connection that runs
 * its statements in order nothing runs between them, so they read the same rows.
 */
export async function pagesOfTwoReads(
  query: (sql: string, args: readonly SqlValue[]) => Promise<SqlRow[]>,
  sql: string,
  args: readonly SqlValue[],
  sizes: PageSizes,
): Promise<PagedRows> {
  const first = query(`${sql} LIMIT ?`, [...args, sizes.first]);
  const rest = query(`${sql} LIMIT -1 OFFSET ?`, [...args, sizes.first]);
  // A failed read of the rest shows when the rest is asked for.
  rest.catch(() => undefined);
  return { rows: await first, rest: cursorOver(rest, sizes.rest) };
}
