import type { Directories } from '../directories';
import type { FileSystem } from '../file_system';

/** The app's directories as paths inside the origin private file system. */
export const browserDirectories: Directories = {
  defaultDatabaseDirectory: async () => '/databases',
  documents: async () => '/documents',
  temporary: async () => '/tmp',
  applicationSupport: async () => '/support',
  appGroup: async (groupId) => `/appgroup/${groupId}`,
};

function split(path: string): { directories: string[]; name: string } {
  const parts = path.split('/').filter((part) => part !== '');
  const name = parts.pop();
  if (!name || parts.some((part) => part === '.' || part === '..')) throw new Error(`Not a file path: ${path}`);
  return { directories: parts, name };
}

async function directoryOf(path: string, create: boolean): Promise<{ directory: FileSystemDirectoryHandle; name: string } | null> {
  const { directories, name } = split(path);
  let directory = await navigator.storage.getDirectory();
  try {
    for (const part of directories) directory = await directory.getDirectoryHandle(part, { create });
  } catch (error) {
    if (!create && error instanceof DOMException && error.name === 'NotFoundError') return null;
    throw error;
  }
  return { directory, name };
}

async function fileOf(path: string): Promise<FileSystemFileHandle | null> {
  const place = await directoryOf(path, false);
  if (!place) return null;
  try {
    return await place.directory.getFileHandle(place.name);
  } catch (error) {
    if (error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')) return null;
    throw error;
  }
}

/** The stored file itself, as the browser hands it out, or null when there is none. */
export async function readOpfsFile(path: string): Promise<File | null> {
  const handle = await fileOf(path);
  return handle ? handle.getFile() : null;
}

async function write(path: string, data: string | Uint8Array<ArrayBuffer>): Promise<void> {
  const place = await directoryOf(path, true);
  if (!place) throw new Error(`Cannot create ${path}`);
  const handle = await place.directory.getFileHandle(place.name, { create: true });
  const writable = await handle.createWritable();
  if (typeof data === 'string') for (const piece of textPieces(data)) await writable.write(piece);
  else await writable.write(data);
  await writable.close();
}

/** UTF-16 units of a text encoded at once when it is written. */
const TEXT_PIECE = 1 << 20;

/**
 * A long text in pieces, each encoded on its own turn: the backup of 100,000
 * notes encoded in one go held the page still. No piece ends inside a
 * surrogate pair, whose halves alone would each be written as U+FFFD.
 */
export function* textPieces(text: string, size = TEXT_PIECE): Generator<string> {
  for (let start = 0; start < text.length; ) {
    let end = Math.min(text.length, start + size);
    const last = text.charCodeAt(end - 1);
    if (end < text.length && last >= 0xd800 && last <= 0xdbff) end++;
    yield text.slice(start, end);
    start = end;
  }
}

/** Files in the origin private file system. */
export const opfsFiles: FileSystem = {
  exists: async (path) => (await fileOf(path)) !== null,
  readText: async (path) => {
    const handle = await fileOf(path);
    if (!handle) return null;
    // A piece at a time: a backup of 100,000 notes decoded in one go held the page still.
    const pieces: string[] = [];
    const reader = (await handle.getFile()).stream().pipeThrough(new TextDecoderStream('utf-8', { fatal: true })).getReader();
    for (let read = await reader.read(); !read.done; read = await reader.read()) pieces.push(read.value);
    return pieces.join('');
  },
  writeText: (path, text) => write(path, text),
  writeBytes: (path, bytes) => write(path, new Uint8Array(bytes)),
  delete: async (path) => {
    const place = await directoryOf(path, false);
    await place?.directory.removeEntry(place.name).catch((error: unknown) => {
      if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
    });
  },
};
