import type { Page } from '@playwright/test';
import { freePortSync } from '../testkit/ports';
import { TEST_ACCOUNT } from '../testkit/webdav_server';

// Chosen once by the test runner; its workers and the app's server inherit it.
process.env.VELLORAN_E2E_DRIVE_PORT ??= String(freePortSync());

/** The Apache httpd drive of the browser tests, reached by the app through its server's proxy. */
export const E2E_DRIVE_PORT = Number(process.env.VELLORAN_E2E_DRIVE_PORT);
export const E2E_DRIVE_UPSTREAM = `http://127.0.0.1:${E2E_DRIVE_PORT}/dav/`;
export { TEST_ACCOUNT as E2E_DRIVE_ACCOUNT };

/** Saves the test drive's account with `password` in the running app, as a good connection does. */
export async function saveDriveAccount(page: Page, password: string): Promise<void> {
  await page.evaluate(
    async ({ email, secret }) => {
      const app = window.__velloran!;
      app.StorageManager.setText('webdav_email', email);
      await app.StorageManager.setSecret('webdav_pass', secret);
    },
    { email: TEST_ACCOUNT.username, secret: password },
  );
}
