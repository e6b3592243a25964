/*
 * Checks that screens split into their own code files stay out of the start, and that they work
 * once loaded. The first test refuses those files and later lets them through; the second uses a
 * control on a sheet loaded on demand.
 */
import { expect, test } from '@playwright/test';
import { openApp } from './app';
import { SCREENS } from './screens';

// The screens off the first path load apart from it.

test('the app starts without the code of the other screens, and opens them once it can load them', async ({ page }) => {
  const apart = /\/assets\/(search_page|about_page|webview_page|share_page|setting_dialog|browser_webdav)-/;
  // The route handler reads this on each request, so setting it to false lets the same files
  // through without touching the route, and a screen refused earlier can load on a new try.
  let blocked = true;
  const refused: string[] = [];
  await page.route(apart, (route) => {
    if (!blocked) return route.continue();
    refused.push(new URL(route.request().url()).pathname);
    return route.abort();
  });
  await openApp(page);
  await expect(page.locator('.home-page, .splash-page').first()).toBeVisible();
  // The background fetch of the other screens was tried and refused, and the app runs on.
  await expect.poll(() => refused.some((path) => path.includes('search_page'))).toBe(true);

  blocked = false;
  await page.evaluate(() => void window.__velloran!.navigatorKey.current.pushNamed('about'));
  await expect(page.locator('.route-page:not(.ion-page-hidden) .about-page')).toBeVisible();
});

test('a switch on the settings sheet, whose code loads on opening, flips and stays flipped', async ({ page }) => {
  const shown = await SCREENS.find((screen) => screen.name === 'settings')!.open(page);
  const first = shown.getByRole('switch').first();
  // The starting state is read, not assumed, so the test holds whichever way the switch is set.
  const before = await first.isChecked();
  await first.click();
  await expect(first).toBeChecked({ checked: !before });
  await first.click();
  await expect(first).toBeChecked({ checked: before });
});
