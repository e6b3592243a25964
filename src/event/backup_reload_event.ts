import { ReloadEvent } from './reload_event';

/** A backup the user started has succeeded. */
export class BackupReloadEvent extends ReloadEvent {
  private static instance: BackupReloadEvent | undefined;

  static getInstance(): BackupReloadEvent {
    return (BackupReloadEvent.instance ??= new BackupReloadEvent());
  }
}
