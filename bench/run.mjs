// Seeds 1k / 10k / 100k notes into the production build in real Chromium and
// prints one JSON line per figure, each beside the bare engine cost of the same run.
import { chromium } from '@playwright/test';
import { spawn } from 'node:child_process';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { measureBackup } from './backup.mjs';
import { installBareStart } from './bare_start.mjs';
import { measureBigNote } from './big_note.mjs';
import { measureInitialJavaScript } from './bundle.mjs';
import { measureEditor } from './editor.mjs';
import { measureFirstVisit, measureStaticThroughput } from './first_visit.mjs';
import { insertPlainNotes, measureHome } from './home.mjs';
import { measureShare } from './share.mjs';
import { median } from './stats.mjs';

const PORT = Number(process.env.BENCH_PORT ?? 4189);
const BASE = `http://127.0.0.1:${PORT}`;
// BENCH_SIZES=100000 measures one size only.
const SIZES = process.env.BENCH_SIZES ? process.env.BENCH_SIZES.split(',').map(Number) : [1_000, 10_000, 100_000];
const ARGS = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic', '--no-first-run'];

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

async function waitForServer() {
  for (let attempt = 0; attempt < 100; attempt++) {
    try {
      if ((await fetch(BASE)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('The production server did not start');
}

async function started(page) {
  await page.waitForFunction(() => window.__velloran?.started === true, null, { timeout: 120_000 });
}

const RUNS = 5;

// The model's full load (rows to records, expansion test, previous thoughts)
// against the bare read, alternating so both see the same warm engine.
async function measureModelLoad(page) {
  const { query, model } = await page.evaluate(async (runs) => {
    const { DataBaseManager, RecordModel, StorageManager } = window.__velloran;
    // The card text width, as the root object sets it for a 390-wide phone.
    if (StorageManager.screenWidth === 0) StorageManager.screenWidth = window.innerWidth * 0.78;
    const table = DataBaseManager.table;
    const query = [];
    const model = [];
    for (let run = 0; run < runs; run++) {
      let t0 = performance.now();
      await table.query({ orderBy: 'stick desc,createTime desc ,stickTime desc' });
      query.push(performance.now() - t0);
      const recordModel = new RecordModel();
      t0 = performance.now();
      await recordModel.getRecordForDB();
      model.push(performance.now() - t0);
    }
    return { query, model };
  }, RUNS);
  const queryMs = median(query);
  const modelMs = median(model);
  return { queryMs: Math.round(queryMs), modelMs: Math.round(modelMs), overhead: Number((modelMs / queryMs - 1).toFixed(3)) };
}

// Search keystrokes: from the input event to the frame after the results show,
// against the bare bound query of the same keyword (the search's own match), alternating runs.
// "number 1" + " " narrows to a single note; "" + "w" matches every note.
const SEARCH_KEYSTROKES = [
  { name: 'narrowing to one result', prefix: 'number 1', key: ' ', entries: 1 },
  { name: 'matching every note', prefix: '', key: 'w', entries: 0 },
];

async function measureSearch(page, count) {
  await page.evaluate(() => {
    const { navigatorKey, RecordModel } = window.__velloran;
    void navigatorKey.current.pushNamed('search', new RecordModel());
  });
  const field = page.locator('.search-bar__input');
  await field.waitFor();
  for (const keystroke of SEARCH_KEYSTROKES) {
    const keyword = keystroke.prefix + keystroke.key;
    const typed = [];
    const query = [];
    const whole = [];
    let matches = 0;
    for (let run = 0; run < RUNS; run++) {
      await field.fill(keystroke.prefix);
      // Let the prefix's own search land first.
      await page.waitForTimeout(keystroke.prefix === '' ? 100 : 1500);
      await page.evaluate((entries) => {
        window.__searchKeystroke = new Promise((resolve) => {
          const input = document.querySelector('.search-bar__input');
          const body = document.querySelector('.search-page__body');
          input.addEventListener(
            'input',
            () => {
              const t0 = performance.now();
              const shown = () => {
                const cards = body.querySelectorAll('.search-page__entry').length;
                return entries > 0 ? cards === entries : cards > 0;
              };
              const painted = () => requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0)));
              const observer = new MutationObserver(() => {
                if (!shown()) return;
                observer.disconnect();
                painted();
              });
              observer.observe(body, { childList: true, subtree: true, characterData: true });
            },
            { once: true, capture: true },
          );
        });
      }, keystroke.entries);
      await page.keyboard.type(keystroke.key);
      typed.push(await page.evaluate(() => window.__searchKeystroke));
      const bare = await page.evaluate(async (word) => {
        const table = window.__velloran.DataBaseManager.table;
        const match = { sqlStatements: 'where instr(lower(content), lower(?)) > 0 ', orderBy: 'createTime desc, id desc', arguments: [word] };
        let t0 = performance.now();
        await table.query({ ...match, limit: 30 });
        const firstPageMs = performance.now() - t0;
        t0 = performance.now();
        const rows = await table.query(match);
        return { firstPageMs, wholeMs: performance.now() - t0, rows: rows.length };
      }, keyword);
      query.push(bare.firstPageMs);
      whole.push(bare.wholeMs);
      matches = bare.rows;
    }
    const ms = median(typed);
    const engineMs = median(query);
    console.log(
      JSON.stringify({
        figure: `search keystroke to painted results, ${keystroke.name}`,
        records: count,
        keyword,
        matches,
        ms: Math.round(ms),
        engineMs: Math.round(engineMs),
        engine: 'bare bound match query of the first page (30 rows)',
        wholeResultEngineMs: Math.round(median(whole)),
        ratio: Number((ms / engineMs).toFixed(2)),
        goalMs: 100,
        runs: RUNS,
      }),
    );
  }
  // Back on the home page for whatever is measured next.
  await page.evaluate(() => window.__velloran.navigatorKey.current.pop());
}

/** Runs `work` in a browser of its own with fresh storage (the database persists across reloads in it). */
async function withFreshContext(work) {
  const profile = mkdtempSync(join(tmpdir(), 'velloran-bench-'));
  const context = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), args: ARGS, viewport: { width: 390, height: 844 } });
  try {
    await work(context);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

async function measure(context, count) {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(`${BASE}/`);
  await started(page);
  await insertPlainNotes(page, count);
  const before = Date.now();
  await page.reload();
  await started(page);
  const coldStartMs = Date.now() - before;
  const queryMs = await page.evaluate(async () => {
    const table = window.__velloran.DataBaseManager.table;
    const t0 = performance.now();
    await table.query({ orderBy: 'stick desc,createTime desc ,stickTime desc' });
    return performance.now() - t0;
  });
  console.log(JSON.stringify({ figure: 'cold start to ready', records: count, ms: coldStartMs, engineMs: Math.round(queryMs), engine: 'load all rows in display order' }));
  const load = await measureModelLoad(page);
  console.log(JSON.stringify({ figure: 'RecordModel.getRecordForDB', records: count, ms: load.modelMs, engineMs: load.queryMs, engine: 'bare SQL read of the same rows', overhead: load.overhead, runs: RUNS }));
  await measureSearch(page, count);
  await measureEditor(page, count, started);
  await measureBackup(page, count);
  // Last: it adds a long note and starts the app anew.
  await measureHome(page, count, started, DIST);
}

// The production server (`npm run serve`), started here so that killing it at the
// end leaves no server behind; other servers of this project (browser tests
// running meanwhile) may stay.
const DIST = fileURLToPath(new URL('../dist', import.meta.url));
const SERVER = fileURLToPath(new URL('../dist-server/main.js', import.meta.url));
await measureInitialJavaScript();
const removeBareStart = installBareStart(DIST);
const server = spawn(process.execPath, [SERVER], { stdio: 'ignore', env: { ...process.env, PORT: String(PORT), HOST: '127.0.0.1' } });
try {
  await waitForServer();
  // The picture card does not depend on the collection's size: measured once, first.
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ARGS });
  try {
    await measureFirstVisit(browser, BASE, started);
    await measureStaticThroughput(DIST, BASE);
    await measureShare(browser, BASE, started);
  } finally {
    await browser.close();
  }
  await withFreshContext((context) => measureBigNote(context, BASE, started));
  for (const count of SIZES) await withFreshContext((context) => measure(context, count));
} finally {
  server.kill();
  removeBareStart();
}
