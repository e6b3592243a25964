/*
 * Checks which record id a launch link yields, with -1 for none.
 */
import { describe, expect, it } from 'vitest';
import { launchRecordId } from './home_launch';

describe('launchRecordId', () => {
  // The empty piece after "open=" must fail the digit pattern, since Number('') would give 0,
  // which is a valid id.
  it.each([
    ['pastscheme://open=12', 12],
    ['pastscheme://open=0', 0],
    ['pastscheme://open=12=', 12],
    ['pastscheme://open=12=34', 12],
    ['widget:pastscheme://id= 7 ', 7],
    ['pastscheme://open=-3', -3],
    // Links that name no record start the app as usual.
    [null, -1],
    ['', -1],
    ['https://example.com/?open=12', -1],
    ['pastscheme://open', -1],
    ['pastscheme://open=', -1],
    ['pastscheme://open=12abc', -1],
    ['pastscheme://open=1.5', -1],
  ])('%j names %d', (link, id) => {
    expect(launchRecordId(link)).toBe(id);
  });
});
