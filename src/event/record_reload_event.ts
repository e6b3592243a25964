import { ReloadEvent } from './reload_event';

/** The record list was reloaded from the database. */
export class RecordReloadEvent extends ReloadEvent {
  private static instance: RecordReloadEvent | undefined;

  static getInstance(): RecordReloadEvent {
    return (RecordReloadEvent.instance ??= new RecordReloadEvent());
  }
}
