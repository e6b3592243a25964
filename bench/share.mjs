// The share page's figure: a tap on "Share" to the PNG handed to the share
// sheet, for a 2,000-character note on a phone of device pixel ratio 3 (the
// picture at twice that), beside drawing and encoding a plain canvas of the
// same pixel size in the same page.

import { median } from './stats.mjs';

/**
 * An odd count, so the median is a run that happened: the third of five sorted times.
 */
const RUNS = 5;
const RATIO = 3;
const NOTE_LENGTH = 2_000;

// Stands in for the system's share sheet: notes when it is handed the picture.
function recordSheet() {
  // Runs as an init script, before the page's own scripts, so the app finds these replacements
  // from its first look at navigator.
  window.__sheetTimes = [];
  Object.assign(navigator, {
    canShare: (data) => (data.files?.length ?? 0) > 0,
    share: async (data) => {
      // Taken at the call itself, on the same clock as the click event's timeStamp, so the two can
      // be subtracted.
      window.__sheetTimes.push({ at: performance.now(), bytes: data.files[0].size });
    },
  });
}

/**
 * Stores the note by SQL, loads it through a model of its own, and opens the share page on the
 * record whose content equals the text.
 */
async function openShareOf(page, content) {
  await page.evaluate(async (text) => {
    const { DataBaseManager, RecordModel, navigatorKey } = window.__velloran;
    const table = DataBaseManager.table;
    await table.database.execute(
      "INSERT INTO RecordTable (userId, createTime, content, type, stick, upload, stickTime) VALUES (0, strftime('%Y-%m-%dT%H:%M:%f', 'now'), ?, 0, 0, 0, '')",
      [text],
    );
    const model = new RecordModel();
    await model.getRecordForDB();
    // The search below needs the complete list; find would give undefined for a record not loaded
    // yet.
    await model.whenFullyLoaded();
    const record = model.recordList.find((bean) => bean.content === text);
    void navigatorKey.current.pushNamed('share', record);
  }, content);
  await page.locator('.share-page').waitFor();
  // Waits out the route's transition, so the card is measured and the button tapped at rest.
  await page.waitForFunction(() => {
    const route = document.querySelector('.route-page[data-route="share"]');
    return route && route.getAnimations({ subtree: true }).length === 0 && route.getBoundingClientRect().x === 0;
  });
}

async function tapToSheet(page) {
  const button = page.locator('.share-page').getByRole('button', { name: 'Share', exact: true });
  await page.evaluate(() => {
    const share = document.querySelector('.share-action-bar .share-action:last-child');
    // The event's own timeStamp counts any delay before the handlers run. Once, because each call
    // adds its own listener.
    share.addEventListener('click', (event) => (window.__tapAt = event.timeStamp), { capture: true, once: true });
  });
  // Read before the click: a share that finished before a later count would leave the wait below
  // hanging until its timeout.
  const before = await page.evaluate(() => window.__sheetTimes.length);
  await button.click();
  await page.waitForFunction((count) => window.__sheetTimes.length > count, before, { timeout: 60_000 });
  // The time is already recorded; this only lets the page settle before the next tap.
  await page.waitForFunction(() => document.querySelector('.share-page').getAttribute('aria-busy') !== 'true');
  return page.evaluate(() => ({ ms: window.__sheetTimes.at(-1).at - window.__tapAt, bytes: window.__sheetTimes.at(-1).bytes }));
}

// The bare cost: a canvas of the picture's pixel size, filled and lettered, encoded as PNG.
function plainCanvas(size) {
  // Playwright sends this function to the page as source, so it can use nothing from this module
  // and takes its measures from size.
  const t0 = performance.now();
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  context.fillStyle = '#23243A';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.fillStyle = '#FFFFFF';
  context.font = `${16 * size.scale}px sans-serif`;
  // At scale 6 the lines start 168 px in, with baselines at 192, 384 and so on down to the
  // canvas's end.
  for (let y = 32 * size.scale; y < canvas.height; y += 32 * size.scale) context.fillText('A thought worth keeping, written down', 28 * size.scale, y);
  // The clock stops in the callback, so encoding is counted along with drawing.
  return new Promise((resolve) => canvas.toBlob((blob) => resolve({ ms: performance.now() - t0, bytes: blob.size }), 'image/png'));
}

export async function measureShare(browser, base, started) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: RATIO, isMobile: true, hasTouch: true });
  try {
    await context.addInitScript(recordSheet);
    await context.addInitScript(() => {
      for (const [key, value] of Object.entries({ guide: false, privacy: true, first_splash: false, open_create_record: false })) {
        localStorage.setItem(`velloran.pref.${key}`, JSON.stringify(value));
      }
    });
    const page = await context.newPage();
    await page.goto(`${base}/`);
    await started(page);
    const sentence = 'A thought worth keeping, written down before it slips away. ';
    // The sentence has 60 characters: 34 repeats make 2,040, cut to exactly 2,000.
    await openShareOf(page, sentence.repeat(Math.ceil(NOTE_LENGTH / sentence.length)).slice(0, NOTE_LENGTH));
    const size = await page.locator('.share-card').first().evaluate((card, ratio) => {
      const { width, height } = card.getBoundingClientRect();
      // With ratio 3 the scale is 6, so a card 300 CSS px wide gives a canvas 1,800 px wide.
      return { width: Math.floor(width * 2 * ratio), height: Math.floor(height * 2 * ratio), scale: 2 * ratio };
    }, RATIO);
    // One share first, so both sides run warm.
    await tapToSheet(page);
    const shares = [];
    const bare = [];
    // Share and bare canvas alternate, so a slow spell of the machine falls on both sides.
    for (let run = 0; run < RUNS; run++) {
      shares.push(await tapToSheet(page));
      bare.push(await page.evaluate(plainCanvas, size));
    }
    const ms = median(shares.map((share) => share.ms));
    const engineMs = median(bare.map((canvas) => canvas.ms));
    console.log(
      JSON.stringify({
        figure: 'share tap to the PNG handed to the share sheet',
        noteCharacters: NOTE_LENGTH,
        devicePixelRatio: RATIO,
        picture: `${size.width}x${size.height}`,
        pngBytes: shares.at(-1).bytes,
        ms: Math.round(ms),
        goalMs: 300,
        engineMs: Math.round(engineMs),
        engine: 'draw and PNG-encode a plain canvas of the same pixel size',
        ratio: Number((ms / engineMs).toFixed(2)),
        runs: RUNS,
      }),
    );
  } finally {
    // Closes only the context; the browser belongs to the caller.
    await context.close();
  }
}
