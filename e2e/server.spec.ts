import { expect, test } from '@playwright/test';
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createProductionServer } from '../server/production_server';
import { rawRequest } from '../testkit/raw_request';
import { SCREENS } from './screens';

// The production server: its headers on every answer, and a policy under which every screen works.

declare global {
  interface Window {
    /** What the page's content security policy refused, as "directive blocked-address". */
    __refused?: string[];
  }
}

test('the page carries the content security policy, no sniffing and no referrer', async ({ page }) => {
  const response = await page.goto('/');
  const headers = response!.headers();
  expect(headers['content-security-policy']).toContain("script-src 'self' 'wasm-unsafe-eval'");
  expect(headers['content-security-policy']).toContain('frame-src http: https:');
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['referrer-policy']).toBe('no-referrer');
});

test('the WebDAV endpoint refuses a path that leaves it and an absolute URL', async ({ baseURL }) => {
  for (const target of ['/dav/../x', '/dav/%2e%2e/x', '/dav/..%2fx', 'http://elsewhere.example/dav/x']) {
    expect((await rawRequest(baseURL!, 'PROPFIND', target)).status, target).toBe(400);
  }
});

test('no source map of the build is served', async ({ baseURL }) => {
  const maps = readdirSync(fileURLToPath(new URL('../dist/assets', import.meta.url))).filter((name) => name.endsWith('.map'));
  for (const name of maps) expect((await rawRequest(baseURL!, 'GET', `/assets/${name}`)).status, name).toBe(404);
});

test('a web page a drive serves, opened or framed by the browser, runs no script and never reaches the drive', async ({ page }) => {
  // A drive that answers every request with a page that would run on the app's origin.
  const asked: string[] = [];
  const drive = createServer((req, res) => {
    asked.push(`${req.method} ${req.url}`);
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end('<!doctype html><script>alert("ran on the app’s origin")</script>');
  });
  const drivePort = await new Promise<number>((resolve) => drive.listen(0, '127.0.0.1', () => resolve((drive.address() as AddressInfo).port)));
  const app = await createProductionServer({ distDir: fileURLToPath(new URL('../dist', import.meta.url)), webdavUpstream: `http://127.0.0.1:${drivePort}/dav/` });
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });

  const response = await page.goto(`${origin}/dav/Velloran/page.html`);
  // The page has loaded: an inline script would have run while it was read.
  expect(response!.status()).toBe(403);
  expect(response!.headers()['content-security-policy']).toBe("sandbox; default-src 'none'");
  await page.goto(`${origin}/`);
  await page.evaluate(
    (src) =>
      new Promise((resolve) => {
        const frame = document.createElement('iframe');
        frame.onload = resolve;
        frame.src = src;
        document.body.append(frame);
      }),
    `${origin}/dav/Velloran/page.html`,
  );
  expect(dialogs).toEqual([]);
  expect(asked).toEqual([]);
  // The app's own fetch of the same file gets it, as data under a policy that runs nothing.
  const fetched = await page.evaluate(async (src) => {
    const answer = await fetch(src);
    return { status: answer.status, policy: answer.headers.get('content-security-policy'), nosniff: answer.headers.get('x-content-type-options') };
  }, '/dav/Velloran/page.html');
  expect(fetched).toEqual({ status: 200, policy: "sandbox; default-src 'none'", nosniff: 'nosniff' });
  expect(asked).toEqual(['GET /dav/Velloran/page.html']);
  await app.close();
  await new Promise((resolve) => drive.close(resolve));
});

for (const screen of SCREENS) {
  test(`the ${screen.name} screen works under the policy`, async ({ page, context }) => {
    await context.addInitScript(() => {
      const refused: string[] = [];
      window.__refused = refused;
      document.addEventListener('securitypolicyviolation', (event) => refused.push(`${event.violatedDirective} ${event.blockedURI}`));
    });
    const shown = await screen.open(page);
    // A refusal is reported as an event after the fact; one round trip through the page lets it arrive.
    await shown.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(await shown.evaluate(() => window.__refused)).toEqual([]);
  });
}
