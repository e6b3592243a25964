/*
 * Drives `exportAllNotes` through a started app with seeded notes and reads what came out at two
 * ends: the texts the device's share sheet received and the toasts shown. Each test begins with a
 * new app and a fixed date, so the file name and export date can be spelled out. The cases cover
 * order and format, an empty table, overlapping presses and a sheet that fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seed, startApp } from '../../testkit/backup_fixture';
import { S } from '../generated/l10n';
import { toastLayer } from '../utils/toast_layer';
import { exportAllNotes } from './notes_export';

const context = { locale: { languageCode: 'en' }, s: S.current };

let device: Awaited<ReturnType<typeof startApp>>['device'];
let detachToasts: () => void;
let earlierToasts: Set<number>;
/**
 * The toast layer is shared by the whole module, so only toasts whose id was absent at setup count
 * as this test's own.
 */
const toasts = () => toastLayer.toasts.filter((toast) => !earlierToasts.has(toast.id)).map((toast) => toast.text);

beforeEach(async () => {
  ({ device } = await startApp());
  detachToasts = toastLayer.attachHost();
  earlierToasts = new Set(toastLayer.toasts.map((toast) => toast.id));
  // Only Date is faked; real timers let the awaited export run on.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2027, 0, 2, 21, 0));
});

afterEach(() => {
  detachToasts();
  vi.useRealTimers();
});

describe('exporting every note', () => {
  it('hands the sheet one Markdown file of today’s date with every stored note, newest first', async () => {
    // Stored in another order than the list's, a pinned one among them.
    await seed([
      { content: 'middle', createTime: '2026-06-01T12:00:00.000' },
      { content: 'newest 🎉', createTime: '2027-01-02T20:00:00.000' },
      { content: 'oldest, pinned', createTime: '2020-01-01T00:00:00.000', stick: 1, stickTime: '2027-01-01T00:00:00.000' },
    ]);
    await exportAllNotes(context);
    expect(device.shareSheet.sharedTexts).toHaveLength(1);
    const [{ name, text, mimeType, title }] = device.shareSheet.sharedTexts;
    expect({ name, mimeType, title }).toEqual({ name: 'Velloran-2027-01-02.md', mimeType: 'text/markdown', title: 'Export all notes' });
    expect(text).toContain('Notes: 3 · Exported 2027/01/02');
    // A missing part would give index -1, which could still sort correctly, hence the check for
    // positions above 0.
    const at = ['newest 🎉', 'middle', '## 2020 Jan 1 00:00 · Pinned\n\n```text\noldest, pinned\n```'].map((part) => text.indexOf(part));
    expect(at.every((index) => index > 0)).toBe(true);
    expect(at).toEqual([...at].sort((a, b) => a - b));
    expect(toasts()).toEqual([]);
  });

  it('with no note shares nothing and says so', async () => {
    await exportAllNotes(context);
    expect(device.shareSheet.sharedTexts).toEqual([]);
    expect(toasts()).toEqual(['There are no notes to export']);
  });

  it('makes one file of a second press while the first runs', async () => {
    await seed([{ content: 'one' }]);
    // The second call finds `running` set and gets the same promise; once that settles, the later
    // call makes file two.
    await Promise.all([exportAllNotes(context), exportAllNotes(context)]);
    expect(device.shareSheet.sharedTexts).toHaveLength(1);
    await exportAllNotes(context);
    expect(device.shareSheet.sharedTexts).toHaveLength(2);
  });

  it('says in a toast that the export failed when the sheet cannot take the file', async () => {
    await seed([{ content: 'one' }]);
    device.shareSheet.failure = new Error('No room for the file');
    await exportAllNotes(context);
    expect(toasts()).toEqual(['The notes could not be exported']);
  });
});
