/*
 * Checks how loosely typed maps become records and accounts, and how timestamps are written. The
 * map cases run through shared readers that give undefined for a missing or null value and throw
 * for a wrong kind, while the yes-or-no columns are only compared with the integer 1. The
 * remaining cases need no map: they exercise the packed flags through their accessors and the text
 * order of formatted instants.
 */
import { describe, expect, it } from 'vitest';
import { RecordBean } from './record_bean';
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
    // The expand fields stay false because fromMap never sets them, even for text with a line
    // break.
    expect(bean).toMatchObject({
      id: 9, userId: 0, createTime: '2021-03-07T09:05:02.120', content: 'a\nb', isGuide: true, isStick: true, upload: true,
      stickTime: '2021-03-08T00:00:00.000', isExpandable: false, isExpanded: false,
    });
  });

  it('defaults a missing id to 0 and leaves other missing fields absent', () => {
    const bean = RecordBean.fromMap({ content: 'x' });
    expect(bean).toMatchObject({ id: 0, userId: undefined, createTime: undefined, stickTime: undefined, isGuide: false });
  });

  // A wrong kind here reads as false instead of throwing, unlike the id and text columns.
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

  it.each([{ id: '3' }, { content: 42 }, { createTime: 5 }])('fails on a value of the wrong kind: %j', (row) => {
    expect(() => RecordBean.fromMap(row)).toThrow(TypeError);
  });
});

describe('RecordBean yes-or-no fields', () => {
  const names = ['isExpandable', 'isExpanded', 'isGuide', 'isStick', 'upload'] as const;

  it.each(names)('%s turns on and off without touching the others', (name) => {
    const bean = new RecordBean();
    // All flags share one number, so the others start on: for isGuide that is 1 + 2 + 8 + 16 = 27,
    // then 31 when on, and 27 again when off.
    for (const other of names) bean[other] = other !== name;
    bean[name] = true;
    expect(names.map((field) => bean[field])).toEqual(names.map(() => true));
    bean[name] = false;
    expect(names.map((field) => bean[field])).toEqual(names.map((field) => field !== name));
  });
});

describe('UserBean.fromJson', () => {
  it('reads the stored account and leaves missing keys absent', () => {
    const user = UserBean.fromJson({ id: 3, name: 'Lan', userid: 'u1', headimgurl: 'https://example.com/a.png', createTime: 't' });
    expect(user).toMatchObject({ id: 3, name: 'Lan', userid: 'u1', appleuserid: undefined, headimgurl: 'https://example.com/a.png' });
  });
});

describe('timestamp form', () => {
  // Months count from 0, so 2 is March.
  const at = new Date(2021, 2, 7, 9, 5, 2, 120);

  it('writes microseconds only when they are not zero', () => {
    expect(formatTimestamp(at)).toBe('2021-03-07T09:05:02.120');
    expect(formatTimestamp(at, 456)).toBe('2021-03-07T09:05:02.120456');
    // Without padding, 7 would give ".1207", which sorts after ".120456".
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
    // Reversing a copy first makes the sort do real work; a text that is a prefix of another sorts
    // before it, so ".120" precedes ".120001".
    expect([...instants].reverse().sort()).toEqual(instants);
  });
});
