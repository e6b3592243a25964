import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './e2e/chromium';
import { E2E_DRIVE_UPSTREAM } from './e2e/webdav_drive';

const PORT = Number(process.env.E2E_PORT ?? 4179);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: [['list']],
  // Apache httpd with mod_dav and digest authentication, the drive behind the app's WebDAV proxy.
  globalSetup: './e2e/webdav_drive_setup.ts',
  timeout: 30_000,
  // A start or a screen change on a machine running many browsers at once may take longer than the default 5 s.
  expect: { timeout: 10_000 },
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
    trace: 'retain-on-failure',
    // The offline worker takes part only in the tests of the offline app (they allow it).
    serviceWorkers: 'block',
  },
  // The production server with its headers and its WebDAV proxy (whose upstream,
  // VELLORAN_WEBDAV_UPSTREAM, the test set-up points at its own drive), serving the
  // test build: the user's build plus the handle the tests seed and observe through.
  webServer: {
    command: 'npm run build:test && npm run serve',
    env: { PORT: String(PORT), HOST: '127.0.0.1', VELLORAN_WEBDAV_UPSTREAM: E2E_DRIVE_UPSTREAM },
    url: `http://127.0.0.1:${PORT}`,
    reuseExistingServer: false,
    // Both builds and the start, on a machine that may be busy with others.
    timeout: 180_000,
  },
});
