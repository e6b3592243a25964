// @vitest-environment happy-dom
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CloudReloadEvent, iCloudState } from '../../event/cloud_reload_event';
import { createNodePlatform } from '../../platform/node/node_platform';
import { installPlatform } from '../../platform/platform';
import { CloudType } from '../../utils/backup_util';
import { BackupToastWidget, RESULT_SHOWN_MS } from './backup_toast_widget';

// With this flag React accepts act(), which flushes renders and effects before it returns, so the
// assertions read a settled DOM.
Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });

describe('BackupToastWidget', () => {
  let container: HTMLElement;
  let root: Root;
  const onDismiss = vi.fn();
  const text = () => container.querySelector('.backup-toast__text')?.textContent;
  // The spinner is looked for first, then the name on the drawn picture; 'none' stands for the
  // time before the widget has any state.
  const icon = () => (container.querySelector('ion-spinner') ? 'spinner' : (container.querySelector('[data-picture]')?.getAttribute('data-picture') ?? 'none'));
  // The widget subscribes to this shared event in an effect, so show() has to run before a result
  // is announced.
  const announce = (state: iCloudState) => act(() => CloudReloadEvent.getInstance().refreshState(state));
  const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

  beforeEach(() => {
    // Faked before the render, so that the widget's own timeouts are the ones wait() moves
    // forward.
    vi.useFakeTimers();
    onDismiss.mockReset();
    installPlatform(createNodePlatform({ root: mkdtempSync(join(tmpdir(), 'velloran-backup-toast-')) }));
    container = document.createElement('div');
    root = createRoot(container);
  });
  afterEach(() => {
    // Unmounting comes before the real timers return: the effect's cleanup takes its listener off
    // the shared event and clears timeouts that were made with the fake clock.
    act(() => root.unmount());
    vi.useRealTimers();
  });

  const show = (cloudType: CloudType) => act(() => root.render(<BackupToastWidget onDismiss={onDismiss} initialState={iCloudState.LOADING} cloudType={cloudType} />));

  it.each([
    [CloudType.BACKUP, iCloudState.SUCCESS, 'Data backup in progress', 'Backup completed', 'check_success'],
    [CloudType.BACKUP, iCloudState.ERROR, 'Data backup in progress', 'Backup failure', 'check_fail'],
    [CloudType.RESTORE, iCloudState.SUCCESS, 'Data recovery in progress', 'Recovery completed', 'check_success'],
    [CloudType.RESTORE, iCloudState.ERROR, 'Data recovery in progress', 'Recovery  failure', 'check_fail'],
    [CloudType.CONNECT, iCloudState.SUCCESS, 'Connecting', 'Connection successful', 'check_success'],
    [CloudType.CONNECT, iCloudState.ERROR, 'Connecting', 'Connection failed, please check account and application password', 'check_fail'],
  ])('%s: loading after 100 ms, then %s, taken away 2 s after the result', (cloudType, result, loading, done, doneIcon) => {
    show(cloudType);
    expect([text(), icon()]).toEqual(['', 'none']);
    wait(100);
    expect([text(), icon()]).toEqual([loading, 'spinner']);
    // Longer than RESULT_SHOWN_MS, to show that loading alone starts no countdown; the countdown
    // begins with the result.
    wait(3000);
    announce(result);
    expect(text()).toBe(done);
    expect(icon()).toBe(doneIcon);
    // At 1999 ms the toast must still be there, and the next millisecond takes it away. A
    // successful restore keeps to this time only without an undo offer, which would stretch it to
    // 6000 ms.
    wait(RESULT_SHOWN_MS - 1);
    expect(onDismiss).not.toHaveBeenCalled();
    wait(1);
    expect(onDismiss).toHaveBeenCalledOnce();
  });

  it('keeps a result that came before the loading state on view', () => {
    show(CloudType.CONNECT);
    announce(iCloudState.ERROR);
    // The loading timeout fires here, finds that a result has come and leaves the text alone.
    wait(100);
    expect(text()).toBe('Connection failed, please check account and application password');
    // The countdown began with the result at 0 ms, so the 100 ms already waited count: 100 + 1900
    // = 2000.
    wait(RESULT_SHOWN_MS - 100);
    expect(onDismiss).toHaveBeenCalledOnce();
  });
});
