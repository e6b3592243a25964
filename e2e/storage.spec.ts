/*
 * Drives the built app in a real browser and checks what its storage keeps: the record database,
 * preferences, secrets and plain files, along with what its crash reporter records. Tests open the
 * app first, then run code inside the page through `window.__velloran`, and compare the plain
 * values that come back in the test process. Functions given to `page.evaluate` are serialised, so
 * they see page globals and passed arguments but none of the test's own variables. The restart
 * test launches its own browser profile instead of taking the `page` fixture, because its data
 * must outlive a browser context.
 */
import { expect, test } from '@playwright/test';
import { diskProfile, openApp } from './app';

test('start-up opens the record database and reports the version', async ({ page }) => {
  await openApp(page);
  const state = await page.evaluate(async () => {
    const app = window.__velloran!;
    const rows = await app.DataBaseManager.table.query();
    return { path: app.DataBaseManager._sorvelPath, rows: rows.length, version: app.StorageManager.appVersionName };
  });
  // Zero rows holds because each test's page gets a fresh browser context. The version pattern is
  // anchored only at its start, so a suffix after the three numbers still passes.
  expect(state).toEqual({ path: '/documents/Sorvel.db', rows: 0, version: expect.stringMatching(/^\d+\.\d+\.\d+/) });
});

test('the database worker runs a batch all or nothing, 100,000 rows at a time', async ({ page }) => {
  await openApp(page);
  const counts = await page.evaluate(async () => {
    const table = window.__velloran!.DataBaseManager.table;
    const count = async () => (await table.database.query('SELECT count(*) AS n FROM RecordTable'))[0].n;
    const before = await count();
    const rows = Array.from({ length: 100_000 }, (_, i) => table.insertStatement({ userId: 0, content: `note ${i}` }));
    // The same explicit id is inserted twice as the last two statements, so the UNIQUE error comes
    // only after the delete and all the other inserts have run, and the whole batch has to be
    // undone.
    const clash = table.insertStatement({ id: 1_000_000, content: 'clash' });
    // Both outcomes become a string, so a batch that unexpectedly succeeds shows up as 'stored' in
    // the comparison below.
    const failed = await table.batch([table.deleteStatement(), ...rows, clash, clash]).then(
      () => 'stored',
      (error: Error) => error.message,
    );
    const afterFailure = await count();
    await table.batch([table.deleteStatement(), ...rows]);
    return { before, failed, afterFailure, after: await count() };
  });
  // `before` is compared with itself and proves nothing alone; the rollback is proved by
  // `afterFailure` equalling it.
  expect(counts).toEqual({ before: counts.before, failed: expect.stringMatching(/UNIQUE/), afterFailure: counts.before, after: 100_000 });
});

test('the database worker runs 100,000 packed rows all or nothing, and the same statement a second time', async ({ page }) => {
  await openApp(page);
  const result = await page.evaluate(async () => {
    const table = window.__velloran!.DataBaseManager.table;
    const count = async () => (await table.database.query('SELECT count(*) AS n FROM RecordTable'))[0].n;
    // The row at `clashAt` takes id 1, which the first row already holds. With 50,000 the
    // statement fails halfway through; with 0 no row matches, as `i` starts at 1, and the ids run
    // from 1 to 100,000 without a repeat.
    const packed = (clashAt: number) => {
      const insert = table.insertRowsStatement(['id', 'content']);
      for (let i = 1; i <= 100_000; i++) insert.add([i === clashAt ? 1 : i, i % 2 === 1 ? `note ${i} 岚笺 👍🏽` : '']);
      return insert.build();
    };
    const before = await count();
    const failed = await table.batch([table.deleteStatement(), packed(50_000)]).then(
      () => 'stored',
      (error: Error) => error.message,
    );
    const afterFailure = await count();
    // One built statement is run twice, so running it must not use up or alter its packed data.
    // The delete before each run is needed because the second run inserts the same ids.
    const statement = packed(0);
    await table.batch([table.deleteStatement(), statement]);
    await table.batch([table.deleteStatement(), statement]);
    // Samples an odd row, an even row and the last one: id 1 carries multi-byte text, while 2 and
    // 100,000 are even and must come back as empty strings, not null.
    const rows = await table.database.query('SELECT id, content FROM RecordTable WHERE id IN (1, 2, 100000) ORDER BY id');
    return { before, failed, afterFailure, after: await count(), rows };
  });
  expect(result).toEqual({
    before: result.before,
    failed: expect.stringMatching(/UNIQUE/),
    afterFailure: result.before,
    after: 100_000,
    rows: [
      { id: 1, content: 'note 1 岚笺 👍🏽' },
      { id: 2, content: '' },
      { id: 100_000, content: '' },
    ],
  });
});

