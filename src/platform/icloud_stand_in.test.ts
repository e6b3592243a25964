import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { ICloudBridge, ProgressStream } from './icloud';
import { CHUNK_BYTES } from './icloud_stand_in';
import { createNodePlatform } from './node/node_platform';

type Heard = { progress: number[]; end?: 'done' | string };

/** Starts a transfer and collects what its stream reports. */
function hear(start: (onProgress: (stream: ProgressStream) => void) => Promise<void>) {
  const heard: Heard = { progress: [] };
  // Replaced once the stream is handed over. The returned object calls it through a closure, so it
  // reaches the current function instead of this placeholder.
  let cancel = () => undefined as void;
  // An error resolves this promise too, as text in `end`, so a test can inspect a failed transfer
  // without catching anything. A stalled transfer leaves it pending.
  const ended = new Promise<Heard>((resolve) => {
    void start((stream) => {
      cancel = stream.listen({
        progress: (value) => heard.progress.push(value),
        done: () => resolve({ ...heard, end: 'done' }),
        error: (error) => resolve({ ...heard, end: String(error) }),
      }).cancel;
    });
  });
  return { heard, ended, cancel: () => cancel() };
}

async function setUp(mode?: 'available' | 'unavailable' | 'stalled') {
  const root = mkdtempSync(join(tmpdir(), 'velloran-icloud-'));
  const device = createNodePlatform({ root, flavour: 'ios', iCloud: mode });
  const bridge: ICloudBridge = await device.iCloud.forContainer();
  const local = (name: string) => join(root, name);
  return { device, bridge, local };
}

describe('the stand-in iCloud container', () => {
  it('copies a file up and back chunk by chunk, reporting each chunk, and replaces the earlier copy whole', async () => {
    const { device, bridge, local } = await setUp();
    // A chunk's 16384 bytes do not divide by three, so chunk borders fall inside characters; the
    // text survives only if the bytes are joined before they are decoded.
    const text = '记'.repeat(CHUNK_BYTES); // three bytes a character: three chunks
    await device.files.writeText(local('Backup.json'), 'first');
    expect((await hear((on) => bridge.startUpload(local('Backup.json'), 'Backup', on)).ended).end).toBe('done');
    await device.files.writeText(local('Backup.json'), text);

    const up = await hear((on) => bridge.startUpload(local('Backup.json'), 'Backup', on)).ended;
    // Progress is rounded to one decimal: 1 of 3 chunks gives 33.3 and 2 of 3 gives 66.7, after
    // the 0 sent before the first chunk.
    expect(up).toEqual({ progress: [0, 33.3, 66.7, 100], end: 'done' });
    expect(await bridge.listFiles()).toEqual(['Backup']);
    // The first upload left one chunk of its own; a count of 3 and not 4 shows it was deleted
    // after the entry moved to the new generation.
    expect(device.iCloudContainer.chunks.size).toBe(3);

    const down = await hear((on) => bridge.startDownload('Backup', local('restored'), on)).ended;
    expect(down).toEqual({ progress: [0, 33.3, 66.7, 100], end: 'done' });
    expect(await device.files.readText(local('restored'))).toBe(text);
  });

  it('fails a download of a file it does not hold', async () => {
    const { bridge, local } = await setUp();
    const down = await hear((on) => bridge.startDownload('Backup', local('restored'), on)).ended;
    expect(down.end).toMatch(/no Backup/);
  });

  it('without an account is not available, lists nothing and fails every transfer', async () => {
    const { device, bridge, local } = await setUp('unavailable');
    await device.files.writeText(local('Backup.json'), '[]');
    expect(await bridge.isAvailable()).toBe(false);
    await expect(bridge.listFiles()).rejects.toThrow(/not available/);
    // The account is checked inside the running transfer, so the failure arrives through the
    // stream, whereas listing rejects its own promise.
    const up = await hear((on) => bridge.startUpload(local('Backup.json'), 'Backup', on)).ended;
    expect(up.end).toMatch(/not available/);
    expect(device.iCloudContainer.entries.size).toBe(0);
  });

  it('when stalled reports progress and never ends; a cancel leaves the earlier copy as it was', async () => {
    const { device, bridge, local } = await setUp();
    await device.files.writeText(local('Backup.json'), 'kept');
    await hear((on) => bridge.startUpload(local('Backup.json'), 'Backup', on)).ended;
    device.iCloudMode.set('stalled');
    await device.files.writeText(local('Backup.json'), 'x'.repeat(4 * CHUNK_BYTES));

    const stalled = hear((on) => bridge.startUpload(local('Backup.json'), 'Backup', on));
    // Polled because awaiting `ended` would hang. Of 4 chunks the copy stops before index 2,
    // half-way, so two are reported: 25 and 50.
    await expect.poll(() => stalled.heard.progress).toEqual([0, 25, 50]);
    stalled.cancel();
    // Cancelling wakes the waiting copy, which deletes the two chunks it had written and leaves
    // the single one of the earlier upload. The clean-up is asynchronous, hence the poll.
    await expect.poll(() => device.iCloudContainer.chunks.size).toBe(1);

    // Needed before the download: for a one-chunk file half-way is index 0, so a stalled container
    // would stop before copying anything.
    device.iCloudMode.set('available');
    await hear((on) => bridge.startDownload('Backup', local('restored'), on)).ended;
    expect(await device.files.readText(local('restored'))).toBe('kept');
  });
});
