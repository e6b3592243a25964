// A megabyte-long note on one line, English and Chinese mixed, in a collection
// of ordinary notes: the longest main-thread task at a cold start and while
// flinging past its card, expanding its card, opening it in the editor and
// typing in it. Each figure beside the same work without the note, or the same
// text in a bare element, measured in the same run.
import { pressKeys, recordKeyFrames } from './editor.mjs';
import { median, percentile95 } from './stats.mjs';
import { asReturningUser, fling, insertPlainNotes, LIST_COMPLETE, printFling, tapToPaint, watchFirstCard } from './home.mjs';

const NOTES = 1_000;
const BIG_NOTE = `${'Quick thoughts 快速的想法 on a long day, 漫长的一天里写下的字。'.repeat(21_000)}zebrafinch终点`;
const BIG_NOTE_START = BIG_NOTE.slice(0, 40);
const RUNS = 3;
const PRESSES = 30;
const WARM_UP_PRESSES = 3;
// The editor's field, whatever element edits the text.
const FIELD = '.create-record-sheet .custom-text-field-input';
// The width of the editor's text and of a card's text on a 390-wide phone.
const FIELD_WIDTH = 348;
const CARD_TEXT_WIDTH = 304;

const round = (ms) => Number(ms.toFixed(1));

// Every long task from the first script on.
function watchLongTasks() {
  window.__longestTask = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longestTask = Math.max(window.__longestTask, entry.duration);
  }).observe({ type: 'longtask', buffered: true });
}

async function settled(page) {
  await page.locator(LIST_COMPLETE).waitFor({ state: 'attached', timeout: 120_000 });
  // What the start sets going after the list (carousel, launch tasks) gets its turn too.
  await page.waitForTimeout(1500);
}

/** The longest task of each of a few cold starts, up to the whole list loaded and settled. */
async function longestTaskAtStart(page) {
  const longest = [];
  for (let run = 0; run < RUNS; run++) {
    await page.goto(page.url());
    await page.evaluate(() => window.__firstCardPainted);
    await settled(page);
    longest.push(await page.evaluate(() => window.__longestTask));
  }
  return median(longest);
}

/** Puts the caret into the editor's field (a textarea or an editable element) at `share` of its text. */
async function caretAt(page, selector, share) {
  await page.evaluate(
    ({ selector, share }) => {
      const field = document.querySelector(selector);
      field.focus({ preventScroll: true });
      if (field instanceof HTMLTextAreaElement) {
        const at = Math.round(field.value.length * share);
        field.setSelectionRange(at, at);
        return;
      }
      const texts = [];
      const walker = document.createTreeWalker(field, NodeFilter.SHOW_TEXT);
      while (walker.nextNode()) texts.push(walker.currentNode);
      const total = texts.reduce((sum, text) => sum + text.length, 0);
      let left = Math.round(total * share);
      const node = texts.find((text) => (left -= text.length) <= 0) ?? texts.at(-1);
      const range = document.createRange();
      range.setStart(node, node.length + Math.min(0, left));
      getSelection().removeAllRanges();
      getSelection().addRange(range);
    },
    { selector, share },
  );
  await page.waitForTimeout(300);
}

async function keyFrames(page, selector, share) {
  await caretAt(page, selector, share);
  return pressKeys(page, PRESSES, WARM_UP_PRESSES);
}

/** The same presses into a bare textarea holding the note, unwrapped, as wide as the editor's text. */
async function bareKeyFrames(page, share) {
  await page.evaluate(
    ({ note, width }) => {
      const bare = document.createElement('textarea');
      bare.id = 'bench-bare-textarea';
      bare.style.cssText = `position:fixed;top:0;left:0;width:${width}px;height:400px;z-index:100000;white-space:pre;font:18px/1.7 var(--velloran-font-family)`;
      bare.value = note;
      document.body.append(bare);
    },
    { note: BIG_NOTE, width: FIELD_WIDTH },
  );
  const frames = await keyFrames(page, '#bench-bare-textarea', share);
  await page.evaluate(() => document.getElementById('bench-bare-textarea').remove());
  return frames;
}

/** From putting `html`'s element with the note's text on the page to its first painted frame. */
async function bareElementPainted(page, tag, text, width) {
  return page.evaluate(
    ({ tag, text, width }) =>
      new Promise((resolve) => {
        const t0 = performance.now();
        const element = document.createElement(tag);
        element.style.cssText = `position:fixed;top:0;left:0;width:${width}px;height:400px;z-index:100000;white-space:pre-wrap;font:16px/1.5 var(--velloran-font-family)`;
        if (element instanceof HTMLTextAreaElement) {
          element.style.whiteSpace = 'pre';
          element.value = text;
        } else element.textContent = text;
        document.body.append(element);
        element.focus();
        requestAnimationFrame(() =>
          setTimeout(() => {
            element.remove();
            resolve(performance.now() - t0);
          }),
        );
      }),
    { tag, text, width },
  );
}

async function expand(page) {
  const expand = [];
  const bare = [];
  for (let run = 0; run < RUNS; run++) {
    const label = page.locator('.home-record-item').first().locator('.record-expand');
    expand.push(await tapToPaint(page, label, '.home-record-item .record-expand[aria-expanded="true"]'));
    await label.click();
    await page.locator('.home-record-item .record-expand[aria-expanded="false"]').first().waitFor();
    await page.waitForTimeout(300);
    // A screenful of the text, the least that showing it can cost.
    bare.push(await bareElementPainted(page, 'div', BIG_NOTE.slice(0, 4_000), CARD_TEXT_WIDTH));
  }
  console.log(
    JSON.stringify({
      figure: 'big note: expand its card, tap to painted',
      records: NOTES + 1,
      ms: round(median(expand)),
      engineMs: round(median(bare)),
      engine: 'its first 4,000 characters in a bare div at the card width',
      runs: RUNS,
    }),
  );
}

