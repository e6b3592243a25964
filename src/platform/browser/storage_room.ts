/**
 * The storage pool reports every failed file write as a bare I/O error. The
 * browser's own answer says more: a write that does not store the bytes asked
 * (Chromium then answers a wrapped-around error count rather than a short
 * one), or a QuotaExceededError, means the origin has no room left. This watches the
 * access handles' writes and remembers whether one ran out of room.
 */
let outOfRoom = false;

/** The worker's file access handle, as far as this needs it (the page's type library has no worker types). */
interface SyncAccessHandle {
  write(buffer: ArrayBufferView | ArrayBuffer, options?: { at?: number }): number;
}
declare const FileSystemSyncAccessHandle: { prototype: SyncAccessHandle };

export function watchForFullStorage(): void {
  const prototype = FileSystemSyncAccessHandle.prototype;
  const write = prototype.write;
  prototype.write = function (this: SyncAccessHandle, buffer, options) {
    try {
      const written = write.call(this, buffer, options);
      if (written !== buffer.byteLength) outOfRoom = true;
      return written;
    } catch (error) {
      if (error instanceof DOMException && error.name === 'QuotaExceededError') outOfRoom = true;
      throw error;
    }
  };
}

/** Whether a write ran out of room since the last call; clears the mark. */
export function takeOutOfRoom(): boolean {
  const was = outOfRoom;
  outOfRoom = false;
  return was;
}
