/*
 * Pins how a loosely typed row becomes a record, and how the record keeps its times and yes-or-no
 * fields in compact form without changing what is read back. Most cases go in through fromMap or a
 * setter and out through the getters, so they check behaviour and not the private layout. The
 * packing functions are also called directly, since a text held unpacked would read back just the
 * same. The last groups cover the stored account and the text form of timestamps, whose sort order
 * has to match time.
 */
import { describe, expect, it } from 'vitest';
import { RecordBean } from './record_bean';
import { packTimestamp, unpackTimestamp } from './packed_timestamp';
import { formatTimestamp } from './timestamp';
import { UserBean } from './user_bean';

describe('RecordBean.fromMap', () => {
  it('gives no record for no map', () => {
    expect(RecordBean.fromMap(null)).toBeNull();
    expect(RecordBean.fromMap(undefined)).toBeNull();
  });

  it('reads a full row', () => {
    const bean = RecordBean.fromMap({
      id: 9, userId: 0, createTime: '2021-03-07T09:05:02.120', content: 'a\nb', type: 1, stick: 1, stickTime: '2021-03-08T00:00:00.000', upload: 1,
    });
    // The row's type, stick and upload come back as booleans. The two expansion fields are not
    // read from a row, so they keep the false of a new record.
    expect(bean).toMatchObject({
      id: 9, userId: 0, createTime: '2021-03-07T09:05:02.120', content: 'a\nb', isGuide: true, isStick: true, upload: true,
      stickTime: '2021-03-08T00:00:00.000', isExpandable: false, isExpanded: false,
    });
  });

  // Only id falls back to 0. A missing userId stays undefined, which keeps it distinct from the
  // stored userId 0 of the full row above.
  it('defaults a missing id to 0 and leaves other missing fields absent', () => {
    const bean = RecordBean.fromMap({ content: 'x' });
    expect(bean).toMatchObject({ id: 0, userId: undefined, createTime: undefined, stickTime: undefined, isGuide: false });
  });

  // The comparison is strict, so '1' and true read as not pinned; they do not throw, unlike a
  // wrong kind in the id or text fields.
  it.each([
    [{ stick: 1 }, true],
    [{ stick: 2 }, false],
    [{ stick: '1' }, false],
    [{ stick: true }, false],
    [{}, false],
  ])('pins only for the integer 1: %j', (row, pinned) => {
    expect(RecordBean.fromMap(row)?.isStick).toBe(pinned);
  });

  it.each([
    [{ type: 1 }, true],
    [{ type: 0 }, false],
    [{}, false],
  ])('marks guide records by type 1: %j', (row, guide) => {
    expect(RecordBean.fromMap(row)?.isGuide).toBe(guide);
  });

  // Nothing is converted: '3' is not parsed into an id, nor 42 turned into a text.
  it.each([{ id: '3' }, { content: 42 }, { createTime: 5 }])('fails on a value of the wrong kind: %j', (row) => {
    expect(() => RecordBean.fromMap(row)).toThrow(TypeError);
  });
});

describe('RecordBean yes-or-no fields', () => {
  const names = ['isExpandable', 'isExpanded', 'isGuide', 'isStick', 'upload', 'joinedLate', 'listed'] as const;

  it.each(names)('%s turns on and off without touching the others', (name) => {
    const bean = new RecordBean();
    // These fields share one number, a bit each. For isGuide (bit 4) the others add up to 123;
    // turning it on must give 127, and turning it off 123 again, so a wrong mask shows up in a
    // neighbour.
    for (const other of names) bean[other] = other !== name;
    bean[name] = true;
    expect(names.map((field) => bean[field])).toEqual(names.map(() => true));
    bean[name] = false;
    expect(names.map((field) => bean[field])).toEqual(names.map((field) => field !== name));
  });
});

