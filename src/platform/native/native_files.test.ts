import { beforeEach, describe, expect, it, vi } from 'vitest';

const device = vi.hoisted(() => ({
  platform: 'android',
  calls: [] as unknown[][],
  files: new Map<string, string>(),
  uris: {} as Record<string, string>,
  readFailure: undefined as Error | undefined,
}));

vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof import('@capacitor/core')>();
  const appGroup = { containerUrl: async (options: unknown) => (device.calls.push(['containerUrl', options]), { url: 'file:///private/var/mobile/Containers/Shared/AppGroup/ABC/' }) };
  return {
    ...core,
    Capacitor: { ...core.Capacitor, getPlatform: () => device.platform },
    registerPlugin: (name: string) => (name === 'AppGroup' ? appGroup : core.registerPlugin(name)),
  };
});

vi.mock('@capacitor/filesystem', () => {
  const missing = () => Promise.reject(new Error('File does not exist'));
  return {
    Directory: { Data: 'DATA', Library: 'LIBRARY', Cache: 'CACHE', Documents: 'DOCUMENTS' },
    Encoding: { UTF8: 'utf8' },
    Filesystem: {
      getUri: async ({ directory, path }: { directory: string; path: string }) => ({ uri: (device.uris[directory] ?? '').replace(/\/$/, '') + (path ? `/${encodeURI(path)}/` : '/') }),
      stat: async ({ path }: { path: string }) => (device.files.has(path) ? { type: 'file' } : missing()),
      readFile: async (options: { path: string }) => {
        device.calls.push(['readFile', options]);
        if (device.readFailure) throw device.readFailure;
        return device.files.has(options.path) ? { data: device.files.get(options.path) } : missing();
      },
      writeFile: async (options: { path: string; data: string }) => {
        device.calls.push(['writeFile', options]);
        device.files.set(options.path, options.data);
        return { uri: options.path };
      },
      deleteFile: async (options: { path: string }) => {
        device.calls.push(['deleteFile', options]);
        device.files.delete(options.path);
      },
    },
  };
});

const { nativeDirectories, nativeFiles, place } = await import('./native_files');

beforeEach(() => {
  device.calls = [];
  device.files.clear();
  device.readFailure = undefined;
});

describe('the directories', () => {
  const phones = {
    android: {
      platform: 'android',
      uris: { DATA: 'file:///data/user/0/com.amberfold.sorvel/files', CACHE: 'file:///data/user/0/com.amberfold.sorvel/cache', LIBRARY: 'file:///data/user/0/com.amberfold.sorvel/files' },
      expected: {
        defaultDatabaseDirectory: 'file:///data/user/0/com.amberfold.sorvel/databases',
        documents: 'file:///data/user/0/com.amberfold.sorvel/files',
        temporary: 'file:///data/user/0/com.amberfold.sorvel/cache',
        applicationSupport: 'file:///data/user/0/com.amberfold.sorvel/files',
      },
    },
    ios: {
      platform: 'ios',
      uris: { DATA: 'file:///var/mobile/Containers/Data/Application/X/Documents/', CACHE: 'file:///var/mobile/Containers/Data/Application/X/Library/Caches/', LIBRARY: 'file:///var/mobile/Containers/Data/Application/X/Library' },
      expected: {
        defaultDatabaseDirectory: 'file:///var/mobile/Containers/Data/Application/X/Documents',
        documents: 'file:///var/mobile/Containers/Data/Application/X/Documents',
        temporary: 'file:///var/mobile/Containers/Data/Application/X/Library/Caches',
        applicationSupport: 'file:///var/mobile/Containers/Data/Application/X/Library/Application%20Support',
      },
    },
    'the web implementation (the phone shell in Chromium)': {
      platform: 'android',
      uris: { DATA: '/DATA', CACHE: '/CACHE', LIBRARY: '/LIBRARY' },
      expected: { defaultDatabaseDirectory: '/DATA', documents: '/DATA', temporary: '/CACHE', applicationSupport: '/DATA' },
    },
  };

  it.each(Object.entries(phones))('on %s are the file addresses the plugin answers for its folders', async (_name, phone) => {
    device.platform = phone.platform;
    device.uris = phone.uris;
    const answers = {
      defaultDatabaseDirectory: await nativeDirectories.defaultDatabaseDirectory(),
      documents: await nativeDirectories.documents(),
      temporary: await nativeDirectories.temporary(),
      applicationSupport: await nativeDirectories.applicationSupport(),
    };
    expect(answers).toEqual(phone.expected);
  });

  it('asks the app\'s own plugin for the app group\'s folder', async () => {
    expect(await nativeDirectories.appGroup('group.com.amberfold.sorvel')).toBe('file:///private/var/mobile/Containers/Shared/AppGroup/ABC');
    expect(device.calls).toEqual([['containerUrl', { groupId: 'group.com.amberfold.sorvel' }]]);
  });
});

describe('the files', () => {
  it.each([
    ['a file address as it is', 'file:///data/user/0/app/files/Sorvel', { path: 'file:///data/user/0/app/files/Sorvel' }],
    ['a path of the web build as its folder and the path below', '/DATA/restore/Sorvel.json', { directory: 'DATA', path: 'restore/Sorvel.json' }],
    ['any other path as it is', '/elsewhere/Sorvel', { path: '/elsewhere/Sorvel' }],
  ])('are handed to the plugin by place: %s', (_name, path, expected) => {
    expect(place(path)).toEqual(expected);
  });

  const path = 'file:///var/mobile/Library/Application%20Support/Sorvel';

  it('write a text as UTF-8, creating folders, and read it back', async () => {
    await nativeFiles.writeText(path, '{"user":"岚笺"}');
    expect(device.calls[0]).toEqual(['writeFile', { path, data: '{"user":"岚笺"}', encoding: 'utf8', recursive: true }]);
    expect(await nativeFiles.readText(path)).toBe('{"user":"岚笺"}');
    expect(await nativeFiles.exists(path)).toBe(true);
  });

  it('write bytes as base64', async () => {
    await nativeFiles.writeBytes(path, new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 255]));
    expect(device.calls[0]).toEqual(['writeFile', { path, data: 'iVBORwD/', recursive: true }]);
  });

  it.each([
    ['a missing file reads as none', undefined, false, null],
    ['a failure reading a file that is there is passed on', new Error('permission denied'), true, 'permission denied'],
  ])('%s', async (_name, failure, present, expected) => {
    if (present) device.files.set(path, 'x');
    device.readFailure = failure;
    const read = nativeFiles.readText(path);
    if (expected === null) expect(await read).toBeNull();
    else await expect(read).rejects.toThrow(expected);
  });

  it('delete a file that is there and leave alone one that is not', async () => {
    await nativeFiles.delete(path);
    await nativeFiles.writeText(path, 'x');
    await nativeFiles.delete(path);
    expect(device.calls.map(([call]) => call)).toEqual(['writeFile', 'deleteFile']);
    expect(await nativeFiles.exists(path)).toBe(false);
  });
});
