/*
 * Checks how view models announce state changes and fall silent after disposal, and how the shared
 * reload events reach their listeners. The events are singletons that outlive a test, so each test
 * takes its listeners off again.
 */
import { describe, expect, it, vi } from 'vitest';
import { CloudReloadEvent, iCloudState } from '../event/cloud_reload_event';
import { RecordReloadEvent } from '../event/record_reload_event';
import { ViewState } from './view_state';
import { ViewStateModel } from './view_state_model';

describe('ViewStateModel', () => {
  it('notifies on every state change and describes itself', () => {
    const model = new ViewStateModel();
    const listener = vi.fn();
    model.addListener(listener);
    model.setBusy();
    expect(model.isBusy).toBe(true);
    model.setIdle();
    // Both calls go through the `viewState` setter, which notifies once each: busy, then idle.
    expect(listener).toHaveBeenCalledTimes(2);
    // The prefix is fixed text, not the class name, and an unset error is printed as null.
    expect(String(model)).toBe('BaseModel{_viewState: ViewState.idle, _viewStateError: null}');
    expect(model.viewState).toBe(ViewState.idle);
  });

  it('notifies nobody once disposed', () => {
    const model = new ViewStateModel();
    const listener = vi.fn();
    model.addListener(listener);
    model.dispose();
    model.setBusy();
    // Calling `notifyListeners` directly is covered too, since subclasses do so after changing
    // their own fields.
    model.notifyListeners();
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('reload events', () => {
  it('are singletons that call listeners in the order they registered', () => {
    const calls: string[] = [];
    const first = () => calls.push('first');
    const second = () => calls.push('second');
    RecordReloadEvent.getInstance().addListener(first);
    RecordReloadEvent.getInstance().addListener(second);
    RecordReloadEvent.getInstance().reload();
    RecordReloadEvent.getInstance().removeListener(first);
    RecordReloadEvent.getInstance().removeListener(second);
    // With both listeners gone this reload must add nothing, so `calls` stays at two entries.
    RecordReloadEvent.getInstance().reload();
    expect(calls).toEqual(['first', 'second']);
  });

  it('carry no cloud state before the first one, then the last one', () => {
    const event = CloudReloadEvent.getInstance();
    // Holds only while nothing earlier in this file has called `refreshState`, as the instance is
    // shared.
    expect(event.state).toBeUndefined();
    const seen: (iCloudState | undefined)[] = [];
    // Reads the state at the moment of the call, so the event must store the new state before it
    // tells its listeners.
    const listener = () => seen.push(event.state);
    event.addListener(listener);
    event.refreshState(iCloudState.LOADING);
    event.refreshState(iCloudState.SUCCESS);
    event.removeListener(listener);
    expect(seen).toEqual([iCloudState.LOADING, iCloudState.SUCCESS]);
    expect(event.state).toBe(iCloudState.SUCCESS);
  });
});