test('records and preferences survive a reload and a browser restart', async ({ baseURL }) => {
  const profile = diskProfile(baseURL);
  // Runs in the page, so it may use only `window`; both the reload and the restart are checked
  // with it.
  const readBack = () =>
    window.__velloran!.DataBaseManager.table.query().then((rows) => ({
      contents: rows.map((row) => row.content),
      guide: window.__velloran!.StorageManager.getBool('guide'),
    }));
  try {
    let context = await profile.launch();
    let page = await profile.firstPage(context);
    await openApp(page);
    await page.evaluate(async () => {
      const app = window.__velloran!;
      await app.DataBaseManager.table.insert({ userId: 0, createTime: '2026-01-01T08:00:00.000', content: '持久 note' });
      app.StorageManager.setBool('guide', false);
    });
    await page.reload();
    await openApp(page);
    expect(await page.evaluate(readBack)).toEqual({ contents: ['持久 note'], guide: false });
    // The first browser is closed before the profile is launched again, so the second reading
    // comes from what was kept on disk, not from a running page.
    await context.close();

    context = await profile.launch();
    page = await profile.firstPage(context);
    await openApp(page);
    expect(await page.evaluate(readBack)).toEqual({ contents: ['持久 note'], guide: false });
    await context.close();
  } finally {
    // Runs after a failed expectation too, so no profile is left behind.
    profile.remove();
  }
});

test('the secure store round-trips a secret that no storage area holds in the clear', async ({ page }) => {
  await openApp(page);
  const secret = 'app-pass-Zq81xv';
  const found = await page.evaluate(async (secret) => {
    const app = window.__velloran!;
    await app.StorageManager.setSecret('webdav_pass', secret);
    const readBack = await app.StorageManager.getSecret('webdav_pass');

    const places: string[] = [];
    // Keys are searched together with values, so a secret used as a key would be found as well.
    const holds = (text: string) => text.includes(secret);
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      if (holds(key + (localStorage.getItem(key) ?? ''))) places.push(`localStorage ${key}`);
    }
    for (let i = 0; i < sessionStorage.length; i++) {
      const key = sessionStorage.key(i)!;
      if (holds(key + (sessionStorage.getItem(key) ?? ''))) places.push(`sessionStorage ${key}`);
    }
    if (holds(document.cookie)) places.push('cookie');

    // This decoding gives one character per byte and never fails, so an ASCII secret can be found
    // inside binary files such as a database.
    const bytesHold = (bytes: Uint8Array) => holds(new TextDecoder('latin1').decode(bytes));
    const walk = async (directory: FileSystemDirectoryHandle, path: string): Promise<void> => {
      for await (const [name, handle] of directory.entries()) {
        if (handle instanceof FileSystemDirectoryHandle) await walk(handle, `${path}/${name}`);
        else if (handle instanceof FileSystemFileHandle) {
          if (bytesHold(new Uint8Array(await (await handle.getFile()).arrayBuffer()))) places.push(`file ${path}/${name}`);
        }
      }
    };
    await walk(await navigator.storage.getDirectory(), '');

    // Flattens a stored value into searchable text. Buffers are handled before the object case
    // because `Object.values` gives nothing for an ArrayBuffer and would turn the bytes 97, 98
    // into "97|98" instead of "ab".
    const describe = (value: unknown): string => {
      if (value instanceof ArrayBuffer) return new TextDecoder('latin1').decode(new Uint8Array(value));
      // Decodes the whole underlying buffer, even where the view covers only part of it.
      if (ArrayBuffer.isView(value)) return new TextDecoder('latin1').decode(new Uint8Array(value.buffer));
      if (typeof value === 'object' && value !== null) return Object.values(value).map(describe).join('|');
      return String(value);
    };
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opening without a version takes the database at its present one, so no upgrade is
        // triggered.
        const request = indexedDB.open(info.name!);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const storeName of db.objectStoreNames) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(storeName).objectStore(storeName).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        if (values.some((value) => holds(describe(value)))) places.push(`indexedDB ${info.name}/${storeName}`);
      }
      db.close();
    }
    return { readBack, places };
  }, secret);
  expect(found).toEqual({ readBack: secret, places: [] });
});

