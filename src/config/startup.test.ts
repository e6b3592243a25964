/*
 * Runs `startApp` on a Node platform over a fresh temporary directory and reads back what the
 * platform recorded. The cases follow the order of start-up: storage opens first, then the app
 * runs, then the optional steps follow. A failure in storage rejects before the app runs, while a
 * failing display step ends up as a crash report.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { DataBaseManager } from '../db/database_manager';
import { createNodePlatform } from '../platform/node/node_platform';
import { installPlatform } from '../platform/platform';
import { loadNotificationManager } from './lazy_notification_manager';
import { startApp } from './startup';

type Device = ReturnType<typeof createNodePlatform>;

/**
 * The `never` return type lets a call stand in for a function of any result. The throw is
 * synchronous, but it happens inside an async function and so reaches the caller as a rejection.
 */
function fail(message: string): never {
  throw new Error(message);
}

function install(flavour: 'android' | 'ios', prepare?: (root: string) => void) {
  const root = mkdtempSync(join(tmpdir(), 'velloran-start-'));
  // Runs before anything opens storage, so a test can plant files that the start will find.
  prepare?.(root);
  const device = createNodePlatform({
    root,
    flavour,
    displayModes: { active: { width: 1080, height: 2400, refreshRate: 60 }, supported: [{ width: 1080, height: 2400, refreshRate: 120 }] },
  });
  installPlatform(device);
  // The table is static and would survive from an earlier test; clearing it means a defined table
  // was opened by this start.
  DataBaseManager.recordTable = undefined;
  return device;
}

describe('start-up', () => {
  it('opens storage before the app runs and then asks Android for its fastest display mode', async () => {
    const device = install('android');
    // Checked inside the callback, because after `startApp` returns a table opened too late would
    // look the same.
    const runApp = vi.fn(() => expect(DataBaseManager.recordTable).toBeDefined());
    await startApp(runApp);
    expect(runApp).toHaveBeenCalledOnce();
    expect(device.preferredModes).toEqual([{ width: 1080, height: 2400, refreshRate: 120 }]);
    expect(device.analytics.settings?.appKey).toMatch(/^[0-9a-f]{24}$/);
    expect(device.crashReporter.settings?.appId).toMatch(/^[0-9a-f]{10}$/);
    expect(device.notifications.initialized).toBe(0);
  });

  it('leaves the display alone on iOS and readies the reminder', async () => {
    const device = install('ios');
    await startApp(() => undefined);
    expect(device.preferredModes).toEqual([]);
    // The reminders' code loads apart: on a busy machine its first import alone can take seconds.
    await loadNotificationManager();
    // `startApp` does not wait for the reminder's set-up, so this polls until the call is
    // recorded.
    await vi.waitFor(() => expect(device.notifications.initialized).toBe(1));
  });

  it.each([
    { step: 'the status bar style', spoil: (device: Device) => (device.systemUi.setOverlayStyle = () => fail('no status bar')) },
    { step: 'the supported display modes', spoil: (device: Device) => (device.displayMode.supported = () => Promise.reject(new Error('no display service'))) },
    { step: 'the active display mode', spoil: (device: Device) => (device.displayMode.active = () => Promise.reject(new Error('no display service'))) },
  ])('keeps the running app when $step cannot be set or read, and reports why', async ({ spoil }) => {
    const device = install('android');
    spoil(device);
    const runApp = vi.fn();
    await expect(startApp(runApp)).resolves.toBeUndefined();
    expect(runApp).toHaveBeenCalledOnce();
    // The first failing step ends the display set-up, so there is exactly one report. Each planted
    // message begins with "no ", which tells it from an unrelated error.
    expect(device.crashReporter.reports.map((report) => report.message)).toEqual([expect.stringMatching(/^no /)]);
  });

  it('shows nothing when storage cannot be opened', async () => {
    install('android', (root) => {
      mkdirSync(join(root, 'documents'), { recursive: true });
      // Plain text under the database's name makes opening it fail.
      writeFileSync(join(root, 'documents', 'Sorvel.db'), 'this is not a database file, only text');
    });
    const runApp = vi.fn();
    await expect(startApp(runApp)).rejects.toThrow();
    // Storage is awaited before the crash guard starts the app, so its rejection leaves `startApp`
    // first.
    expect(runApp).not.toHaveBeenCalled();
  });
});
