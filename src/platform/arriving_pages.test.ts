/*
 * Exercises the cursor that keeps pushed pages until a reader takes them, using real packed rows
 * with a single id column. Each test plays the worker's part by calling receive, end or fail
 * itself, and reads through next, where an empty array means nothing more will come.
 */
import { describe, expect, it } from 'vitest';
import { ArrivingPages } from './arriving_pages';
import { RowPacker, unpackRows, type PackedRows } from './browser/packed_rows';

function page(...ids: number[]) {
  const packer = new RowPacker(['id']);
  for (const id of ids) packer.number(id);
  return packer.pack();
}

/**
 * Stops at the first empty answer, so a page packed from no ids would end the read early.
 */
async function drain(pages: ArrivingPages<PackedRows>): Promise<number[]> {
  const ids: number[] = [];
  for (let rows = await pages.next(); rows.length > 0; rows = await pages.next()) ids.push(...rows.map((row) => Number(row.id)));
  return ids;
}

describe('arriving pages', () => {
  it('hand out pages in the order they came, whether they came before or while they were asked for', async () => {
    const pages = new ArrivingPages(unpackRows);
    pages.receive(page(1, 2));
    // Not awaited: end is called further down, so waiting here would never finish.
    const read = drain(pages);
    pages.receive(page(3));
    await Promise.resolve();
    pages.receive(page(4, 5));
    pages.end();
    expect(await read).toEqual([1, 2, 3, 4, 5]);
    expect(await pages.next()).toEqual([]);
  });

  it('end at once when given up, also for a read already waiting, and drop pages that come later', async () => {
    const pages = new ArrivingPages(unpackRows);
    // Nothing has come yet, so this read is parked until close wakes it.
    const waiting = pages.next();
    pages.close();
    expect(await waiting).toEqual([]);
    pages.receive(page(1));
    expect(await pages.next()).toEqual([]);
  });

  it('hand out what came before the worker failed, then reject', async () => {
    const pages = new ArrivingPages(unpackRows);
    pages.receive(page(1));
    pages.fail(new Error('The database worker failed'));
    expect(await pages.next()).toEqual(unpackRows(page(1)));
    await expect(pages.next()).rejects.toThrow('The database worker failed');
  });
});
