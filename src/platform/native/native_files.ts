import { Capacitor, registerPlugin } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import type { Directories } from '../directories';
import type { FileSystem } from '../file_system';
import { base64OfBytes } from './base64';

/** The app's own plugin for what the files plugin cannot answer: the folder shared with the widget. */
interface AppGroupPlugin {
  containerUrl(options: { groupId: string }): Promise<{ url: string }>;
}

export const AppGroup = registerPlugin<AppGroupPlugin>('AppGroup');

/**
 * Files on the phone are named as the files plugin names them: by the file
 * address it answers for each folder (file:///…, its names escaped as in a
 * URL), with the app's file names joined on. The app's own plugins and the
 * share plugin take the same addresses.
 */
async function directoryPath(directory: Directory, below = ''): Promise<string> {
  return (await Filesystem.getUri({ directory, path: below })).uri.replace(/\/$/, '');
}

function isAndroid(): boolean {
  return Capacitor.getPlatform() === 'android';
}

/**
 * The folders the app's files live in. Android's "Documents" of the files
 * plugin is the shared public folder, so the app's own files go under its
 * private data folder there; earlier builds kept databases beside it in
 * "databases", iOS builds in the documents folder.
 */
export const nativeDirectories: Directories = {
  defaultDatabaseDirectory: async () => {
    const data = await directoryPath(Directory.Data);
    return isAndroid() ? data.replace(/\/files$/, '/databases') : data;
  },
  documents: () => directoryPath(Directory.Data),
  temporary: () => directoryPath(Directory.Cache),
  applicationSupport: () => (isAndroid() ? directoryPath(Directory.Data) : directoryPath(Directory.Library, 'Application Support')),
  appGroup: async (groupId) => (await AppGroup.containerUrl({ groupId })).url.replace(/\/$/, ''),
};

/**
 * Where the files plugin finds `path`. The plugin's web build names its
 * folders "/DATA", "/CACHE" and so on, and makes missing folders only below a
 * folder it is told: such a path goes to it as the folder and the path below.
 */
export function place(path: string): { path: string; directory?: Directory } {
  const [, first, ...below] = path.split('/');
  const directory = path.startsWith('/') ? Object.values(Directory).find((name) => name === first) : undefined;
  return directory === undefined ? { path } : { directory, path: below.join('/') };
}

async function exists(path: string): Promise<boolean> {
  try {
    return (await Filesystem.stat(place(path))).type === 'file';
  } catch {
    return false;
  }
}

/** Plain files through the files plugin. */
export const nativeFiles: FileSystem = {
  exists,
  readText: async (path) => {
    try {
      const { data } = await Filesystem.readFile({ ...place(path), encoding: Encoding.UTF8 });
      return typeof data === 'string' ? data : await data.text();
    } catch (error) {
      // The plugin's messages for a missing file differ by platform; asking again does not.
      if (!(await exists(path))) return null;
      throw error;
    }
  },
  writeText: async (path, text) => {
    await Filesystem.writeFile({ ...place(path), data: text, encoding: Encoding.UTF8, recursive: true });
  },
  writeBytes: async (path, bytes) => {
    await Filesystem.writeFile({ ...place(path), data: base64OfBytes(bytes), recursive: true });
  },
  delete: async (path) => {
    if (await exists(path)) await Filesystem.deleteFile(place(path));
  },
};
