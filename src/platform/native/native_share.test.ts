import { beforeEach, describe, expect, it, vi } from 'vitest';

const device = vi.hoisted(() => ({
  platform: 'android',
  calls: [] as unknown[][],
  albums: [] as { identifier: string; name: string }[],
  saveFailure: undefined as Error | undefined,
  photoStatus: 'granted',
}));

function record<T>(name: string, answer: (options: never) => T) {
  return async (options: never) => (device.calls.push([name, options]), answer(options));
}

vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof import('@capacitor/core')>();
  const photoLibrary = { requestAddAccess: record('requestAddAccess', () => ({ status: device.photoStatus })) };
  return {
    ...core,
    Capacitor: { ...core.Capacitor, getPlatform: () => device.platform },
    registerPlugin: (name: string) => (name === 'PhotoLibrary' ? photoLibrary : core.registerPlugin(name)),
  };
});
vi.mock('@capacitor/share', () => ({ Share: { share: record('share', () => ({})) } }));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: {
    getUri: async ({ directory }: { directory: string }) => ({ uri: directory === 'CACHE' ? 'file:///data/user/0/app/cache/' : 'file:///elsewhere' }),
    writeFile: record('writeFile', () => ({ uri: '' })),
  },
}));
vi.mock('capacitor-native-settings', () => ({
  AndroidSettings: { ApplicationDetails: 'application_details' },
  IOSSettings: { App: 'app' },
  NativeSettings: { open: record('openSettings', () => ({ status: true })) },
}));
vi.mock('@capacitor-community/media', () => ({
  Media: {
    getAlbums: record('getAlbums', () => ({ albums: [...device.albums] })),
    createAlbum: record('createAlbum', ({ name }: { name: string }) => void device.albums.push({ identifier: `/storage/emulated/0/Pictures/${name}`, name })),
    savePhoto: record('savePhoto', () => {
      if (device.saveFailure) throw device.saveFailure;
      return { filePath: '/saved.png' };
    }),
  },
}));

const { ALBUM_NAME, nativePermissions, nativePhotoAlbum, nativeShareSheet } = await import('./native_share');

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
const DATA_URL = 'data:image/png;base64,iVBORw==';

beforeEach(() => {
  device.calls = [];
  device.albums = [{ identifier: '/storage/emulated/0/DCIM/Camera', name: 'Camera' }];
  device.saveFailure = undefined;
});

describe('the photo album', () => {
  it.each([
    ['on Android, into a new album of its own', 'android', false, ['getAlbums', 'createAlbum', 'getAlbums', 'savePhoto'], { path: DATA_URL, albumIdentifier: '/storage/emulated/0/Pictures/Velloran' }],
    ['on Android, into the album made before', 'android', true, ['getAlbums', 'savePhoto'], { path: DATA_URL, albumIdentifier: '/made/before/Velloran' }],
    ['on iOS, into the photo library', 'ios', false, ['savePhoto'], { path: DATA_URL }],
  ])('saves a picture %s', async (_name, platform, albumExists, calls, saved) => {
    device.platform = platform;
    if (albumExists) device.albums.push({ identifier: '/made/before/Velloran', name: ALBUM_NAME });
    expect(await nativePhotoAlbum.saveImage(PNG, { quality: 100 })).toEqual({ isSuccess: true });
    expect(device.calls.map(([call]) => call)).toEqual(calls);
    expect(device.calls.at(-1)?.[1]).toMatchObject(saved);
  });

  it('answers a failed save, such as a refused permission, as not saved', async () => {
    device.platform = 'ios';
    device.saveFailure = Object.assign(new Error('Access denied'), { code: 'accessDenied' });
    expect(await nativePhotoAlbum.saveImage(PNG, { quality: 100 })).toEqual({ isSuccess: false });
  });
});

describe('the permissions', () => {
  it.each([
    ['Android lets the app fill its own album unasked', 'android', 'granted', 'granted', []],
    ['iOS granted', 'ios', 'granted', 'granted', ['requestAddAccess']],
    ['iOS refused before', 'ios', 'permanentlyDenied', 'permanentlyDenied', ['requestAddAccess']],
    ['iOS limited', 'ios', 'limited', 'limited', ['requestAddAccess']],
    ['iOS answering a status the app does not know', 'ios', 'notDetermined', 'denied', ['requestAddAccess']],
  ])('to add pictures: %s', async (_name, platform, status, expected, calls) => {
    device.platform = platform;
    device.photoStatus = status;
    expect(await nativePermissions.requestStorage()).toBe(expected);
    expect(device.calls.map(([call]) => call)).toEqual(calls);
  });

  it('open the app\'s own page of the system settings', async () => {
    await nativePermissions.openAppSettings();
    expect(device.calls).toEqual([['openSettings', { optionAndroid: 'application_details', optionIOS: 'app' }]]);
  });
});

describe('the share sheet', () => {
  it('is handed the file, titled', async () => {
    await nativeShareSheet.shareFile('file:///data/user/0/app/cache/Velloran.png', { mimeType: 'image/png', title: 'Share' });
    expect(device.calls).toEqual([['share', { title: 'Share', dialogTitle: 'Share', files: ['file:///data/user/0/app/cache/Velloran.png'] }]]);
  });

  it('is handed a text file written under its name into the cache, its name kept as it is', async () => {
    await nativeShareSheet.shareText('Velloran-2027-01-02.md', '# 岚笺\n🎉', { mimeType: 'text/markdown', title: 'Export all notes' });
    expect(device.calls).toEqual([
      ['writeFile', { path: 'file:///data/user/0/app/cache/Velloran-2027-01-02.md', data: '# 岚笺\n🎉', encoding: 'utf8', recursive: true }],
      ['share', { title: 'Export all notes', dialogTitle: 'Export all notes', files: ['file:///data/user/0/app/cache/Velloran-2027-01-02.md'] }],
    ]);
  });
});
