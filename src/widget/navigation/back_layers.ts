import type { BackHistory } from '../../platform/back_history';
import type { Launcher } from '../../platform/launcher';
import { listenSystemBack, PAGE_BACK_PRIORITY, runSystemBack } from '../gesture/system_back';
import type { NavigatorStack } from './navigator_stack';
import { openSheets } from './open_sheets';

/**
 * Ties the system's back to the root navigator. Every pushed page and every
 * open sheet or dialog is one layer of the back history; a press runs the
 * back of whatever is on top (a sheet, an open row, the page), and on the
 * first screen with nothing open the system back leaves the app.
 */
export function followBackLayers(stack: NavigatorStack, history: BackHistory, launcher: Launcher): () => void {
  const report = () => history.follow(stack.depth + openSheets.count);
  const stopSheets = openSheets.subscribe(report);
  const stopStack = stack.changes.subscribe(report);
  const stopPresses = history.pressed.subscribe(runSystemBack);
  const stopPageBack = listenSystemBack(PAGE_BACK_PRIORITY, (press) => {
    if (stack.canPop()) stack.pop();
    else if (press.mayLeave) launcher.exitApp();
  });
  report();
  return () => {
    stopSheets();
    stopStack();
    stopPresses();
    stopPageBack();
  };
}
