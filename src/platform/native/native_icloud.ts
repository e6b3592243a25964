/*
 * Turns one stream of plugin events into a separate progress stream for each iCloud transfer. A
 * bridge registers a transfer under a new id, asks the plugin to start it, and hands the stream to
 * the caller once the start is accepted; from then on events are routed by id. Events can arrive
 * before the caller listens, so a transfer keeps them and replays them in order. The container is
 * opened before its bridge is created, and a failed open rejects without one.
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { ICloudBridge, ICloudBridgeFactory, ProgressStream, TransferListener } from '../icloud';

/** What the app's Swift plugin over its ubiquity container reports for one transfer. */
export type TransferEvent =
  | { transferId: string; kind: 'progress'; percent: number }
  | { transferId: string; kind: 'done' }
  | { transferId: string; kind: 'error'; message: string };

export interface ICloudDocumentsPlugin {
  open(options: { containerId: string }): Promise<void>;
  isAvailable(): Promise<{ available: boolean }>;
  startUpload(options: { transferId: string; localPath: string; name: string }): Promise<void>;
  startDownload(options: { transferId: string; name: string; localPath: string }): Promise<void>;
  cancel(options: { transferId: string }): Promise<void>;
  listFiles(): Promise<{ names: string[] }>;
  deleteFile(options: { name: string }): Promise<void>;
  addListener(event: 'transfer', listener: (event: TransferEvent) => void): Promise<PluginListenerHandle>;
}

export const ICloudDocuments = registerPlugin<ICloudDocumentsPlugin>('ICloudDocuments');

/** One transfer's events, kept until its listener comes and then handed to it, up to the end. */
class Transfer implements ProgressStream {
  private readonly kept: TransferEvent[] = [];
  private listener: TransferListener | undefined;
  private ended = false;

  constructor(
    readonly id: string,
    private readonly forget: () => void,
  ) {}

  hear(event: TransferEvent): void {
    // Drops whatever comes after a done, an error or a cancel, so a listener hears at most one
    // ending.
    if (this.ended) return;
    if (!this.listener) {
      this.kept.push(event);
      return;
    }
    if (event.kind === 'progress') return this.listener.progress(event.percent);
    // Ended before the listener is told, so a cancel made from inside done or error does not reach
    // the plugin.
    this.end();
    if (event.kind === 'done') this.listener.done();
    else this.listener.error(new Error(event.message));
  }

  listen(listener: TransferListener) {
    this.listener = listener;
    // The listener must be set first, or hear would put each event back into the list. Emptying
    // the list hands each event over once: progress 10, progress 60, done arrive in that order.
    for (const event of this.kept.splice(0)) this.hear(event);
    return {
      cancel: () => {
        if (this.ended) return;
        this.end();
        // Not awaited, and a failure is swallowed: the transfer is already over for the app.
        void ICloudDocuments.cancel({ transferId: this.id }).catch(() => undefined);
      },
    };
  }

  private end(): void {
    this.ended = true;
    this.forget();
  }
}

/** The container's transfers, each hearing the plugin's events under its id. */
class NativeICloudBridge implements ICloudBridge {
  private readonly transfers = new Map<string, Transfer>();
  private count = 0;

  constructor() {
    // Events whose id is no longer in the map, such as those of a cancelled transfer, are ignored.
    void ICloudDocuments.addListener('transfer', (event) => this.transfers.get(event.transferId)?.hear(event));
  }

  isAvailable = async () => (await ICloudDocuments.isAvailable()).available;

  listFiles = async () => (await ICloudDocuments.listFiles()).names;

  deleteFile = (name: string) => ICloudDocuments.deleteFile({ name });

  startUpload = async (localPath: string, name: string, onProgress: (stream: ProgressStream) => void) => {
    const transfer = this.transfer();
    await this.started(transfer, ICloudDocuments.startUpload({ transferId: transfer.id, localPath, name }));
    onProgress(transfer);
  };

  startDownload = async (name: string, localPath: string, onProgress: (stream: ProgressStream) => void) => {
    const transfer = this.transfer();
    await this.started(transfer, ICloudDocuments.startDownload({ transferId: transfer.id, name, localPath }));
    onProgress(transfer);
  };

  /** Registered before the plugin is asked, so no event of the transfer comes too early to be kept. */
  private transfer(): Transfer {
    const id = `icloud-${++this.count}`;
    const transfer = new Transfer(id, () => this.transfers.delete(id));
    this.transfers.set(id, transfer);
    return transfer;
  }

  private async started(transfer: Transfer, start: Promise<void>): Promise<void> {
    try {
      await start;
    } catch (error) {
      // The caller gets the error instead of a stream, so no listener could ever end this transfer
      // and remove it.
      this.transfers.delete(transfer.id);
      throw error;
    }
  }
}

/** iCloud on the phone, through the app's own plugin over its ubiquity container. */
export const nativeICloud: ICloudBridgeFactory = {
  forContainer: async (containerId) => {
    await ICloudDocuments.open({ containerId });
    return new NativeICloudBridge();
  },
};
