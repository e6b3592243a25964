import type { BackHistory } from '../../platform/back_history';
import type { Launcher } from '../../platform/launcher';
import { listenSystemBack, PAGE_BACK_PRIORITY, runSystemBack } from '../gesture/system_back';
import type { NavigatorStack } from './navigator_stack';

/** The toolkit's overlays a back closes: sheets and dialogs, not toasts. */
const CLOSABLE_OVERLAYS = new Set(['ION-MODAL', 'ION-ALERT', 'ION-ACTION-SHEET', 'ION-POPOVER']);

/**
 * Ties the system's back to the root navigator. Every pushed page and every
 * open sheet or dialog is one layer of the back history; a press runs the
 * back of whatever is on top (a sheet, an open row, the page), and on the
 * first screen with nothing open the system back leaves the app. A sheet stops
 * counting as it starts to go, so the press that closes it is not undone.
 */
export function followBackLayers(stack: NavigatorStack, history: BackHistory, launcher: Launcher): () => void {
  const sheets = new Set<EventTarget>();
  const report = () => history.follow(stack.depth + sheets.size);
  const onPresent = (event: Event) => {
    if (!(event.target instanceof Element) || !CLOSABLE_OVERLAYS.has(event.target.tagName)) return;
    sheets.add(event.target);
    report();
  };
  const onDismiss = (event: Event) => {
    if (event.target && sheets.delete(event.target)) report();
  };
  document.addEventListener('willPresent', onPresent);
  document.addEventListener('willDismiss', onDismiss);
  document.addEventListener('didDismiss', onDismiss);
  const stopStack = stack.changes.subscribe(report);
  const stopPresses = history.pressed.subscribe(runSystemBack);
  const stopPageBack = listenSystemBack(PAGE_BACK_PRIORITY, (press) => {
    if (stack.canPop()) stack.pop();
    else if (press.mayLeave) launcher.exitApp();
  });
  report();
  return () => {
    document.removeEventListener('willPresent', onPresent);
    document.removeEventListener('willDismiss', onDismiss);
    document.removeEventListener('didDismiss', onDismiss);
    stopStack();
    stopPresses();
    stopPageBack();
  };
}
