import { debugPrint } from '../debug_log';
import { isPermissionStatus, type AlbumSaveResult, type Permissions, type PermissionStatus, type PhotoAlbum, type ShareSheet } from '../share';
import { readOpfsFile } from './opfs_files';

/** The name the browser gives a downloaded picture. */
export const DOWNLOAD_NAME = 'Velloran.png';

/**
 * A development and test setting: the answer the browser gives to the storage
 * permission request, e.g. `localStorage['velloran.albumPermission'] = 'denied'`.
 * Without it the browser grants.
 */
export const PERMISSION_SETTING = 'velloran.albumPermission';

// Long enough for any browser to have taken the download from the address.
const DOWNLOAD_URL_LIFETIME_MS = 60_000;

function download(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.click();
  setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME_MS);
}

function isCancel(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/** The Web Share API with the file itself where the browser can share files, else a download of it. */
async function shareOrDownload(file: File, title: string): Promise<void> {
  if (navigator.canShare?.({ files: [file] })) {
    // The user closing the sheet is no failure.
    await navigator.share({ files: [file], title }).catch((error: unknown) => {
      if (!isCancel(error)) throw error;
    });
    return;
  }
  download(file, file.name);
}

export const browserShareSheet: ShareSheet = {
  async shareFile(path, { mimeType, title }) {
    const stored = await readOpfsFile(path);
    if (!stored) throw new Error(`Nothing to share at ${path}`);
    await shareOrDownload(new File([stored], path.split('/').pop() ?? DOWNLOAD_NAME, { type: mimeType }), title);
  },
  // Made in memory: nothing of it is left in the origin's storage.
  async shareText(name, text, { mimeType, title }) {
    await shareOrDownload(new File([text], name, { type: mimeType }), title);
  },
};

/** A browser has no photo album: the picture is downloaded, where the user's pictures go. */
export const browserPhotoAlbum: PhotoAlbum = {
  async saveImage(bytes): Promise<AlbumSaveResult> {
    try {
      download(new Blob([new Uint8Array(bytes)], { type: 'image/png' }), DOWNLOAD_NAME);
      return { isSuccess: true };
    } catch (error) {
      debugPrint(`saving the picture failed: ${String(error)}`);
      return { isSuccess: false };
    }
  },
};

/** A browser asks for nothing to save a download; the test setting above can refuse. */
export class BrowserPermissions implements Permissions {
  /** How often the app's settings page was asked for: a browser tab has none, so the tests count. */
  settingsOpened = 0;

  async requestStorage(): Promise<PermissionStatus> {
    const answer = localStorage.getItem(PERMISSION_SETTING);
    return isPermissionStatus(answer) ? answer : 'granted';
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened++;
    debugPrint('app settings page opened');
  }
}
