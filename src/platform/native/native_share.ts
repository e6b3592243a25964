import { Media } from '@capacitor-community/media';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { Share } from '@capacitor/share';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import { isPermissionStatus, type AlbumSaveResult, type Permissions, type PermissionStatus, type PhotoAlbum, type ShareSheet } from '../share';
import { joinPath } from '../directories';
import { base64OfBytes } from './base64';
import { nativeDirectories, nativeFiles } from './native_files';

/** The album the app's pictures go into on Android, which asks for one by name. */
export const ALBUM_NAME = 'Velloran';

async function shareFileAt(path: string, title: string): Promise<void> {
  await Share.share({ title, dialogTitle: title, files: [path] });
}

export const nativeShareSheet: ShareSheet = {
  shareFile: (path, { title }) => shareFileAt(path, title),
  // The receiving app may read the file after the sheet has closed, so it stays (in the cache, which the system may clear).
  async shareText(name, text, { title }) {
    const path = joinPath(await nativeDirectories.temporary(), name);
    await nativeFiles.writeText(path, text);
    await shareFileAt(path, title);
  },
};

/** The app's album on Android, made the first time a picture is saved. */
async function androidAlbum(): Promise<string> {
  const find = async () => (await Media.getAlbums()).albums.find((album) => album.name === ALBUM_NAME)?.identifier;
  const found = await find();
  if (found !== undefined) return found;
  await Media.createAlbum({ name: ALBUM_NAME });
  const made = await find();
  if (made === undefined) throw new Error(`The album ${ALBUM_NAME} could not be made`);
  return made;
}

/** Pictures into the photo library (iOS) or the app's album in the gallery (Android), through the media plugin. */
export const nativePhotoAlbum: PhotoAlbum = {
  async saveImage(bytes): Promise<AlbumSaveResult> {
    try {
      const path = `data:image/png;base64,${base64OfBytes(bytes)}`;
      if (Capacitor.getPlatform() === 'android') {
        await Media.savePhoto({ path, albumIdentifier: await androidAlbum(), fileName: `Velloran_${Date.now()}` });
      } else {
        await Media.savePhoto({ path });
      }
      return { isSuccess: true };
    } catch {
      return { isSuccess: false };
    }
  },
};

/** The app's own iOS plugin asking to add to the photo library; Android lets an app fill its own album unasked. */
interface PhotoLibraryPlugin {
  requestAddAccess(): Promise<{ status: string }>;
}

const PhotoLibrary = registerPlugin<PhotoLibraryPlugin>('PhotoLibrary');

export const nativePermissions: Permissions = {
  async requestStorage(): Promise<PermissionStatus> {
    if (Capacitor.getPlatform() === 'android') return 'granted';
    const { status } = await PhotoLibrary.requestAddAccess();
    return isPermissionStatus(status) ? status : 'denied';
  },
  async openAppSettings() {
    await NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App });
  },
};
