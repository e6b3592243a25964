import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { TransferEvent } from './native_icloud';

/** An event of the plugin before it is addressed to a transfer. */
type Unaddressed = TransferEvent extends infer Event ? (Event extends TransferEvent ? Omit<Event, 'transferId'> : never) : never;

const device = vi.hoisted(() => ({
  calls: [] as unknown[][],
  listener: undefined as ((event: TransferEvent) => void) | undefined,
  /** Events the plugin sends while it starts a transfer, before its call has answered. */
  duringStart: [] as Unaddressed[],
  startFailure: undefined as Error | undefined,
}));

vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof import('@capacitor/core')>();
  const start = (name: string) => async (options: { transferId: string }) => {
    device.calls.push([name, options]);
    if (device.startFailure) throw device.startFailure;
    for (const event of device.duringStart) device.listener?.({ ...event, transferId: options.transferId } as TransferEvent);
  };
  const plugin = {
    open: async (options: unknown) => void device.calls.push(['open', options]),
    isAvailable: async () => ({ available: true }),
    listFiles: async () => ({ names: ['Backup'] }),
    deleteFile: async (options: unknown) => void device.calls.push(['deleteFile', options]),
    startUpload: start('startUpload'),
    startDownload: start('startDownload'),
    cancel: async (options: unknown) => void device.calls.push(['cancel', options]),
    addListener: async (_event: string, listener: (event: TransferEvent) => void) => {
      device.listener = listener;
      return { remove: async () => undefined };
    },
  };
  return { ...core, registerPlugin: (name: string) => (name === 'ICloudDocuments' ? plugin : core.registerPlugin(name)) };
});

const { nativeICloud } = await import('./native_icloud');

function heard() {
  const log: string[] = [];
  return {
    log,
    listener: { progress: (percent: number) => log.push(`${percent}%`), done: () => log.push('done'), error: (error: unknown) => log.push(`error: ${(error as Error).message}`) },
  };
}

beforeEach(() => {
  device.calls = [];
  device.duringStart = [];
  device.startFailure = undefined;
});

describe('the iCloud bridge', () => {
  it('opens the container by its id, answers the plugin\'s availability and listing, and deletes by name', async () => {
    const bridge = await nativeICloud.forContainer('iCloud.com.amberfold.sorvel');
    expect(device.calls).toEqual([['open', { containerId: 'iCloud.com.amberfold.sorvel' }]]);
    expect([await bridge.isAvailable(), await bridge.listFiles()]).toEqual([true, ['Backup']]);
    await bridge.deleteFile('Backup-2027-01-02T21-00-00.n3');
    expect(device.calls.at(-1)).toEqual(['deleteFile', { name: 'Backup-2027-01-02T21-00-00.n3' }]);
  });

  it.each([
    ['an upload', 'startUpload', { localPath: '/tmp/Backup.json', name: 'Backup' }],
    ['a download', 'startDownload', { name: 'Backup', localPath: '/support/Backup.json' }],
  ])('tells %s\'s progress and end to its listener, also what came before it listened', async (_name, method, options) => {
    const bridge = await nativeICloud.forContainer('iCloud.x');
    device.duringStart = [{ kind: 'progress', percent: 10 }];
    let stream: Parameters<Parameters<typeof bridge.startUpload>[2]>[0] | undefined;
    const take = (given: typeof stream) => (stream = given);
    if (method === 'startUpload') await bridge.startUpload(options.localPath, options.name, take);
    else await bridge.startDownload(options.name, options.localPath, take);
    const transferId = (device.calls.at(-1)?.[1] as { transferId: string }).transferId;
    expect(device.calls.at(-1)).toEqual([method, { transferId, ...options }]);
    device.listener?.({ transferId, kind: 'progress', percent: 55 });
    const { log, listener } = heard();
    stream?.listen(listener);
    device.listener?.({ transferId: 'another transfer', kind: 'done' });
    device.listener?.({ transferId, kind: 'progress', percent: 100 });
    device.listener?.({ transferId, kind: 'done' });
    device.listener?.({ transferId, kind: 'error', message: 'too late' });
    expect(log).toEqual(['10%', '55%', '100%', 'done']);
  });

  it('ends with the plugin\'s error message', async () => {
    const bridge = await nativeICloud.forContainer('iCloud.x');
    device.duringStart = [{ kind: 'error', message: 'The file is not in iCloud' }];
    const { log, listener } = heard();
    await bridge.startDownload('Backup', '/support/Backup.json', (stream) => stream.listen(listener));
    expect(log).toEqual(['error: The file is not in iCloud']);
  });

  it('cancels once, telling the plugin, and hears nothing after', async () => {
    const bridge = await nativeICloud.forContainer('iCloud.x');
    const { log, listener } = heard();
    let cancel = () => undefined as void;
    await bridge.startUpload('/tmp/Backup.json', 'Backup', (stream) => ({ cancel } = stream.listen(listener)));
    const transferId = (device.calls.at(-1)?.[1] as { transferId: string }).transferId;
    cancel();
    cancel();
    device.listener?.({ transferId, kind: 'done' });
    expect(log).toEqual([]);
    expect(device.calls.filter(([call]) => call === 'cancel')).toEqual([['cancel', { transferId }]]);
  });

  it('fails the start when the plugin cannot start, handing out no stream', async () => {
    const bridge = await nativeICloud.forContainer('iCloud.x');
    device.startFailure = new Error('iCloud is not available');
    const onProgress = vi.fn();
    await expect(bridge.startUpload('/tmp/Backup.json', 'Backup', onProgress)).rejects.toThrow('iCloud is not available');
    expect(onProgress).not.toHaveBeenCalled();
  });
});
