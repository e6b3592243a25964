// Backup and restore of the whole collection, each beside the bare engine cost
// of the same run: the backup file beside reading every row, a replacing restore
// beside inserting the same rows in one transaction, and the longest task the
// restore held the main thread for.

import { median } from './stats.mjs';

const RUNS = 3;

/**
 * Puts on the page `__timedStep(step)`: runs `step` and answers how long it took
 * and the longest task it held the main thread for. Long tasks are reported
 * after they end, so a pause after the step lets the last one in.
 */
function installStepTimer(page) {
  return page.evaluate(() => {
    const settle = () => new Promise((resolve) => setTimeout(resolve, 50));
    window.__timedStep = async (step) => {
      let longestTaskMs = 0;
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) longestTaskMs = Math.max(longestTaskMs, entry.duration);
      });
      observer.observe({ type: 'longtask' });
      const t0 = performance.now();
      await step();
      const ms = performance.now() - t0;
      await settle();
      observer.disconnect();
      return { ms, longestTaskMs };
    };
  });
}

/** One figure's line: the median of its runs beside the median of the bare engine's. */
function printFigure({ figure, count, times, engineTimes, engine, goalMs, ...more }) {
  const ms = median(times);
  const engineMs = median(engineTimes);
  console.log(
    JSON.stringify({
      figure,
      records: count,
      ms: Math.round(ms),
      engineMs: Math.round(engineMs),
      engine,
      ratio: Number((ms / engineMs).toFixed(2)),
      goalMs,
      ...more,
      runs: RUNS,
    }),
  );
}

export async function measureBackup(page, count) {
  await installStepTimer(page);
  const file = await page.evaluate(async (runs) => {
    const { DataBaseManager, backup } = window.__velloran;
    const util = backup.BackupUtil.getInstance();
    const read = [];
    const create = [];
    let longestTaskMs = 0;
    for (let run = 0; run < runs; run++) {
      // The read's own long tasks are left out.
      read.push((await window.__timedStep(() => DataBaseManager.table.query())).ms);
      const created = await window.__timedStep(() => util._createBackupText());
      create.push(created.ms);
      longestTaskMs = Math.max(longestTaskMs, created.longestTaskMs);
    }
    return { read, create, longestTaskMs };
  }, RUNS);
  printFigure({
    figure: 'backup file of every record',
    count,
    times: file.create,
    engineTimes: file.read,
    engine: 'read all rows',
    goalMs: 1000,
    longestMainThreadTaskMs: Math.round(file.longestTaskMs),
  });

  const restore = await page.evaluate(async (runs) => {
    const { DataBaseManager, RecordModel, backup } = window.__velloran;
    const util = backup.BackupUtil.getInstance();
    util.resultDelayMs = 0;
    const table = DataBaseManager.table;
    const { text } = await util._createBackupText();
    const rows = JSON.parse(text);
    // The bare insert stores every row as not restored, so each restore after it shows whether it went through.
    const insert = table.insertRowsStatement(['userId', 'createTime', 'content', 'type', 'stick', 'stickTime', 'upload']);
    for (const row of rows) insert.add([0, row.createTime, row.content, 0, row.stick, row.stickTime, 0]);
    const statements = [table.deleteStatement(), insert.build()];
    const restoredCount = async () => (await table.database.query('SELECT count(*) AS n FROM RecordTable WHERE upload = 1'))[0].n;
    const bare = [];
    const whole = [];
    let longestTaskMs = 0;
    let engineLongestTaskMs = 0;
    // A pause keeps the packing above out of the first run's long tasks.
    await new Promise((resolve) => setTimeout(resolve, 50));
    for (let run = 0; run < runs; run++) {
      const inserted = await window.__timedStep(() => table.batch(statements));
      bare.push(inserted.ms);
      engineLongestTaskMs = Math.max(engineLongestTaskMs, inserted.longestTaskMs);
      const model = new RecordModel();
      const restoredRun = await window.__timedStep(() => util._restoreData(text, model, false));
      whole.push(restoredRun.ms);
      longestTaskMs = Math.max(longestTaskMs, restoredRun.longestTaskMs);
      // Only a restore that went through counts: every row is a restored one now.
      const restored = await restoredCount();
      if (restored !== rows.length) throw new Error(`The restore left ${restored} of ${rows.length} records restored`);
    }
    util.resultDelayMs = 1000;
    return { bare, whole, longestTaskMs, engineLongestTaskMs };
  }, RUNS);
  printFigure({
    figure: 'replacing restore of every record, list reloaded',
    count,
    times: restore.whole,
    engineTimes: restore.bare,
    engine: 'delete and insert the same rows in one transaction, packed beforehand',
    goalMs: 3000,
    longestMainThreadTaskMs: Math.round(restore.longestTaskMs),
    engineLongestMainThreadTaskMs: Math.round(restore.engineLongestTaskMs),
    goalLongestTaskMs: 100,
  });
}