async function closeEditor(page) {
  await page.locator('.create-record-close').click();
  await page.locator('ion-modal.create-record-sheet').waitFor({ state: 'detached' });
}

async function openInEditor(page) {
  const open = [];
  const bare = [];
  for (let run = 0; run < RUNS; run++) {
    const date = page.locator('.home-record-item').first().locator('.record-date');
    open.push(await tapToPaint(page, date, `${FIELD}:focus`));
    await page.waitForTimeout(500);
    await closeEditor(page);
    await page.waitForTimeout(300);
    bare.push(await bareElementPainted(page, 'textarea', BIG_NOTE, FIELD_WIDTH));
  }
  console.log(
    JSON.stringify({
      figure: 'big note: open it in the editor, tap to the field taking input',
      records: NOTES + 1,
      ms: round(median(open)),
      engineMs: round(median(bare)),
      engine: 'the same text put into a bare textarea, unwrapped, focused, to painted',
      goalMs: 1000,
      runs: RUNS,
    }),
  );
}

async function openEditor(page) {
  await page.locator('.home-record-item').first().locator('.record-date').click();
  await page.locator(`${FIELD}:focus`).waitFor();
  // The sheet has risen and the caret is at the end.
  await page.waitForTimeout(800);
}

// The bare textarea is typed into on the home page: the editor sheet keeps the focus inside itself.
async function typeInEditor(page) {
  await recordKeyFrames(page);
  for (const [place, share] of [
    ['at the end', 1],
    ['mid-text', 0.5],
  ]) {
    await openEditor(page);
    const editor = await keyFrames(page, FIELD, share);
    await closeEditor(page);
    const bare = await bareKeyFrames(page, share);
    console.log(
      JSON.stringify({
        figure: `big note: editor key press to next painted frame, ${place}`,
        records: NOTES + 1,
        ms: round(median(editor)),
        p95: round(percentile95(editor)),
        engineMs: round(median(bare)),
        engineP95: round(percentile95(bare)),
        engine: 'the same presses in a bare textarea holding the same text, unwrapped',
        goalMs: 1000,
        presses: PRESSES,
      }),
    );
  }
}

/** Moves the big note to about the 100th card, so a fling from the top passes it. */
async function moveBigNoteDown(page) {
  await page.evaluate(async (start) => {
    const database = window.__velloran.DataBaseManager.table.database;
    await database.execute(
      `UPDATE RecordTable SET createTime = (SELECT createTime FROM RecordTable WHERE content NOT LIKE ? ORDER BY createTime DESC LIMIT 1 OFFSET 99)
       WHERE content LIKE ?`,
      [`${start}%`, `${start}%`],
    );
  }, BIG_NOTE_START);
}

/** A fling from the top with whether the big note's card was on the page meanwhile. */
async function flingFromTop(page) {
  await page.goto(page.url());
  await settled(page);
  await page.evaluate((start) => {
    window.__bigCardShown = false;
    const list = document.querySelector('.animated-list');
    // Every change of the list, also one no frame got to show under load.
    const observer = new MutationObserver(() => {
      if (![...list.querySelectorAll('.record-text')].some((text) => text.textContent.startsWith(start))) return;
      window.__bigCardShown = true;
      observer.disconnect();
    });
    observer.observe(list, { childList: true, subtree: true });
  }, BIG_NOTE_START);
  const result = await fling(page);
  return { ...result, passedBigCard: await page.evaluate(() => window.__bigCardShown) };
}

/** Measures in `context`, a browser of its own with fresh storage. */
export async function measureBigNote(context, base, started) {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.addInitScript(watchLongTasks);
  await page.addInitScript(watchFirstCard);
  await page.goto(`${base}/`);
  await started(page);
  await asReturningUser(page);
  await insertPlainNotes(page, NOTES);
  const withoutNote = await longestTaskAtStart(page);
  const flingWithoutNote = await flingFromTop(page);

  await page.evaluate(async (note) => {
    await window.__velloran.DataBaseManager.table.insert({ userId: 0, createTime: '2999-01-01T00:00:00.000', content: note, type: 0, stick: 0, upload: 0, stickTime: '' });
  }, BIG_NOTE);
  const withNote = await longestTaskAtStart(page);
  console.log(
    JSON.stringify({
      figure: 'big note: longest main-thread task during a cold start, its card first',
      records: NOTES + 1,
      ms: round(withNote),
      engineMs: round(withoutNote),
      engine: 'the same cold start without the big note',
      measured: 'long tasks (over 50 ms) from the first script to the whole list loaded and 1.5 s after; 0 is none',
      goalMs: 200,
      runs: RUNS,
    }),
  );
  await expand(page);
  await openInEditor(page);
  await typeInEditor(page);

  await moveBigNoteDown(page);
  const flingWithNote = await flingFromTop(page);
  printFling('big note: fling from the top past its card', NOTES, flingWithNote, {
    passedBigCard: flingWithNote.passedBigCard,
    engineWorstLongTaskMs: flingWithoutNote.longTasks.length ? round(Math.max(...flingWithoutNote.longTasks)) : 0,
    engineWorstFrameMs: round(Math.max(...flingWithoutNote.frames)),
    engine: 'the same fling without the big note',
    goalLongTaskMs: 200,
  });
}
