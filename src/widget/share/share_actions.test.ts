/*
 * Runs the share and save actions against a Node platform whose sheet, album and permissions
 * record what reaches them. Each test gets a fresh temporary root and device, but the toast layer
 * is shared by the whole file, so toasts are told apart by id. Captures are small stubs: one
 * yields given bytes, the other null. The last group tests the guard alone, with promises settled
 * by hand.
 */
import { mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../generated/l10n';
import { createNodePlatform } from '../../platform/node/node_platform';
import { installPlatform } from '../../platform/platform';
import type { PermissionStatus } from '../../platform/share';
import { toastLayer } from '../../utils/toast_layer';
import { PictureActionGuard, requestPermissionAndSave, savePicture, SETTINGS_DELAY_MS, sharePicture } from './share_actions';

const s = S.current;
const picture = (...bytes: number[]) => async () => Uint8Array.from(bytes);
const nothing = async () => null;

let device: ReturnType<typeof createNodePlatform>;
let root: string;
let detachToasts: () => void;
/**
 * Ids of the toasts already showing when a test starts; toasts() leaves them out, so exact
 * comparisons hold whatever the test before has shown.
 */
let earlierToasts: Set<number>;
/** The toasts this test has shown (an earlier test's may still be on screen). */
const toasts = () => toastLayer.toasts.filter((toast) => !earlierToasts.has(toast.id)).map((toast) => toast.text);

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'velloran-share-'));
  device = createNodePlatform({ root });
  // The actions look the platform up when they run, so installing the new device here is enough to
  // redirect them.
  installPlatform(device);
  detachToasts = toastLayer.attachHost();
  earlierToasts = new Set(toastLayer.toasts.map((toast) => toast.id));
});

afterEach(() => {
  detachToasts();
  vi.useRealTimers();
});

describe('sharing', () => {
  it('writes the picture over the one temporary file and hands that file to the sheet', async () => {
    await sharePicture(picture(1, 2, 3), s);
    await sharePicture(picture(9), s);
    const path = join(root, 'tmp', 'Velloran.png');
    // The first entry still holds 1, 2, 3 after the second share has replaced the file, so it
    // shows what the sheet was given at that moment.
    expect(device.shareSheet.shared.map(({ path, bytes, mimeType, title }) => ({ path, bytes: [...(bytes ?? [])], mimeType, title }))).toEqual([
      { path, bytes: [1, 2, 3], mimeType: 'image/png', title: s.share_title },
      { path, bytes: [9], mimeType: 'image/png', title: s.share_title },
    ]);
    expect(readdirSync(join(root, 'tmp'))).toEqual(['Velloran.png']);
  });

  it('without a picture writes and shares nothing', async () => {
    await sharePicture(nothing, s);
    expect(device.shareSheet.shared).toEqual([]);
    // sharePicture returns before it asks for the temporary directory, so not even the folder
    // appears.
    expect(readdirSync(root)).not.toContain('tmp');
  });
});

describe('saving', () => {
  it.each([
    ['the album keeps it', false, 'saved_album'],
    ['the album fails', true, 'save_album_error'],
  ] as const)('says so in a toast when %s', async (_, failing, message) => {
    device.photoAlbum.failing = failing;
    await requestPermissionAndSave(picture(7), s);
    expect(toasts()).toEqual([s[message]]);
    expect(device.photoAlbum.saved).toHaveLength(failing ? 0 : 1);
  });

  it('without a picture saves nothing and adds no toast of its own', async () => {
    await savePicture(nothing, s);
    expect(device.photoAlbum.saved).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  // Only 'granted' leads to a save; 'limited' counts as a refusal like the rest.
  it.each<PermissionStatus>(['denied', 'permanentlyDenied', 'restricted', 'limited'])(
    'a %s permission saves nothing, says so, and opens the settings a second later',
    async (answer) => {
      // The fake clock must be in place before the action runs, since the action itself schedules
      // the timer.
      vi.useFakeTimers();
      device.permissions.answer = answer;
      const capture = vi.fn(picture(1));
      await requestPermissionAndSave(capture, s);
      // Permission is asked first, so a refusal costs no capture.
      expect(capture).not.toHaveBeenCalled();
      expect(toasts()).toEqual([s.share_album_permission]);
      // Stops at 999 ms, where the settings must still be closed; the next millisecond reaches the
      // 1000 and opens them.
      vi.advanceTimersByTime(SETTINGS_DELAY_MS - 1);
      expect(device.permissions.settingsOpened).toBe(0);
      vi.advanceTimersByTime(1);
      expect(device.permissions.settingsOpened).toBe(1);
    },
  );
});

describe('one picture action at a time', () => {
  it('ignores a tap while an action runs, and takes the next one once it has ended, failed or not', async () => {
    const guard = new PictureActionGuard();
    let finish!: () => void;
    const first = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const second = vi.fn(async () => undefined);
    // run calls the action synchronously, so finish is already assigned when it is called below.
    const running = guard.run(first);
    expect(guard.run(second)).toBeUndefined();
    expect(guard.busy).toBe(true);
    finish();
    await running;
    expect(guard.busy).toBe(false);
    // The rejection reaches the caller, yet the flag is cleared on the way; the next run would be
    // ignored otherwise.
    await expect(guard.run(() => Promise.reject(new Error('sheet failed')))).rejects.toThrow('sheet failed');
    await guard.run(second);
    // One call of second, not two: the tap made while first was running was dropped, not queued.
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
  });
});
