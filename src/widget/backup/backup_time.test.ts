/*
 * Checks the last-backup line for both flavours and both languages against one table of backup
 * times, all measured from a fixed `NOW`. The texts are loaded once into `contexts` before the
 * tests run, and each table row is then checked in English and Chinese. The label differs by
 * flavour, so the rows hold "{L}" and the test puts the expected label in.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { S } from '../../generated/l10n';
import type { Flavour } from '../../platform/flavour';
import { lastBackupText, type BackupTimeTexts } from './backup_time';

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
// Mid-morning, so a summer-time shift of an hour never moves a backup to another date.
const NOW = new Date(2021, 9, 8, 10, 0).getTime();

type Language = 'en' | 'zh';
const contexts = new Map<Language, Parameters<typeof lastBackupText>[0]>();

beforeAll(async () => {
  // S.load switches the catalogue every accessor reads, so each language keeps its own texts.
  for (const languageCode of ['en', 'zh'] as const) {
    // Awaited one language at a time: the texts are read out before the next load switches the
    // catalogue, which parallel loads would not guarantee.
    const s = await S.load({ languageCode });
    const { not_backup, backup, auto_backup, auto_backup_now, auto_backup_yesterday } = s;
    const texts: BackupTimeTexts = { not_backup, backup, auto_backup, auto_backup_now, auto_backup_yesterday };
    contexts.set(languageCode, { locale: { languageCode }, s: texts });
  }
});

// [case, backup time, English text, Chinese text]; "{L}" is the flavour's label.
const table: [string, number | undefined, string, string][] = [
  ['no value', undefined, 'No backup yet', '尚未备份'],
  ['zero', 0, 'No backup yet', '尚未备份'],
  ['30 s ago', NOW - 30 * 1000, 'Now {L}', '刚刚 {L}'],
  ['earlier the same day', NOW - 2 * HOUR - 55 * MINUTE, '07:05 {L}', '07:05 {L}'],
  ['20 h ago, the previous calendar day', NOW - 20 * HOUR, 'Yesterday 14:00 {L}', '昨天 14:00 {L}'],
  ['30 h ago', NOW - 30 * HOUR, '10  · 7 ·  {L}', '10 月7日 {L}'],
  ['2 days ago', NOW - 2 * DAY, '10 · 6 ·  {L}', '10月6日 {L}'],
  ['364 days ago', NOW - 364 * DAY, '10 · 9 ·  {L}', '10月9日 {L}'],
  ['365 days ago', NOW - 365 * DAY, '2020 · 10 · 8 ·  {L}', '2020年10月8日 {L}'],
  ['366 days ago', NOW - 366 * DAY, '2020 ·  {L}', '2020年 {L}'],
  ['more than a day ahead', NOW + 30 * HOUR, '2021 · 10 · 9 ·  {L}', '2021年10月9日 {L}'],
];

const labels: Record<Flavour, Record<Language, string>> = {
  android: { en: 'Backup', zh: '备份' },
  ios: { en: 'Automatic Backup', zh: '自动备份' },
};

describe('last-backup text', () => {
  for (const flavour of ['android', 'ios'] as const) {
    // Elapsed days are cut to whole ones, so rows sit around those limits. 20 h before 10:00 is
    // 14:00 the day before: 0 whole days but another date, hence "Yesterday". 30 h ahead gives -1
    // day and the full date.
    it.each(table)(`${flavour}: %s`, (_, backupTime, english, chinese) => {
      expect(lastBackupText(contexts.get('en')!, flavour, backupTime, NOW)).toBe(english.replace('{L}', labels[flavour].en));
      expect(lastBackupText(contexts.get('zh')!, flavour, backupTime, NOW)).toBe(chinese.replace('{L}', labels[flavour].zh));
    });
  }
});
