import { useEffect, useState } from 'react';
import { useBuildContext } from '../../config/build_context';
import type { HistoryEntry } from '../../utils/backup_history';
import { dateTimeText } from '../../utils/datetime_util';
import { fileSizeText, fillIn } from '../../utils/util';
import { BackupActionRow, BackupCard } from './backup_rows';

type Listing = { state: 'loading' } | { state: 'failed' } | { state: 'listed'; entries: HistoryEntry[] };

/** What a listed copy holds, as far as its name tells: the number of notes, and the size where the drive gave it. */
function detail(template: string, entry: HistoryEntry): string {
  const notes = entry.notes ?? '?';
  const size = entry.size === undefined ? '' : fileSizeText(entry.size);
  return fillIn(template, { notes, size }).replace(/ · $/, '');
}

/**
 * The dated copies of earlier backups, newest first, each with a restore of
 * its own; read from the drive when the list opens.
 */
export function EarlierBackups({ load, onRestore }: { load: () => Promise<HistoryEntry[]>; onRestore: (entry: HistoryEntry) => void }) {
  const { s } = useBuildContext();
  const [listing, setListing] = useState<Listing>({ state: 'loading' });

  useEffect(() => {
    let current = true;
    load().then(
      (entries) => current && setListing({ state: 'listed', entries }),
      () => current && setListing({ state: 'failed' }),
    );
    return () => {
      current = false;
    };
  }, [load]);

  return (
    <BackupCard>
      <div className="backup-row backup-row--note" role="status" aria-busy={listing.state === 'loading'}>
        {listing.state === 'loading' && s.earlier_backups_loading}
        {listing.state === 'failed' && s.earlier_backups_error}
        {listing.state === 'listed' && listing.entries.length === 0 && s.earlier_backups_none}
        {listing.state === 'listed' && listing.entries.length > 0 && s.earlier_backups}
      </div>
      {listing.state === 'listed' &&
        listing.entries.map((entry) => (
          <BackupActionRow
            key={entry.name}
            title={dateTimeText(entry.time)}
            subtitle={detail(s.earlier_backup_detail, entry)}
            action={s.restore_earlier}
            actionLabel={fillIn(s.restore_earlier_label, { time: dateTimeText(entry.time) })}
            onAction={() => onRestore(entry)}
          />
        ))}
    </BackupCard>
  );
}
