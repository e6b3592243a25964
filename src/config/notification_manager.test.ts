/*
 * Drives NotificationManager against a recording platform, with fake timers and in-memory
 * preferences. Each test calls `install` first, because `init` reads the zone from the installed
 * platform, and scheduling then works from the zone that `init` stored. That zone sits in a static
 * field that outlives a test, so the order of the two calls matters. What the manager did is read
 * back from the recorder and from the stored preferences.
 */
import { DateTime } from 'luxon';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../generated/l10n';
import { createNodePlatform, MemoryKeyValue, RecordingNotifications } from '../platform/node/node_platform';
import { installPlatform } from '../platform/platform';
import { PreferencesStore } from '../platform/preferences';
import { NotificationManager } from './notification_manager';
import { StorageManager } from './storage_manager';

/**
 * Read once when the module loads, so the later `S.load` calls do not change which texts this
 * context carries.
 */
const english = { s: S.current, locale: { languageCode: 'en' } };

/**
 * An Error as `zone` stands for a lookup that fails. The preferences start empty in every call, so
 * "first_notification" reads as its default, true, until something is scheduled.
 */
async function install(flavour: 'android' | 'ios', zone: string | Error = 'Asia/Shanghai'): Promise<RecordingNotifications> {
  const device = createNodePlatform({ root: '/nonexistent', flavour });
  device.notifications.zone = zone;
  installPlatform(device);
  StorageManager.sharedPreferences = await PreferencesStore.open(new MemoryKeyValue());
  return device.notifications;
}

/** Sets the clock to a wall-clock time in `zone`, written "2027-03-27T20:59:00". */
function setNow(local: string, zone: string): void {
  // The zone option makes Luxon read the text as local time there, not on the machine running the
  // tests: 21:30 on 27 March in Berlin becomes 20:30 UTC.
  vi.setSystemTime(DateTime.fromISO(local, { zone }).toJSDate());
}

/**
 * The offset is part of the text, so a result with the right hour but the wrong side of a clock
 * change still fails.
 */
const wallClock = (time: DateTime) => time.toFormat("yyyy-MM-dd'T'HH:mm:ssZZ");

beforeEach(() => {
  // Replaces both the date and `setTimeout`: the tests set the current time and step through the
  // delay after a grant.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the next reminder time', () => {
  const cases = [
    { name: 'later today', zone: 'Asia/Shanghai', now: '2027-06-01T20:59:00', next: '2027-06-01T21:00:00+08:00' },
    { name: 'exactly now', zone: 'Asia/Shanghai', now: '2027-06-01T21:00:00', next: '2027-06-01T21:00:00+08:00' },
    { name: 'passed today', zone: 'Asia/Shanghai', now: '2027-06-01T21:00:30', next: '2027-06-02T21:00:00+08:00' },
    { name: 'no clock change in Shanghai', zone: 'Asia/Shanghai', now: '2027-03-27T21:30:00', next: '2027-03-28T21:00:00+08:00' },
    // Clocks go forward on 28 March and back on 31 October 2027: the next day is 23 or 25 hours on.
    { name: 'across the spring change', zone: 'Europe/Berlin', now: '2027-03-27T21:30:00', next: '2027-03-28T21:00:00+02:00' },
    { name: 'across the autumn change', zone: 'Europe/Berlin', now: '2027-10-30T21:30:00', next: '2027-10-31T21:00:00+01:00' },
  ];
  for (const { name, zone, now, next } of cases) {
    it(`${name}: ${now} in ${zone} gives ${next}`, async () => {
      await install('ios', zone);
      await NotificationManager.init();
      setNow(now, zone);
      // A flat 24 hours would fail here: 21:00+01:00 on 27 March would become 22:00+02:00 in
      // Berlin, and 21:00+02:00 on 30 October would become 20:00+01:00.
      expect(wallClock(NotificationManager._nextInstanceOfTenAM(21, 0))).toBe(next);
    });
  }
});

