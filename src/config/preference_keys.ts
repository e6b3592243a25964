/** Every preference the app keeps, with its type and the value read when it was never written. */
export const BOOL_PREFERENCES = {
  guide: true,
  privacy: false,
  open_create_record: true,
  auto_paste: true,
  past_today: true,
  remind: true,
  first_notification: true,
  auto_backup_webdav: true,
  set_auto_backup_webdav: false,
  first_connect_webdav: true,
  first_iCloud: true,
  tooltip_backup: false,
  tooltip_failure_backup: false,
} as const;

export const TEXT_PREFERENCES = {
  remind_hour: '21',
  remind_minute: '00',
  draft: '',
  temp_paste: '',
  webdav_email: '',
  /** The collection kept before the last restore, while it can be put back: its file and time as JSON. */
  restore_undo: '',
  /** The automatic backup held back as it would lose many notes, as JSON; cleared by a backup that went through. */
  backup_held_back: '',
} as const;

export const INT_PREFERENCES = {
  /** Milliseconds since the epoch of the last successful backup, WebDAV or iCloud; 0 for never. */
  backup_icloud_time: 0,
} as const;

/** Only its presence counts: absent until the home screen has drawn its first frame. */
export const FIRST_SPLASH = 'first_splash';

/** Absent until the browser was asked to keep the notes (after the first note saved); then its answer. */
export const STORAGE_PERSISTED = 'storage_persisted';

/** Kept in the secure credential store, never among the preferences. */
export const SECRET_PREFERENCES = {
  webdav_pass: '',
} as const;

export type BoolPreference = keyof typeof BOOL_PREFERENCES;
export type TextPreference = keyof typeof TEXT_PREFERENCES;
export type IntPreference = keyof typeof INT_PREFERENCES;
export type SecretPreference = keyof typeof SECRET_PREFERENCES;
