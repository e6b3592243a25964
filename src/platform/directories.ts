/** The app's well-known directories, as absolute paths of the platform's file system. */
export interface Directories {
  /** Where earlier builds kept their databases. */
  defaultDatabaseDirectory(): Promise<string>;
  documents(): Promise<string>;
  temporary(): Promise<string>;
  applicationSupport(): Promise<string>;
  /** The directory shared with the app's home-screen widget (iOS). */
  appGroup(groupId: string): Promise<string>;
}

export function joinPath(directory: string, name: string): string {
  return directory.endsWith('/') ? directory + name : `${directory}/${name}`;
}
