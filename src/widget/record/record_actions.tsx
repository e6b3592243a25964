/*
 * Builds the round buttons that sit behind a record card. The list function picks label, icon and
 * colours from the record and the current language and theme, and each button passes its click to
 * a handler the caller supplies. Nothing here changes the record or closes the row. The result is
 * a snapshot, so the caller must build the list again for a changed pin state to show.
 */
import type { RecordBean } from '../../bean/record_bean';
import type { BuildContext } from '../../config/build_context';
import { ImageUtil } from '../../utils/image_util';
import { themeColor } from '../../viewmodel/theme_model';
import { homeLabel } from '../home/home_labels';
import './record_actions.css';

const DELETE_RED = '#EB5147';
const WHITE = '#FFFFFF';

interface ActionCircleProps {
  /**
   * Used as the aria-label, since the button holds an icon and no text of its own.
   */
  label: string;
  color: string;
  icon: string;
  iconColor: string;
  onClick: () => void;
}

/** A 48-wide round button around a 24-wide icon. */
export function ActionCircle({ label, color, icon, iconColor, onClick }: ActionCircleProps) {
  return (
    <button
      type="button"
      className="action-circle"
      aria-label={label}
      style={{ backgroundColor: color }}
      onClick={(event) => {
        // Keeps the tap from also reaching click handlers on the elements around the button.
        event.stopPropagation();
        onClick();
      }}
    >
      {ImageUtil.loadSvgWidget(icon, iconColor, { width: 24, height: 24 })}
    </button>
  );
}

export interface RecordActionHandlers {
  onDelete: () => void;
  onShare: () => void;
  /**
   * Serves both pin and unpin, so the handler has to work out the direction itself.
   */
  onStick: () => void;
}

/** Delete, share and pin/unpin for `record`, in that order; the pin button shows the record's pinned state. */
export function recordActionCircles(context: Pick<BuildContext, 's' | 'locale'>, record: RecordBean, handlers: RecordActionHandlers) {
  // The card reuses these keys for its slots and the list length as its action count. Both pin
  // variants share the key "stick", so React updates the same button when the state flips instead
  // of replacing it.
  return [
    <ActionCircle key="delete" label={homeLabel(context, 'delete')} color={DELETE_RED} icon="icon_delete" iconColor={WHITE} onClick={handlers.onDelete} />,
    <ActionCircle key="share" label={context.s.share} color={themeColor('secondaryText')} icon="icon_share" iconColor={WHITE} onClick={handlers.onShare} />,
    record.isStick ? (
      <ActionCircle
        key="stick"
        label={homeLabel(context, 'unpin')}
        color={themeColor('button')}
        icon="icon_sticked"
        iconColor={themeColor('background')}
        onClick={handlers.onStick}
      />
    ) : (
      <ActionCircle key="stick" label={homeLabel(context, 'pin')} color={themeColor('secondaryText')} icon="icon_stick" iconColor={WHITE} onClick={handlers.onStick} />
    ),
  ];
}
