import { IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useBuildContext } from '../../config/build_context';
import { CloudReloadEvent, iCloudState } from '../../event/cloud_reload_event';
import type { S } from '../../generated/l10n';
import { BackupUtil, CloudType, type CloudToastHandle, type CloudToastPresenter } from '../../utils/backup_util';
import { ImageUtil } from '../../utils/image_util';
import { fontWeightBold, paddingBottom } from '../../utils/util';
import { showOverlay } from '../common/overlay_root';
import './backup_toast_widget.css';

/** How long a result stays readable before the toast asks to be taken away. */
export const RESULT_SHOWN_MS = 2000;
/** A restore's result that offers to undo it stays long enough to be read and tapped. */
const UNDO_SHOWN_MS = 6000;
const LOADING_DELAY_MS = 100;
const ENTER_MS = 200;
const EXIT_MS = 200;
/** The toast's bottom edge above the screen's, besides the safe area. */
const BOTTOM_GAP = 26;
const ENTER_RISE = 100;

const TEXTS: Record<iCloudState, Record<CloudType, (s: S) => string>> = {
  [iCloudState.LOADING]: {
    [CloudType.RESTORE]: (s) => s.restore_loading,
    [CloudType.BACKUP]: (s) => s.backup_loading,
    [CloudType.CONNECT]: (s) => s.connecting,
  },
  [iCloudState.SUCCESS]: {
    [CloudType.RESTORE]: (s) => s.restore_success,
    [CloudType.BACKUP]: (s) => s.backup_success,
    [CloudType.CONNECT]: (s) => s.connect_success,
  },
  [iCloudState.ERROR]: {
    [CloudType.RESTORE]: (s) => s.restore_error,
    [CloudType.BACKUP]: (s) => s.backup_error,
    [CloudType.CONNECT]: (s) => s.connect_error,
  },
};

interface BackupToastProps {
  onDismiss: () => void;
  /** What the toast shows 100 ms after it starts: always LOADING. */
  initialState: iCloudState;
  cloudType: CloudType;
}

/**
 * The progress of one backup, restore or connection: a spinner and a text,
 * then the result, taken away two seconds after the result.
 */
export function BackupToastWidget({ onDismiss, initialState, cloudType }: BackupToastProps) {
  const { s, isDark } = useBuildContext();
  const [state, setState] = useState<iCloudState>();
  const [undo, setUndo] = useState<() => void>();

  useEffect(() => {
    const event = CloudReloadEvent.getInstance();
    let hasResult = false;
    let dismissTimer: ReturnType<typeof setTimeout> | undefined;
    const refresh = () => {
      if (event.state === undefined) return;
      setState(event.state);
      if (event.state === iCloudState.LOADING) return;
      hasResult = true;
      const offer = event.state === iCloudState.SUCCESS && cloudType === CloudType.RESTORE ? BackupUtil.getInstance().undoOffer : undefined;
      setUndo(() => offer);
      clearTimeout(dismissTimer);
      dismissTimer = setTimeout(onDismiss, offer ? UNDO_SHOWN_MS : RESULT_SHOWN_MS);
    };
    event.addListener(refresh);
    // A result that came first stays on view: the loading state would hide it for good.
    const loading = setTimeout(() => {
      if (!hasResult) setState(initialState);
    }, LOADING_DELAY_MS);
    return () => {
      event.removeListener(refresh);
      clearTimeout(loading);
      clearTimeout(dismissTimer);
    };
  }, [initialState, onDismiss, cloudType]);

  return (
    <div className="backup-toast" role="status" aria-live="polite">
      <span className="backup-toast__icon">
        {state === iCloudState.LOADING && <IonSpinner name="lines-small" className={isDark ? 'backup-toast__spinner--light' : 'backup-toast__spinner--dark'} />}
        {state === iCloudState.SUCCESS && ImageUtil.loadSvgWidget('check_success', undefined, { width: 20, height: 20 })}
        {state === iCloudState.ERROR && ImageUtil.loadSvgWidget('check_fail', undefined, { width: 20, height: 20 })}
      </span>
      <span className="backup-toast__text" style={{ fontWeight: fontWeightBold(500) }}>
        {state === undefined ? '' : TEXTS[state][cloudType](s)}
      </span>
      {undo && (
        <button
          type="button"
          className="backup-toast__undo"
          onClick={() => {
            // The toast goes first: the undo is an operation of its own, with its own toast.
            onDismiss();
            undo();
          }}
        >
          {s.undo}
        </button>
      )}
    </div>
  );
}

interface PlacedToastProps {
  type: CloudType;
  onDismiss: () => void;
  exit: ExitRequest;
  closed: () => void;
}

/** The call that takes a shown toast away, which may come before it is drawn. */
class ExitRequest {
  private requested = false;
  private listener: (() => void) | undefined;

  request(): void {
    this.requested = true;
    this.listener?.();
  }

  /** Runs `listener` at the request, or at once if it came already. */
  listen(listener: () => void): () => void {
    this.listener = listener;
    if (this.requested) listener();
    return () => (this.listener = undefined);
  }
}

function PlacedBackupToast({ type, onDismiss, exit, closed }: PlacedToastProps) {
  const place = useRef<HTMLDivElement>(null);

  useEffect(() => {
    place.current?.animate([{ transform: `translateY(${ENTER_RISE}px)` }, { transform: 'translateY(0)' }], { duration: ENTER_MS, easing: 'ease-out' });
    return exit.listen(() => {
      const leaving = place.current?.animate([{ opacity: 1 }, { opacity: 0 }], { duration: EXIT_MS, fill: 'forwards' });
      if (leaving) leaving.onfinish = closed;
      else closed();
    });
  }, [exit, closed]);

  return (
    <div ref={place} className="backup-toast-place" style={{ bottom: BOTTOM_GAP + paddingBottom() }}>
      <BackupToastWidget onDismiss={onDismiss} initialState={iCloudState.LOADING} cloudType={type} />
    </div>
  );
}

/** Shows the progress toast in the app's overlay; BackupUtil calls this through its presenter. */
export const presentBackupToast: CloudToastPresenter = (type, onDismiss): CloudToastHandle => {
  const exit = new ExitRequest();
  showOverlay((closed) => <PlacedBackupToast type={type} onDismiss={onDismiss} exit={exit} closed={closed} />);
  return { dismiss: () => exit.request() };
};
