import { ChangeNotifier } from '../provider/change_notifier';

/** A process-wide notifier that carries no payload. */
export class ReloadEvent extends ChangeNotifier {
  reload(): void {
    this.notifyListeners();
  }
}
