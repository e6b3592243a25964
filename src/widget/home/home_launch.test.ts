import { describe, expect, it } from 'vitest';
import { launchRecordId, sharedNoteText } from './home_launch';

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

describe('sharedNoteText', () => {
  const shared = (title: string, text: string, url: string) => ({ title, text, url });

  it.each([
    // The shortcut shares nothing: an empty note.
    [shared('', '', ''), ''],
    [shared('', 'a thought', ''), 'a thought'],
    [shared('Page title', 'worth reading', 'https://example.com/a'), 'Page title\nworth reading\nhttps://example.com/a'],
    [shared('', '', 'https://example.com/a'), 'https://example.com/a'],
    // Apps that put the address or the title into the text as well give it once.
    [shared('', 'see https://example.com/a', 'https://example.com/a'), 'see https://example.com/a'],
    [shared('Title', 'Title: more', ''), 'Title: more'],
    [shared('same', '', 'same'), 'same'],
    // Blank parts and the edges of each part are dropped; the text's own lines stay.
    [shared('  ', '\n line one\n\nline two \n', ' '), 'line one\n\nline two'],
  ])('%j holds %j', (content, text) => {
    expect(sharedNoteText(content)).toBe(text);
  });
});