describe('scheduling', () => {
  it('sets one daily reminder with the title of the language in use, replacing the earlier one', async () => {
    const notifications = await install('ios');
    await NotificationManager.init();
    setNow('2027-06-01T08:00:00', 'Asia/Shanghai');
    await NotificationManager.scheduleNotification(english, 21, 0);
    const chinese = { s: await S.load({ languageCode: 'zh' }), locale: { languageCode: 'zh' } };
    await NotificationManager.scheduleNotification(chinese, 7, 30);
    await S.load({ languageCode: 'en' });
    // `scheduled` keeps both calls, while `pending` below holds one entry, because both use id 0.
    expect(notifications.scheduled.map(({ id, title }) => [id, title])).toEqual([
      [0, 'Write down the reward of today'],
      [0, '记录一下今天的收获吧'],
    ]);
    // At 08:00 the time 07:30 has already passed, so the first reminder falls on the next day.
    expect([...notifications.pending.values()].map(({ firstTime }) => wallClock(firstTime))).toEqual(['2027-06-02T07:30:00+08:00']);
    expect(StorageManager.getBool('first_notification')).toBe(false);
  });

  it('cancels the reminder', async () => {
    const notifications = await install('ios');
    await NotificationManager.init();
    await NotificationManager.scheduleNotification(english, 21, 0);
    await NotificationManager.cancelAllNotification();
    expect(notifications.pending.size).toBe(0);
  });

  for (const [name, zone] of [
    ['a failing zone lookup', new Error('no channel')],
    ['a zone name the time-zone data does not know', 'Mars/Olympus_Mons'],
  ] as const) {
    // Both failures come before `initialize` and leave the zone unset. Scheduling then throws
    // while the first time is being worked out, before the platform is called or the flag is
    // cleared, so a later grant can still set the first reminder.
    it(`schedules nothing after ${name}`, async () => {
      const notifications = await install('ios', zone);
      await expect(NotificationManager.init()).rejects.toThrow();
      expect(notifications.initialized).toBe(0);
      await expect(NotificationManager.scheduleNotification(english, 21, 0)).rejects.toThrow();
      expect(notifications.scheduled).toEqual([]);
      expect(StorageManager.getBool('first_notification')).toBe(true);
    });
  }
});

describe('asking for the permission', () => {
  // After a grant the call waits on a fake one-second timer, so awaiting it directly would hang.
  // It is started first, the clock is moved on, and then its result is awaited.
  async function ask(): Promise<void> {
    const asked = NotificationManager.requestPermissions(english);
    await vi.advanceTimersByTimeAsync(1000);
    await asked;
  }

  it('schedules 21:00 once after the first grant and stores "21" and "00"', async () => {
    const notifications = await install('ios');
    notifications.grants = true;
    await NotificationManager.init();
    setNow('2027-06-01T10:00:00', 'Asia/Shanghai');
    // An hour stored earlier must not matter: the first grant schedules 21:00 and overwrites this
    // value.
    StorageManager.setText('remind_hour', '07');
    await ask();
    expect(notifications.scheduled.map(({ firstTime }) => wallClock(firstTime))).toEqual(['2027-06-01T21:00:00+08:00']);
    expect([StorageManager.getText('remind_hour'), StorageManager.getText('remind_minute')]).toEqual(['21', '00']);

    // The next launch asks again and is granted again, but the reminder is already set.
    await ask();
    expect(notifications.permissionRequests).toBe(2);
    expect(notifications.scheduled).toHaveLength(1);
  });

  it('waits a second after the grant before scheduling', async () => {
    const notifications = await install('ios');
    notifications.grants = true;
    await NotificationManager.init();
    const asked = NotificationManager.requestPermissions(english);
    // One millisecond short of the delay; the next step of 1 ms fires the timer.
    await vi.advanceTimersByTimeAsync(999);
    expect(notifications.scheduled).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await asked;
    expect(notifications.scheduled).toHaveLength(1);
  });

  it('schedules nothing when refused, so a later grant still gets the first reminder', async () => {
    const notifications = await install('ios');
    await NotificationManager.init();
    await ask();
    expect(notifications.scheduled).toEqual([]);
    // `getBool` would give true for an unwritten key as well as for a stored true, so the absence
    // of the key is what shows that nothing was written.
    expect(StorageManager.sharedPreferences.containsKey('first_notification')).toBe(false);
  });

  it('asks nothing on Android', async () => {
    const notifications = await install('android');
    notifications.grants = true;
    await NotificationManager.init();
    await ask();
    // The platform check comes first and short-circuits the request, so even a device that would
    // grant it is not asked.
    expect(notifications.permissionRequests).toBe(0);
    expect(notifications.scheduled).toEqual([]);
  });
});
