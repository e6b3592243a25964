/*
 * Adapts a promise-and-event plugin to the app's iCloud bridge. Starting an upload or download
 * yields a transfer id, and the caller's progress callback then receives a stream bound to that
 * id. All transfers report through one shared 'transfer' event, so each stream picks out its own
 * by id and stops listening once its transfer is over.
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { ICloudBridge, ICloudBridgeFactory, ProgressStream, TransferListener } from '../icloud';

/** What the app's Swift plugin over its ubiquity container reports for one transfer. */
type TransferEvent =
  | { transferId: string; kind: 'progress'; percent: number }
  | { transferId: string; kind: 'done' }
  | { transferId: string; kind: 'error'; message: string };

interface ICloudDocumentsPlugin {
  open(options: { containerId: string }): Promise<void>;
  isAvailable(): Promise<{ available: boolean }>;
  startUpload(options: { localPath: string; name: string }): Promise<{ transferId: string }>;
  startDownload(options: { name: string; localPath: string }): Promise<{ transferId: string }>;
  cancel(options: { transferId: string }): Promise<void>;
  listFiles(): Promise<{ names: string[] }>;
  addListener(event: 'transfer', listener: (event: TransferEvent) => void): Promise<PluginListenerHandle>;
}

const ICloudDocuments = registerPlugin<ICloudDocumentsPlugin>('ICloudDocuments');

/** Hands the plugin's events for one transfer to its listener, until it ends or is cancelled. */
function transferStream(transferId: string): ProgressStream {
  return {
    listen(listener: TransferListener) {
      const handle: Promise<PluginListenerHandle> = ICloudDocuments.addListener('transfer', (event) => {
        // Each listener hears the events of every running transfer. Without this test, one file's
        // progress or end would be reported for another.
        if (event.transferId !== transferId) return;
        if (event.kind === 'progress') return listener.progress(event.percent);
        // Past this point the event is 'done' or 'error', both final, so the plugin listener is
        // removed before the outcome is told.
        stop();
        if (event.kind === 'done') listener.done();
        else listener.error(new Error(event.message));
      });
      // Registration is asynchronous, so removal waits for the handle. A cancel that comes before
      // the handle has arrived still removes the listener.
      const stop = () => void handle.then((h) => h.remove());
      return {
        cancel: () => {
          stop();
          void ICloudDocuments.cancel({ transferId });
        },
      };
    },
  };
}

const nativeBridge: ICloudBridge = {
  isAvailable: async () => (await ICloudDocuments.isAvailable()).available,
  startUpload: async (localPath, name, onProgress) => {
    const { transferId } = await ICloudDocuments.startUpload({ localPath, name });
    onProgress(transferStream(transferId));
  },
  startDownload: async (name, localPath, onProgress) => {
    const { transferId } = await ICloudDocuments.startDownload({ name, localPath });
    onProgress(transferStream(transferId));
  },
  listFiles: async () => (await ICloudDocuments.listFiles()).names,
};

/** iCloud on the phone, through the app's own plugin. */
export const nativeICloud: ICloudBridgeFactory = {
  forContainer: async (containerId) => {
    // The container is opened before the bridge is handed out; if opening fails, the caller gets
    // the rejection and no bridge.
    await ICloudDocuments.open({ containerId });
    return nativeBridge;
  },
};
