// Puts the bare start page (bare_start/) into the built app for the bench's
// run, and opens it in a tab of the app's origin, on the app's own database.
import { copyFileSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const FILES = ['bare_start.html', 'bare_start.js'];

/** Copies the page into `dist`; answers a function that takes it out again. */
export function installBareStart(dist) {
  for (const file of FILES) copyFileSync(fileURLToPath(new URL(`./bare_start/${file}`, import.meta.url)), join(dist, file));
  return () => FILES.forEach((file) => rmSync(join(dist, file), { force: true }));
}

/** The page's address for the app's database worker and the database the app in `page` has open. */
export async function bareStartUrl(page, dist) {
  const worker = readdirSync(join(dist, 'assets')).find((file) => /^sqlite_worker-[\w-]+\.js$/.test(file));
  if (!worker) throw new Error('The build has no database worker');
  const db = await page.evaluate(() => window.__velloran.DataBaseManager._sorvelPath);
  return new URL(`/bare_start.html?${new URLSearchParams({ worker: `/assets/${worker}`, db })}`, page.url()).href;
}

/** Opens the bare start in `page` (the app in it goes away) and answers when it painted its rows, since navigation start. */
export async function bareStart(page, url) {
  await page.goto(url);
  const { paintedMs, rows } = await page.evaluate(() => window.__bareStartPainted);
  if (rows === 0) throw new Error('The bare start read no rows');
  return paintedMs;
}
