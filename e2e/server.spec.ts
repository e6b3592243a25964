import { expect, test } from '@playwright/test';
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
