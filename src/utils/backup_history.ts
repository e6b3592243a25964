/**
 * The dated copies a backup leaves beside "Backup.json", and which of them are
 * kept: the newest copy of each of the 7 newest days that have one, and the
 * newest copy of each of the last 4 weeks. The rest are deleted.
 */

/** Days with a daily copy kept, and weeks (counted back from now) with a weekly one. */
const KEPT_DAYS = 7;
const KEPT_WEEKS = 4;
const DAY_MS = 24 * 60 * 60 * 1000;

/** One dated copy: its file name, when the backup was made, how many notes it holds, its size in bytes where known. */
export interface HistoryEntry {
  readonly name: string;
  /** Milliseconds since the epoch, local time as written into the name. */
  readonly time: number;
  readonly notes: number | undefined;
  readonly size?: number;
}

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * "Backup-2027-01-02T21-00-00.n42.json": the local time of the backup (no
 * colons, which some drives refuse), then the number of notes it holds, so the
 * list of earlier backups needs no download of each.
 */
export function historyName(time: number, notes: number, extension = '.json'): string {
  const t = new Date(time);
  const stamp = `${t.getFullYear()}-${pad(t.getMonth() + 1)}-${pad(t.getDate())}T${pad(t.getHours())}-${pad(t.getMinutes())}-${pad(t.getSeconds())}`;
  return `Backup-${stamp}.n${notes}${extension}`;
}

const NAME = /^Backup-(\d{4})-(\d{2})-(\d{2})T(\d{2})-(\d{2})-(\d{2})(?:\.n(\d+))?(?:\.json)?$/;

/** The entry a history file name stands for; none for any other file. */
export function parseHistoryName(name: string, size?: number): HistoryEntry | undefined {
  const match = NAME.exec(name);
  if (!match) return undefined;
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map(Number);
  const date = new Date(year, month - 1, day, hour, minute, second);
  if (date.getMonth() !== month - 1 || date.getDate() !== day) return undefined;
  return { name, time: date.getTime(), notes: match[7] === undefined ? undefined : Number(match[7]), size };
}

function dayOf(time: number): string {
  const t = new Date(time);
  return `${t.getFullYear()}-${t.getMonth()}-${t.getDate()}`;
}

/** The entries to keep at `now`, newest first; every other entry is to be deleted. */
export function entriesToKeep(entries: readonly HistoryEntry[], now: number): HistoryEntry[] {
  const newestFirst = [...entries].sort((a, b) => b.time - a.time);
  const kept = new Set<HistoryEntry>();
  const days = new Set<string>();
  for (const entry of newestFirst) {
    const day = dayOf(entry.time);
    if (days.has(day)) continue;
    if (days.size === KEPT_DAYS) break;
    days.add(day);
    kept.add(entry);
  }
  for (let week = 0; week < KEPT_WEEKS; week++) {
    const newest = newestFirst.find((entry) => entry.time <= now - week * 7 * DAY_MS && entry.time > now - (week + 1) * 7 * DAY_MS);
    if (newest) kept.add(newest);
  }
  return newestFirst.filter((entry) => kept.has(entry));
}

/** The entries of a listing that the rule deletes at `now`. */
export function entriesToDelete(entries: readonly HistoryEntry[], now: number): HistoryEntry[] {
  const kept = new Set(entriesToKeep(entries, now));
  return entries.filter((entry) => !kept.has(entry));
}

/** The copies the rule deletes once `written` has joined the `earlier` listing (which may already name it), at its own time. */
export function copiesToDeleteAfter(written: HistoryEntry, earlier: readonly HistoryEntry[]): HistoryEntry[] {
  return entriesToDelete([written, ...earlier.filter((entry) => entry.name !== written.name)], written.time);
}

/** A backup is noticeably smaller than the one it would replace: this share fewer notes, and at least this many. */
const LOSS_SHARE = 0.2;
const LOSS_NOTES = 10;

/** Whether replacing a backup of `driveNotes` notes with one of `deviceNotes` would lose noticeably many. */
export function wouldLoseMuch(driveNotes: number, deviceNotes: number): boolean {
  const lost = driveNotes - deviceNotes;
  return lost >= LOSS_NOTES && lost >= driveNotes * LOSS_SHARE;
}
