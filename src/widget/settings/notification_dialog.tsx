import { useBuildContext, type BuildContext } from '../../config/build_context';
import { platform } from '../../platform/platform';
import { showToastUtil } from '../../utils/util';
import { AlertDialog } from '../common/alert_dialog';
import { basicDialogClasses } from '../common/basic_dialog';
import { showOverlay } from '../common/overlay_root';
import './notification_dialog.css';

interface NotificationDialogProps {
  onTurnOn: () => void;
  onClosed: () => void;
}

function NotificationDialog({ onTurnOn, onClosed }: NotificationDialogProps) {
  const { s } = useBuildContext();
  return (
    <AlertDialog
      cssClass={basicDialogClasses('notification-dialog')}
      header={s.dialog_notification_title}
      message={s.dialog_notification_subtitle}
      buttons={[
        { text: s.cancel, role: 'cancel', cssClass: 'basic-dialog-cancel' },
        { text: s.turn_on, cssClass: 'notification-dialog-turn-on', handler: onTurnOn },
      ]}
      onClosed={onClosed}
    />
  );
}

/** Tells the user the reminder needs notifications: "Cancel" closes, "Turn On" closes and runs `onTurnOn`. */
export function showNotificationDialog(onTurnOn: () => void): void {
  showOverlay((remove) => <NotificationDialog onTurnOn={onTurnOn} onClosed={remove} />);
}

/** Explains why the reminder needs notifications, with the way to where they are turned on. */
export function openNotification(context: Pick<BuildContext, 's'>): void {
  showNotificationDialog(() => {
    void platform()
      .notifications.openSettings()
      .then((opened) => {
        if (!opened) showToastUtil(context.s.dialog_notification_blocked);
      });
  });
}
