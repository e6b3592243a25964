/** The platform's share sheet, for one file. */
export interface ShareSheet {
  /** Opens the sheet with the file at `path` (a path of the files seam); resolves once the sheet has been handed the file. */
  shareFile(path: string, options: { mimeType: string; title: string }): Promise<void>;
  /**
   * Opens the sheet with a text file of that name and content (UTF-8), made
   * for the sheet alone: where the platform needs it on disk it is written to
   * the temporary directory, the same name over the same file.
   */
  shareText(name: string, text: string, options: { mimeType: string; title: string }): Promise<void>;
}

/** What the photo-album saver answers. */
export interface AlbumSaveResult {
  isSuccess: boolean;
}

/** The device's photo album. */
export interface PhotoAlbum {
  /** Saves an encoded picture (PNG or JPEG) at the given quality (0–100). */
  saveImage(bytes: Uint8Array, options: { quality: number }): Promise<AlbumSaveResult>;
}

/** The answers a runtime permission request can have. */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

/** Runtime permissions, and the way to the app's own page in the system settings. */
export interface Permissions {
  /** Asks for the permission to write pictures to the device's storage and album. */
  requestStorage(): Promise<PermissionStatus>;
  openAppSettings(): Promise<void>;
}

const PERMISSION_STATUSES: readonly string[] = ['granted', 'denied', 'permanentlyDenied', 'restricted', 'limited'] satisfies PermissionStatus[];

export function isPermissionStatus(value: unknown): value is PermissionStatus {
  return typeof value === 'string' && PERMISSION_STATUSES.includes(value);
}
