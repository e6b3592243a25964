// Backup and restore of the whole collection, each beside the bare engine cost
// of the same run: the backup file beside reading every row, a replacing restore
// beside inserting the same rows in one transaction, and the longest task the
// restore held the main thread for.

const RUNS = 3;

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export async function measureBackup(page, count) {
  const file = await page.evaluate(async (runs) => {
    const { DataBaseManager, backup } = window.__velloran;
    const util = backup.BackupUtil.getInstance();
    const read = [];
    const create = [];
    let longestTaskMs = 0;
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longestTaskMs = Math.max(longestTaskMs, entry.duration);
    });
    // Long tasks are reported after they end; a pause lets the last one in (and keeps the read's own out).
    const settle = () => new Promise((resolve) => setTimeout(resolve, 50));
    for (let run = 0; run < runs; run++) {
      let t0 = performance.now();
      await DataBaseManager.table.query();
      read.push(performance.now() - t0);
      await settle();
      observer.observe({ type: 'longtask' });
      t0 = performance.now();
      await util._createBackupFile();
      create.push(performance.now() - t0);
      await settle();
      observer.disconnect();
    }
    return { read, create, longestTaskMs };
  }, RUNS);
  const fileMs = median(file.create);
  const readMs = median(file.read);
  console.log(
    JSON.stringify({
      figure: 'backup file of every record',
      records: count,
      ms: Math.round(fileMs),
      engineMs: Math.round(readMs),
      engine: 'read all rows',
      ratio: Number((fileMs / readMs).toFixed(2)),
      goalMs: 1000,
      longestMainThreadTaskMs: Math.round(file.longestTaskMs),
      runs: RUNS,
    }),
  );

  const restore = await page.evaluate(async (runs) => {
    const { DataBaseManager, RecordModel, platform, backup } = window.__velloran;
    const util = backup.BackupUtil.getInstance();
    util.resultDelayMs = 0;
    const table = DataBaseManager.table;
    const path = await util._createBackupFile();
    const rows = JSON.parse(await platform.files.readText(path));
    // The bare insert stores every row as not restored, so each restore after it shows whether it went through.
    const insert = table.insertRowsStatement(['userId', 'createTime', 'content', 'type', 'stick', 'stickTime', 'upload']);
    for (const row of rows) insert.add([0, row.createTime, row.content, 0, row.stick, row.stickTime, 0]);
    const statements = [table.deleteStatement(), insert.build()];
    const restoredCount = async () => (await table.database.query('SELECT count(*) AS n FROM RecordTable WHERE upload = 1'))[0].n;
    const longest = { ms: 0 };
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longest.ms = Math.max(longest.ms, entry.duration);
    });
    const bare = [];
    const whole = [];
    let longestTaskMs = 0;
    let engineLongestTaskMs = 0;
    // Long tasks are reported after they end; a pause lets the last one in (and keeps the packing above out).
    const settle = () => new Promise((resolve) => setTimeout(resolve, 50));
    await settle();
    for (let run = 0; run < runs; run++) {
      longest.ms = 0;
      observer.observe({ type: 'longtask' });
      let t0 = performance.now();
      await table.batch(statements);
      bare.push(performance.now() - t0);
      await settle();
      observer.disconnect();
      engineLongestTaskMs = Math.max(engineLongestTaskMs, longest.ms);
      const model = new RecordModel();
      longest.ms = 0;
      observer.observe({ type: 'longtask' });
      t0 = performance.now();
      await util._restoreData(path, model, false);
      whole.push(performance.now() - t0);
      await settle();
      observer.disconnect();
      longestTaskMs = Math.max(longestTaskMs, longest.ms);
      // Only a restore that went through counts: every row is a restored one now.
      const restored = await restoredCount();
      if (restored !== rows.length) throw new Error(`The restore left ${restored} of ${rows.length} records restored`);
    }
    util.resultDelayMs = 1000;
    return { bare, whole, longestTaskMs, engineLongestTaskMs };
  }, RUNS);
  const restoreMs = median(restore.whole);
  const insertMs = median(restore.bare);
  console.log(
    JSON.stringify({
      figure: 'replacing restore of every record, list reloaded',
      records: count,
      ms: Math.round(restoreMs),
      engineMs: Math.round(insertMs),
      engine: 'delete and insert the same rows in one transaction, packed beforehand',
      ratio: Number((restoreMs / insertMs).toFixed(2)),
      goalMs: 3000,
      longestMainThreadTaskMs: Math.round(restore.longestTaskMs),
      engineLongestMainThreadTaskMs: Math.round(restore.engineLongestTaskMs),
      goalLongestTaskMs: 100,
      runs: RUNS,
    }),
  );
}
