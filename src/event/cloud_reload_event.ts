import { ChangeNotifier } from '../provider/change_notifier';

/** How a backup, restore or connection went. */
export enum iCloudState {
  ERROR = 'ERROR',
  LOADING = 'LOADING',
  SUCCESS = 'SUCCESS',
}

/** A backup, restore or connection result, carrying its state. */
export class CloudReloadEvent extends ChangeNotifier {
  private static instance: CloudReloadEvent | undefined;
  /** The last state announced; none before the first. */
  state: iCloudState | undefined;

  static getInstance(): CloudReloadEvent {
    return (CloudReloadEvent.instance ??= new CloudReloadEvent());
  }

  refreshState(state: iCloudState): void {
    this.state = state;
    this.notifyListeners();
  }
}
