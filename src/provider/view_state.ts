/** The coarse state of a view model. */
export enum ViewState {
  idle = 'idle',
  busy = 'busy',
  empty = 'empty',
}

export function viewStateText(state: ViewState): string {
  return `ViewState.${state}`;
}
