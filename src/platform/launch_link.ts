/**
 * The address the installed web app opens to take a note in at once: its
 * "New note" shortcut, and the share target other apps hand text to (with the
 * shared parts as `title`, `text` and `url` in the query).
 */
export const NEW_NOTE_PATH = '/new-note';

/** What another app shared into this one; each part may be empty. */
export interface SharedContent {
  title: string;
  text: string;
  url: string;
}

/** The address the app was started with, as its home-screen widget sends it. */
export interface LaunchLink {
  /** The link of this launch, or null when the app was started without one. */
  launchUrl(): Promise<string | null>;
  /**
   * What this launch asks a new note to hold: the content shared into the app
   * (all parts empty for the "New note" shortcut), or null for an ordinary start.
   */
  launchCapture(): Promise<SharedContent | null>;
}
