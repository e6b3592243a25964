import type { S } from '../../generated/l10n';
import { joinPath } from '../../platform/directories';
import { platform } from '../../platform/platform';
import { showToastUtil } from '../../utils/util';

/** The picture handed to the share sheet, in the temporary directory; each share replaces it. */
export const SHARE_FILE_NAME = 'Velloran.png';
export const SETTINGS_DELAY_MS = 1000;

/** Makes the picture to share or save; null when there is none (the capture has said why). */
export type CapturePicture = () => Promise<Uint8Array | null>;

/** Captures, writes the picture over the temporary file, and opens the share sheet with it. */
export async function sharePicture(capture: CapturePicture, s: S): Promise<void> {
  const bytes = await capture();
  if (!bytes) return;
  const { directories, files, shareSheet } = platform();
  const path = joinPath(await directories.temporary(), SHARE_FILE_NAME);
  await files.writeBytes(path, bytes);
  await shareSheet.shareFile(path, { mimeType: 'image/png', title: s.share_title });
}

/** Captures and saves the picture to the photo album, saying in a toast how it went. */
export async function savePicture(capture: CapturePicture, s: S): Promise<void> {
  const bytes = await capture();
  if (!bytes) return;
  const result = await platform().photoAlbum.saveImage(bytes, { quality: 100 });
  showToastUtil(result.isSuccess ? s.saved_album : s.save_album_error);
}

/** Saves once the storage permission is granted; otherwise says so and opens the app's settings a second later. */
export async function requestPermissionAndSave(capture: CapturePicture, s: S): Promise<void> {
  const { permissions } = platform();
  if ((await permissions.requestStorage()) === 'granted') {
    await savePicture(capture, s);
    return;
  }
  showToastUtil(s.share_album_permission);
  setTimeout(() => void permissions.openAppSettings(), SETTINGS_DELAY_MS);
}

/**
 * Runs one picture action at a time: a tap while one runs is ignored, so two
 * captures never race to write the same file.
 */
export class PictureActionGuard {
  private running = false;

  get busy(): boolean {
    return this.running;
  }

  run(action: () => Promise<void>): Promise<void> | undefined {
    if (this.running) return undefined;
    this.running = true;
    return action().finally(() => {
      this.running = false;
    });
  }
}
