// The home screen's figures over the whole collection: cold start to the first
// painted card (from navigation start, beside the bare SQL read of the same rows),
// frame times while flinging through the list, and expanding and pinning a card.

import { bareStart, bareStartUrl } from './bare_start.mjs';
import { median } from './stats.mjs';

const RUNS = 3;
const ORDER = 'stick desc,createTime desc ,stickTime desc';
// A note longer than 15 lines at the card width, newest, so it heads the list.
const LONG_NOTE = Array.from({ length: 24 }, (_, i) => `line ${i + 1} of the long note`).join('\n');

/** Makes the next start that of a returning user: no guide, no editor opening by itself, nothing pasted. */
export async function asReturningUser(page) {
  await page.evaluate(() => {
    const { StorageManager } = window.__velloran;
    StorageManager.setBool('guide', false);
    StorageManager.setBool('open_create_record', false);
    StorageManager.setBool('auto_paste', false);
    void StorageManager.sharedPreferences.setBool('first_splash', false);
  });
}

/** Stores `count` plain notes in one statement, one a minute further back each, as the bench's collections. */
export async function insertPlainNotes(page, count) {
  await page.evaluate(async (count) => {
    const { DataBaseManager } = window.__velloran;
    await DataBaseManager.table.database.execute(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
       INSERT INTO RecordTable (userId, createTime, content, type, stick, upload, stickTime)
       SELECT 0, t, 'note number ' || i || ' with some words to search', 0, 0, 0, t
       FROM (SELECT i, strftime('%Y-%m-%dT%H:%M:%f', 'now', '-' || i || ' minutes') AS t FROM n)`,
      [count],
    );
  }, count);
}

function percentile(values, share) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * share) - 1)];
}

const round = (ms) => Number(ms.toFixed(1));

// Watches from the first script on: the time (since navigation start) of the
// first frame painted with a record card in it.
export function watchFirstCard() {
  window.__firstCardPainted = new Promise((resolve) => {
    const seen = () => {
      if (!document.querySelector('.record-card')) return false;
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now())));
      return true;
    };
    const observer = new MutationObserver(() => {
      if (seen()) observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true });
  });
}

export const LIST_COMPLETE = '.home-list-box[aria-busy="false"]';

async function heapAfterGc(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

// Each run is a bare start, then the app's cold start, on the same file.
async function coldStart(page, started, dist) {
  const painted = [];
  const bare = [];
  const complete = [];
  const heap = [];
  const sql = [];
  const appUrl = page.url();
  const bareUrl = await bareStartUrl(page, dist);
  for (let run = 0; run < RUNS; run++) {
    bare.push(await bareStart(page, bareUrl));
    await page.goto(appUrl);
    painted.push(await page.evaluate(() => window.__firstCardPainted));
    await started(page);
    await page.locator(LIST_COMPLETE).waitFor({ state: 'attached', timeout: 120_000 });
    complete.push(await page.evaluate(() => performance.now()));
    heap.push(await heapAfterGc(page));
    sql.push(
      await page.evaluate(async (order) => {
        const t0 = performance.now();
        await window.__velloran.DataBaseManager.table.query({ orderBy: order });
        return performance.now() - t0;
      }, ORDER),
    );
  }
  return { ms: median(painted), bareStartMs: median(bare), completeMs: median(complete), heapBytes: median(heap), engineMs: median(sql) };
}

// The bytes the notes' text takes as the engine's strings (two per UTF-16 unit): what any list of them must hold.
async function textBytes(page) {
  return page.evaluate(async () => {
    const [row] = await window.__velloran.DataBaseManager.table.database.query('SELECT sum(length(content)) AS units FROM RecordTable');
    return 2 * Number(row.units);
  });
}

// A fast wheel fling down the list (16,000 px/s, twice the fastest touch fling a
// phone list allows; the compositor scrolls, the page keeps filling in cards),
// with every frame's interval, every long task, and every frame in which no card
// was under one of three points of the list recorded meanwhile.
export async function fling(page) {
  await page.evaluate(() => {
    window.__frames = [];
    window.__longTasks = [];
    window.__observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
    });
    window.__observer.observe({ type: 'longtask' });
    window.__blankFrames = 0;
    const list = document.querySelector('.animated-list').getBoundingClientRect();
    const probes = [0.2, 0.5, 0.8].map((share) => list.top + list.height * share);
    let last = performance.now();
    window.__recording = true;
    const frame = (now) => {
      window.__frames.push(now - last);
      last = now;
      // A frame is blank where no card is under one of the probe points.
      if (probes.some((y) => !document.elementFromPoint(list.left + list.width / 2, y)?.closest('.home-record-item'))) window.__blankFrames++;
      if (window.__recording) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  const box = await page.locator('.animated-list').boundingBox();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(box.x + box.width / 2),
    y: Math.round(box.y + box.height / 2),
    yDistance: -80_000,
    speed: 16_000,
    gestureSourceType: 'mouse',
  });
  await cdp.detach();
  const { frames, longTasks, offset, blank } = await page.evaluate(() => {
    window.__recording = false;
    window.__observer.disconnect();
    return { frames: window.__frames.slice(1), longTasks: window.__longTasks, offset: document.querySelector('.animated-list').scrollTop, blank: window.__blankFrames };
  });
  return { frames, longTasks, offset, blank };
}

// From a tap to the first task after the frame that shows its effect: an element
// matching `selector` (with `text`, when given) is on the page.
export async function tapToPaint(page, target, selector, text, { inPlace = false } = {}) {
  await page.evaluate(
    ({ selector, text }) => {
      window.__tapPainted = new Promise((resolve) => {
        document.addEventListener(
          'click',
          (event) => {
            const t0 = event.timeStamp;
            const shown = () => {
              const element = document.querySelector(selector);
              return element !== null && (text === undefined || element.textContent === text);
            };
            const check = () => {
              if (!shown()) return requestAnimationFrame(check);
              requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0)));
            };
            queueMicrotask(check);
          },
          { capture: true, once: true },
        );
      });
    },
    { selector, text },
  );
  // In place: a click would first scroll its target into view.
  if (inPlace) await target.dispatchEvent('click');
  else await target.click();
  return page.evaluate(() => window.__tapPainted);
}

async function swipeOpen(page, row) {
  for (let attempt = 0; attempt < 3; attempt++) {
    const box = await row.boundingBox();
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width - 20, y);
    await page.mouse.down();
    for (let step = 1; step <= 12; step++) await page.mouse.move(box.x + box.width - 20 - step * 25, y);
    await page.mouse.up();
    await page.waitForTimeout(300);
    if ((await row.getAttribute('class')).includes('swipe-row-open')) return;
  }
  throw new Error('The swipe row did not open');
}

async function expandAndPin(page) {
  const expand = [];
  const pin = [];
  for (let run = 0; run < RUNS; run++) {
    await page.locator('.animated-list').evaluate((element) => (element.scrollTop = 44));
    await page.waitForTimeout(200);
    const label = page.locator('.record-expand').first();
    expand.push(await tapToPaint(page, label, '.home-record-item .record-expand[aria-expanded="true"]'));
    // Collapsed again in place (a click would first scroll the label into view).
    await label.dispatchEvent('click');
    await page.waitForTimeout(200);
    // Pin the card under the long note; it is painted at the top after the model's 200 ms pause.
    const text = await page.locator('.home-record-item').nth(1).locator('.record-text').textContent();
    const target = page.locator('.home-record-item').filter({ hasText: text });
    await swipeOpen(page, target.locator('.swipe-row'));
    const pinButton = target.locator('.record-action-slot button').nth(2);
    pin.push(await tapToPaint(page, pinButton, '.home-record-item .record-text', text, { inPlace: true }));
    // Unpinned again, so every run finds the same list.
    await page.waitForTimeout(900);
    await swipeOpen(page, target.locator('.swipe-row'));
    await pinButton.dispatchEvent('click');
    await page.waitForTimeout(900);
  }
  return { expandMs: median(expand), pinMs: median(pin) };
}

export async function measureHome(page, count, started, dist) {
  await page.evaluate(async (note) => {
    const { DataBaseManager, StorageManager } = window.__velloran;
    // Straight to the home page, with nothing opening over it.
    StorageManager.setBool('guide', false);
    StorageManager.setBool('open_create_record', false);
    await DataBaseManager.table.insert({ userId: 0, createTime: '2999-01-01T00:00:00.000', content: note, type: 0, stick: 0, upload: 0, stickTime: '' });
  }, LONG_NOTE);
  await page.addInitScript(watchFirstCard);
  const cold = await coldStart(page, started, dist);
  console.log(
    JSON.stringify({
      figure: 'cold start to first painted card',
      records: count + 1,
      ms: Math.round(cold.ms),
      engineMs: Math.round(cold.engineMs),
      engine: 'bare SQL read of the same rows, warm',
      bareStartMs: Math.round(cold.bareStartMs),
      bareStart: 'a plain page opening the same engine on the same file, its first 60 rows painted as plain text, alternated',
      ratioToBareStart: Number((cold.ms / cold.bareStartMs).toFixed(2)),
      goalRatioToBareStart: 1.3,
      goal: 'within 1.3 times the figure at 1,000 notes',
      runs: RUNS,
    }),
  );
  console.log(
    JSON.stringify({
      figure: 'cold start to the whole list loaded (in the background)',
      records: count + 1,
      ms: Math.round(cold.completeMs),
      engineMs: Math.round(cold.engineMs),
      engine: 'bare SQL read of the same rows, warm',
      runs: RUNS,
    }),
  );
  console.log(
    JSON.stringify({
      figure: 'JS heap after cold start, whole list loaded, after GC',
      records: count + 1,
      heapMB: Number((cold.heapBytes / 2 ** 20).toFixed(1)),
      engineMB: Number(((await textBytes(page)) / 2 ** 20).toFixed(1)),
      engine: 'the notes text alone as engine strings',
      runs: RUNS,
    }),
  );
  // Flung from the first painted card on, while the rest of the list is still loading.
  await page.goto(page.url());
  await page.evaluate(() => window.__firstCardPainted);
  const loadingAtStart = (await page.locator(LIST_COMPLETE).count()) === 0;
  const during = await fling(page);
  printFling('fling through the list while the rest loads', count, during, { loadingAtStart });
  await page.locator(LIST_COMPLETE).waitFor({ state: 'attached', timeout: 120_000 });
  await page.locator('.animated-list').evaluate((element) => (element.scrollTop = 44));
  await page.waitForTimeout(500);
  printFling('fling through the list', count, await fling(page));
  const { expandMs, pinMs } = await expandAndPin(page);
  console.log(JSON.stringify({ figure: 'expand a card, tap to painted', records: count + 1, ms: round(expandMs), runs: RUNS }));
  console.log(
    JSON.stringify({ figure: 'pin a card, tap to painted at the top', records: count + 1, ms: round(pinMs), includesModelPauseMs: 200, runs: RUNS }),
  );
}

export function printFling(figure, count, { frames, longTasks, offset, blank }, extra = {}) {
  console.log(
    JSON.stringify({
      figure,
      records: count + 1,
      scrolledPx: Math.round(offset),
      frames: frames.length,
      medianFrameMs: round(median(frames)),
      p95FrameMs: round(percentile(frames, 0.95)),
      worstFrameMs: round(Math.max(...frames)),
      framesOver20Ms: frames.filter((ms) => ms > 20).length,
      framesWithoutCards: blank,
      longTasksOver50Ms: longTasks.filter((ms) => ms > 50).length,
      worstLongTaskMs: longTasks.length ? round(Math.max(...longTasks)) : 0,
      ...extra,
    }),
  );
}
