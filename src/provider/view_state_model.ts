/*
 * Holds a view model's state and tells listeners when it is set. `setBusy` and `setIdle` go
 * through the `viewState` setter, which ends in `notifyListeners`; after `dispose` that call does
 * nothing.
 */
import { debugPrint } from '../platform/debug_log';
import { ChangeNotifier } from './change_notifier';
import { ViewState, viewStateText } from './view_state';

/** The base of the app's view models: a coarse state, and silence once disposed. */
export class ViewStateModel extends ChangeNotifier {
  disposed = false;
  private _viewState = ViewState.idle;
  private _viewStateError: unknown = undefined;

  constructor() {
    super();
    debugPrint(`ViewStateModel---constructor--->${this.constructor.name}`);
  }

  get viewState(): ViewState {
    return this._viewState;
  }

  set viewState(state: ViewState) {
    // A new state drops the old error, before listeners run and can read either. Setting the same
    // state again still notifies.
    this._viewStateError = undefined;
    this._viewState = state;
    this.notifyListeners();
  }

  get viewStateError(): unknown {
    return this._viewStateError;
  }

  get isBusy(): boolean {
    return this._viewState === ViewState.busy;
  }

  get isEmpty(): boolean {
    return this._viewState === ViewState.empty;
  }

  setBusy(): void {
    this.viewState = ViewState.busy;
  }

  setIdle(): void {
    this.viewState = ViewState.idle;
  }

  override notifyListeners(): void {
    // Work that finishes after the screen has gone may still call this, so it is ignored rather
    // than treated as an error.
    if (!this.disposed) super.notifyListeners();
  }

  override dispose(): void {
    // The flag stays set for good, so even a listener added after disposal is never called.
    this.disposed = true;
    debugPrint(`view_state_model dispose -->${this.constructor.name}`);
    super.dispose();
  }

  override toString(): string {
    return `BaseModel{_viewState: ${viewStateText(this._viewState)}, _viewStateError: ${String(this._viewStateError ?? null)}}`;
  }
}
