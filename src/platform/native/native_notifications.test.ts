import { DateTime } from 'luxon';
import { beforeEach, describe, expect, it, vi } from 'vitest';

const device = vi.hoisted(() => ({ platform: 'android', calls: [] as unknown[][], display: 'granted', pending: [] as { id: number }[] }));

vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof import('@capacitor/core')>();
  return { ...core, Capacitor: { ...core.Capacitor, getPlatform: () => device.platform } };
});
vi.mock('@capacitor/local-notifications', () => {
  const record = (name: string, answer: () => unknown = () => undefined) => async (options?: unknown) => (device.calls.push([name, options]), answer());
  return {
    LocalNotifications: {
      checkPermissions: record('checkPermissions', () => ({ display: device.display })),
      requestPermissions: record('requestPermissions', () => ({ display: 'granted' })),
      createChannel: record('createChannel'),
      schedule: record('schedule'),
      getPending: record('getPending', () => ({ notifications: device.pending })),
      cancel: record('cancel'),
    },
  };
});

const { NativeNotifications } = await import('./native_notifications');

beforeEach(() => {
  device.calls = [];
  device.pending = [];
});

describe('the notifications on the phone', () => {
  const reminder = { id: 0, title: 'Time to jot', firstTime: DateTime.fromISO('2027-01-02T21:30:00', { zone: 'Asia/Shanghai' }) };
  const scheduled = {
    notifications: [
      {
        id: 0,
        title: 'Time to jot',
        body: '',
        extra: { payload: '' },
        channelId: 'sorvel notification channel id',
        autoCancel: true,
        schedule: { on: { hour: 21, minute: 30 }, allowWhileIdle: true },
      },
    ],
  };

  it.each([
    ['on Android, in its channel', 'android', ['createChannel', 'schedule']],
    ['on iOS', 'ios', ['schedule']],
  ])('schedule the daily reminder at its time of day %s', async (_name, platform, calls) => {
    device.platform = platform;
    await new NativeNotifications().scheduleDaily(reminder);
    expect(device.calls.map(([call]) => call)).toEqual(calls);
    expect(device.calls.at(-1)).toEqual(['schedule', scheduled]);
    if (platform === 'android') expect(device.calls[0]?.[1]).toEqual({ id: 'sorvel notification channel id', name: 'Time to jot', importance: 3, vibration: true });
  });

  it.each([
    ['granted', true],
    ['denied', false],
    ['prompt', false],
  ])('are enabled when the display permission is %s: %s', async (display, enabled) => {
    device.display = display;
    expect(await new NativeNotifications().areEnabled()).toBe(enabled);
  });

  it.each([
    ['never answered', 'prompt', true, ['checkPermissions', 'requestPermissions']],
    ['refused', 'denied', false, ['checkPermissions']],
  ])('ask again for a permission %s, and only then', async (_name, display, opened, calls) => {
    device.display = display;
    expect(await new NativeNotifications().openSettings()).toBe(opened);
    expect(device.calls.map(([call]) => call)).toEqual(calls);
  });

  it.each([
    ['cancel what is pending', [{ id: 0 }], ['getPending', 'cancel']],
    ['have nothing to cancel', [], ['getPending']],
  ])('%s', async (_name, pending, calls) => {
    device.pending = pending;
    await new NativeNotifications().cancelAll();
    expect(device.calls.map(([call]) => call)).toEqual(calls);
  });
});
