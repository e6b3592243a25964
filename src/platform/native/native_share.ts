import { Capacitor, registerPlugin } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { AlbumSaveResult, Permissions, PermissionStatus, PhotoAlbum, ShareSheet } from '../share';

/** The share plugin takes file addresses; the files seam hands out absolute paths. */
function fileUri(path: string): string {
  return path.startsWith('file://') ? path : `file://${path}`;
}

export const nativeShareSheet: ShareSheet = {
  async shareFile(path, { title }) {
    await Share.share({ title, dialogTitle: title, files: [fileUri(path)] });
  },
};

function base64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(binary);
}

/**
 * Saves into the shared Pictures folder on Android, which the gallery lists,
 * and into the app's documents on iOS, which the Files app shows; the iOS
 * photo library itself needs a native media bridge.
 */
export const nativePhotoAlbum: PhotoAlbum = {
  async saveImage(bytes): Promise<AlbumSaveResult> {
    const android = Capacitor.getPlatform() === 'android';
    try {
      await Filesystem.writeFile({
        path: `${android ? 'Pictures/Velloran/' : ''}Velloran_${Date.now()}.png`,
        data: base64(bytes),
        directory: android ? Directory.ExternalStorage : Directory.Documents,
        recursive: true,
      });
      return { isSuccess: true };
    } catch {
      return { isSuccess: false };
    }
  },
};

/** The app's own page in the system settings, opened by the shell's small native plugin. */
const AppSettings = registerPlugin<{ open(): Promise<void> }>('AppSettings');

export const nativePermissions: Permissions = {
  async requestStorage(): Promise<PermissionStatus> {
    const { publicStorage } = await Filesystem.requestPermissions();
    return publicStorage === 'granted' ? 'granted' : 'denied';
  },
  openAppSettings: () => AppSettings.open(),
};