test('uncaught errors and unhandled rejections reach the crash reporter', async ({ page }) => {
  await openApp(page);
  await page.evaluate(() => {
    // The timer makes the throw happen outside `evaluate`, which would otherwise reject and fail
    // the test itself.
    setTimeout(() => {
      throw new Error('thrown outside any handler');
    });
    void Promise.reject(new Error('rejected with nobody listening'));
  });
  await expect
    .poll(() => page.evaluate(() => window.__velloran!.platform.crashReporter.reports.map((report) => report.message)))
    .toEqual(expect.arrayContaining(['thrown outside any handler', 'rejected with nobody listening']));
});

test('the browser\'s "ResizeObserver loop" notice is not reported as a crash', async ({ page }) => {
  await openApp(page);
  const notice = await page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        const box = document.createElement('div');
        document.body.append(box);
        // Growing the box from its own resize callback makes the browser raise the notice.
        const observer = new ResizeObserver(() => (box.style.width = `${box.offsetWidth + 1}px`));
        window.addEventListener(
          'error',
          (event) => {
            observer.disconnect();
            box.remove();
            resolve(event.message);
          },
          { once: true },
        );
        // Observing delivers a first callback at once; it widens the box by 1px, which starts the
        // loop. The listener above disconnects the observer at the first notice.
        observer.observe(box);
      }),
  );
  expect(notice).toMatch(/^ResizeObserver loop/);
  expect(await page.evaluate(() => window.__velloran!.platform.crashReporter.reports)).toEqual([]);
});

test('a display mode that cannot be read leaves the running app in place and is reported', async ({ page }) => {
  // Init scripts run before the page's own, so the failing getter must be installed before the app
  // is opened.
  await page.addInitScript(() => {
    Object.defineProperty(Screen.prototype, 'width', {
      get() {
        throw new Error('the display service is gone');
      },
    });
  });
  await openApp(page);
  await expect
    .poll(() => page.evaluate(() => window.__velloran!.platform.crashReporter.reports.map((report) => report.message)))
    .toContain('the display service is gone');
  await expect(page.getByRole('alert')).toHaveCount(0);
  expect(await page.evaluate(() => window.__velloran!.started)).toBe(true);
});

test('a damaged store shows why the notes could not be opened and changes nothing', async ({ page }) => {
  await openApp(page);
  await page.evaluate(async () => {
    // This is valid JSON but an array, so it parses and is refused for its shape. The reload then
    // makes the app start on it.
    await window.__velloran!.platform.files.writeText('/documents/Sorvel', '[1, 2]');
  });
  await page.reload();
  await expect(page.getByRole('alert')).toContainText('Your notes could not be opened');
  await expect(page.getByRole('alert')).toContainText('/documents/Sorvel does not hold a JSON object');
  expect(await page.evaluate(() => window.__velloran!.platform.files.readText('/documents/Sorvel'))).toBe('[1, 2]');
});

test('a file of several megabytes is read back as written, characters across every cut kept whole', async ({ page }) => {
  await openApp(page);
  const same = await page.evaluate(async () => {
    const files = window.__velloran!.platform.files;
    // Emoji and Chinese at the places where writing and reading cut the text.
    const text = Array.from({ length: 5 }, (_, i) => 'a'.repeat((1 << 20) - 1 - i) + '👍🏽岚笺\u0000').join('');
    // The first run is 1,048,575 letters long, so the first emoji straddles the 1 MiB mark,
    // whether counted in UTF-16 units or UTF-8 bytes. The NUL ending each piece must survive as
    // well.
    await files.writeText('/tmp/large.txt', text);
    // Compared inside the page, so only a boolean travels back instead of megabytes of text.
    return (await files.readText('/tmp/large.txt')) === text;
  });
  expect(same).toBe(true);
});
