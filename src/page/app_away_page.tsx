import { useEffect, useRef, useState } from 'react';
import { windowTexts } from './window_texts';

/** Why the app is not running in this window: another window has it, or the user left it. */
export type AwayReason = 'elsewhere' | 'closed';

/**
 * The plain screen a browser window shows instead of the app: it is open in
 * another tab (with a way to take it over) or it was closed (with a way to open
 * it again). This window holds no database while it shows.
 */
export function AppAwayPage({ reason, onAction }: { reason: AwayReason; onAction: () => Promise<void> }) {
  const texts = windowTexts();
  const [busy, setBusy] = useState(false);
  const heading = useRef<HTMLHeadingElement>(null);
  useEffect(() => heading.current?.focus(), []);
  const [title, hint, action] =
    reason === 'elsewhere'
      ? [texts.elsewhereTitle, texts.elsewhereHint, texts.useHere]
      : [texts.closedTitle, texts.closedHint, texts.openAgain];
  return (
    <main className="window-screen" data-away={reason}>
      <h1 ref={heading} tabIndex={-1}>
        {title}
      </h1>
      <p>{hint}</p>
      <button
        type="button"
        disabled={busy}
        onClick={() => {
          setBusy(true);
          void onAction().finally(() => setBusy(false));
        }}
      >
        {action}
      </button>
    </main>
  );
}
