import { ReloadEvent } from './reload_event';

/** The stored WebDAV account should be checked again. */
export class CloudCheckReloadEvent extends ReloadEvent {
  private static instance: CloudCheckReloadEvent | undefined;

  static getInstance(): CloudCheckReloadEvent {
    return (CloudCheckReloadEvent.instance ??= new CloudCheckReloadEvent());
  }
}