describe('RecordBean times', () => {
  // The app's own form packs (its digits as written: a day the calendar lacks too); every other text is kept as it is.
  const packing = [
    '2021-03-07T09:05:02.120',
    '2021-03-07T09:05:02.120456',
    '2021-03-07T09:05:02.120000',
    '2021-03-07T09:05:02.120001',
    '0001-01-01T00:00:00.000',
    '9999-12-31T23:59:59.999999',
    '2999-01-01T00:00:00.000',
    '2021-02-31T00:00:00.000',
  ];
  // Some of these match the packed form in length, such as the one with x among its fraction
  // digits and the one with full-width digits, so length alone cannot decide.
  const kept = [
    '2021-03-07 09:05:02.120',
    '2021-03-07T09:05:02',
    '2021-03-07T09:05:02.12',
    '2021-13-07T09:05:02.120',
    '2021-03-07T24:00:00.000',
    '2021-03-07T23:59:60.000',
    '2021-03-07T09:05:02.12x456',
    '２０２１-03-07T09:05:02.120',
    '',
    'not a time',
  ];
  const times = [...packing, ...kept];

  it.each(times)('%j reads back as written, as creation and as pin time', (text) => {
    const bean = new RecordBean();
    bean.createTime = text;
    bean.stickTime = text;
    expect([bean.createTime, bean.stickTime]).toEqual([text, text]);
    // Equal texts make fromMap copy the packed creation time into the pin time, a path the two
    // setters above never take.
    expect(RecordBean.fromMap({ createTime: text, stickTime: text })).toMatchObject({ createTime: text, stickTime: text });
  });

  it('packs the app\'s own form into two small integers, and nothing else', () => {
    for (const text of packing) {
      const packed = packTimestamp(text);
      expect(packed, text).toBeDefined();
      const { high, low } = packed!;
      // Below 2 ** 30 a number fits a signed 31-bit integer, which engines such as V8 can hold
      // without a separate number object.
      expect([high, low].every((n) => Number.isInteger(n) && n >= 0 && n < 2 ** 30), text).toBe(true);
      // The texts ending in .120 and .120000 name the same instant but must each return as
      // written, so the pair also has to tell whether microsecond digits were present.
      expect(unpackTimestamp(high, low)).toBe(text);
    }
    expect(kept.map(packTimestamp)).toEqual(kept.map(() => undefined));
  });

  it('keeps a missing time missing, and a pin time apart from a different creation time', () => {
    const bean = RecordBean.fromMap({ createTime: '2021-03-07T09:05:02.120', stickTime: '2021-03-08T10:00:00.000' })!;
    expect([bean.createTime, bean.stickTime]).toEqual(['2021-03-07T09:05:02.120', '2021-03-08T10:00:00.000']);
    bean.stickTime = undefined;
    expect([bean.createTime, bean.stickTime]).toEqual(['2021-03-07T09:05:02.120', undefined]);
  });

  it.each([
    ['createTime', '2021-03-07T09:05:02.121'],
    ['stickTime', '2021-03-07T09:05:02.120001'],
    ['content', 'b'],
    ['userId', 1],
  ] as const)('sameStoredFields tells a change of %s', (field, value) => {
    // Both times start equal, so changing one also moves fromMap from the shared path to packing
    // each by itself. The changed pin time differs by a single microsecond.
    const row = { id: 1, userId: 0, createTime: '2021-03-07T09:05:02.120', stickTime: '2021-03-07T09:05:02.120', content: 'a' };
    const bean = RecordBean.fromMap(row)!;
    expect(bean.sameStoredFields(RecordBean.fromMap(row)!)).toBe(true);
    expect(bean.sameStoredFields(RecordBean.fromMap({ ...row, [field]: value })!)).toBe(false);
  });
});

describe('UserBean.fromJson', () => {
  it('reads the stored account and leaves missing keys absent', () => {
    const user = UserBean.fromJson({ id: 3, name: 'Lan', userid: 'u1', headimgurl: 'https://example.com/a.png', createTime: 't' });
    expect(user).toMatchObject({ id: 3, name: 'Lan', userid: 'u1', appleuserid: undefined, headimgurl: 'https://example.com/a.png' });
  });
});

describe('timestamp form', () => {
  // Months count from 0, so 2 is March. The date is built from local parts and formatted from
  // local parts, so the expected text does not depend on the zone.
  const at = new Date(2021, 2, 7, 9, 5, 2, 120);

  it('writes microseconds only when they are not zero', () => {
    expect(formatTimestamp(at)).toBe('2021-03-07T09:05:02.120');
    expect(formatTimestamp(at, 456)).toBe('2021-03-07T09:05:02.120456');
    expect(formatTimestamp(at, 7)).toBe('2021-03-07T09:05:02.120007');
  });

  it('sorts as text in time order', () => {
    const instants = [
      formatTimestamp(new Date(2021, 2, 7, 9, 5, 2, 119), 999),
      formatTimestamp(at),
      formatTimestamp(at, 1),
      formatTimestamp(new Date(2021, 2, 7, 10, 0, 0, 0)),
      formatTimestamp(new Date(2021, 11, 31, 23, 59, 59, 999), 999),
      formatTimestamp(new Date(2022, 0, 1, 0, 0, 0, 0)),
    ];
    // Reversing first leaves the sort real work. A text that is the start of another sorts before
    // it, so .120 lands between .119999 and .120001.
    expect([...instants].reverse().sort()).toEqual(instants);
  });
});
