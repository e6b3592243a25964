import { describe, expect, it } from 'vitest';
import { MemoryKeyValue } from './node/node_platform';
import { PreferencesStore } from './preferences';

describe('PreferencesStore', () => {
  it('reads back what was written, also from a new store over the same backend', async () => {
    const backend = new MemoryKeyValue();
    const store = await PreferencesStore.open(backend);
    store.setBool('guide', false);
    store.setString('remind_hour', '7');
    store.setInt('backup_icloud_time', 1_700_000_000_000);
    const reopened = await PreferencesStore.open(backend);
    expect([reopened.getBool('guide'), reopened.getString('remind_hour'), reopened.getInt('backup_icloud_time')]).toEqual([
      false, '7', 1_700_000_000_000,
    ]);
  });

  it('treats a value stored with another type as a type error', async () => {
    const store = await PreferencesStore.open(new MemoryKeyValue());
    store.setString('guide', 'true');
    expect(() => store.getBool('guide')).toThrow(TypeError);
    expect(() => store.getInt('guide')).toThrow(TypeError);
  });

  it('answers undefined for keys never written', async () => {
    const store = await PreferencesStore.open(new MemoryKeyValue());
    expect([store.getBool('x'), store.getString('x'), store.containsKey('x')]).toEqual([undefined, undefined, false]);
  });
});
