/*
 * Checks the settings panel's state object against an in-memory device and preference store
 * instead of a rendered panel. Each case builds its own device, store, record model and state
 * through one helper, acts on the state, then compares its fields with what reached storage, the
 * analytics events and the notifications. Storage writes and events are checked directly after the
 * call, while scheduling and permission answers arrive through promises nobody hands back, so
 * those are polled for.
 */
import { DateTime } from 'luxon';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationManager } from '../../config/notification_manager';
import { StorageManager } from '../../config/storage_manager';
import { S } from '../../generated/l10n';
import { createNodePlatform, MemoryKeyValue } from '../../platform/node/node_platform';
import { installPlatform } from '../../platform/platform';
import { PreferencesStore } from '../../platform/preferences';
import { RecordModel } from '../../viewmodel/record_model';
import { openNotification } from './notification_dialog';
import { PLAIN_SWITCHES, SettingState } from './setting_state';

// Vitest lifts this call above the imports, so the state's own import of the dialog gets the spy
// too and no overlay is opened.
vi.mock('./notification_dialog', () => ({ openNotification: vi.fn() }));

const context = { s: S.current, locale: { languageCode: 'en' } };

/**
 * Values are stored JSON-encoded, so a seeded false sits in the backing store as the text "false".
 * The platform and the preferences must be in place before `init`, which reads both.
 * `isNotificationOn` starts false, so the final wait only holds a case up when `allowed` is true.
 */
async function open(stored: Record<string, string | boolean> = {}, { allowed = true } = {}) {
  const device = createNodePlatform({ root: '/nonexistent', flavour: 'ios' });
  device.notifications.enabled = allowed;
  installPlatform(device);
  const preferences = new MemoryKeyValue();
  for (const [key, value] of Object.entries(stored)) await preferences.set(key, JSON.stringify(value));
  StorageManager.sharedPreferences = await PreferencesStore.open(preferences);
  await NotificationManager.init();
  const model = new RecordModel();
  const state = new SettingState(model);
  state.init();
  await vi.waitFor(() => expect(state.isNotificationOn).toBe(allowed));
  return { device, model, state, preferences };
}

const pendingTimes = (device: ReturnType<typeof createNodePlatform>) =>
  [...device.notifications.pending.values()].map(({ firstTime }) => firstTime.toFormat('HH:mm'));
const storedTime = () => [StorageManager.getText('remind_hour'), StorageManager.getText('remind_minute')];
const events = (device: ReturnType<typeof createNodePlatform>) => device.analytics.events.map(({ name }) => name);

beforeEach(() => {
  // Only Date is faked: timeouts stay real. The clock stands at noon in Shanghai, 04:00 UTC.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(DateTime.fromISO('2027-06-01T12:00:00', { zone: 'Asia/Shanghai' }).toJSDate());
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the panel opens with', () => {
  it('every switch on and 21:00 on a fresh installation', async () => {
    const { state } = await open();
    // The fields start out false, so these four come from reading preferences that hold nothing.
    expect([state.isOpenCreate, state.isAutoPaste, state.isPastToday, state.isRemind]).toEqual([true, true, true, true]);
    expect([state.remindHour, state.remindMinute]).toEqual([21, 0]);
  });

  // "09" passes the digit pattern and converts to 9, while "nine", "8.5" and the empty minute fail
  // it. "24" passes the pattern but exceeds the hour limit of 23. One bad half discards both: "08"
  // with an empty minute gives 21:00, not 8:00.
  const times = [
    { hour: '7', minute: '5', opens: [7, 5] },
    { hour: '09', minute: '30', opens: [9, 30] },
    { hour: 'nine', minute: '00', opens: [21, 0] },
    { hour: '08', minute: '', opens: [21, 0] },
    { hour: '8.5', minute: '00', opens: [21, 0] },
    { hour: '24', minute: '00', opens: [21, 0] },
  ];
  for (const { hour, minute, opens } of times) {
    it(`${opens.join(':')} for a stored "${hour}" / "${minute}", which stays stored`, async () => {
      const { state } = await open({ remind_hour: hour, remind_minute: minute });
      expect([state.remindHour, state.remindMinute]).toEqual(opens);
      expect(storedTime()).toEqual([hour, minute]);
    });
  }

  it('the reminder switch off while notifications are not allowed, whatever was chosen', async () => {
    const { state } = await open({ remind: true }, { allowed: false });
    expect([state.isRemind, state.showsRemind]).toEqual([true, false]);
  });
});

