/** Plain files by absolute path. Missing parent directories are created on write. */
export interface FileSystem {
  exists(path: string): Promise<boolean>;
  /** The file's text, or null when there is no such file; throws when the file is not UTF-8. */
  readText(path: string): Promise<string | null>;
  writeText(path: string, text: string): Promise<void>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  delete(path: string): Promise<void>;
}