describe('picking a time', () => {
  it('stores 7:05 as "07" / "05" and moves the reminder there', async () => {
    const { state, device } = await open();
    state.pickTime(7, 5, context);
    expect(storedTime()).toEqual(['07', '05']);
    await vi.waitFor(() => expect(pendingTimes(device)).toEqual(['07:05']));
  });

  // Each row makes a different half of `showsRemind` false: the stored choice in the first, the
  // permission in the second, where the unset choice reads as on.
  for (const [name, stored, allowed] of [
    ['the reminder is off', { remind: false }, true],
    ['notifications are not allowed', {}, false],
  ] as const) {
    it(`only stores the time while ${name}`, async () => {
      const { state, device } = await open(stored, { allowed });
      state.pickTime(7, 30, context);
      expect(storedTime()).toEqual(['07', '30']);
      expect(device.notifications.scheduled).toEqual([]);
    });
  }
});

describe('the reminder switch', () => {
  it('schedules at the panel time when turned on and cancels when turned off', async () => {
    const { state, device } = await open({ remind: false, remind_hour: '06', remind_minute: '40' });
    await state.setRemind(true, context);
    // `setRemind` does not await the scheduling it starts, so awaiting it is not enough. Waiting
    // here also lets the reminder land before the cancel below is issued.
    await vi.waitFor(() => expect(pendingTimes(device)).toEqual(['06:40']));
    expect(StorageManager.getBool('remind')).toBe(true);
    await state.setRemind(false, context);
    await vi.waitFor(() => expect(device.notifications.pending.size).toBe(0));
    expect(StorageManager.getBool('remind')).toBe(false);
    expect(events(device)).toEqual(['SWITCH_SETTING_REMIND', 'CLOSE_SETTING_REMIND']);
  });

  it('explains instead, storing nothing, when notifications are not allowed', async () => {
    const { state, device, preferences } = await open({ remind: false }, { allowed: false });
    // The spy is shared by the whole file, so calls from earlier cases are wiped before counting.
    vi.mocked(openNotification).mockClear();
    await state.setRemind(true, context);
    expect(openNotification).toHaveBeenCalledOnce();
    expect([state.isRemind, events(device), device.notifications.scheduled]).toEqual([false, [], []]);
    // Read from the backing store itself: the seeded value is still there.
    expect(preferences.entries.get('remind')).toBe('false');
  });

  it('shows on once the app is back with notifications allowed', async () => {
    const { state, device } = await open({}, { allowed: false });
    device.notifications.enabled = true;
    device.lifecycle.resumed.emit();
    await vi.waitFor(() => expect(state.showsRemind).toBe(true));
  });

  it('hears nothing after the panel has closed', async () => {
    const { state, device } = await open({}, { allowed: false });
    const rebuilt = vi.fn();
    state.addListener(rebuilt);
    // Disposing unsubscribes from both signals and sets the flag the permission query checks after
    // its await, so a late answer changes nothing either.
    state.dispose();
    device.notifications.enabled = true;
    device.lifecycle.resumed.emit();
    device.notifications.permissionChanges.emit();
    await Promise.resolve();
    expect([state.isNotificationOn, rebuilt.mock.calls.length]).toEqual([false, 0]);
  });
});

describe('the plain switches', () => {
  for (const row of PLAIN_SWITCHES) {
    it(`${row.preference}: stores the value and sends ${row.off} / ${row.on}`, async () => {
      const { state, device, model } = await open();
      const refreshPast = vi.spyOn(model, 'refreshPast');
      state.setSwitch(row, false);
      expect([state[row.field], StorageManager.getBool(row.preference)]).toEqual([false, false]);
      state.setSwitch(row, true);
      expect(StorageManager.getBool(row.preference)).toBe(true);
      expect(events(device)).toEqual([row.off, row.on]);
      // Both the off and the on step refresh the past card, hence two calls; the other switches
      // never touch it.
      expect(refreshPast).toHaveBeenCalledTimes(row.preference === 'past_today' ? 2 : 0);
    });
  }
});
