import { IonModal } from '@ionic/react';
import { useRef } from 'react';
import { useBuildContext } from '../../config/build_context';
import type { RecordModel } from '../../viewmodel/record_model';
import { showOverlay } from '../common/overlay_root';
import { cardFallAnimation, cardRiseAnimation } from './card_sheet_animation';
import { settingCounts, type SettingCounts } from './setting_counts';
import { SettingWidget } from './setting_widget';
import './setting_dialog.css';

interface SettingSheetProps {
  model: RecordModel;
  counts: SettingCounts;
  presentingElement: HTMLElement | undefined;
  onClosed: () => void;
}

function SettingSheet({ model, counts, presentingElement, onClosed }: SettingSheetProps) {
  const sheet = useRef<HTMLIonModalElement>(null);
  const { s } = useBuildContext();
  return (
    <IonModal
      ref={sheet}
      isOpen
      className="setting-sheet"
      aria-label={s.setting}
      presentingElement={presentingElement}
      enterAnimation={cardRiseAnimation}
      leaveAnimation={cardFallAnimation}
      onDidDismiss={onClosed}
    >
      <SettingWidget model={model} count={counts.count} days={counts.days} close={() => void sheet.current?.dismiss()} />
    </IonModal>
  );
}

let panelShown = false;

/**
 * Opens the settings panel as a card over `page` (the home page), which shrinks
 * back behind it; the counts are those of the moment it opens. They count the
 * whole list, so right after start the panel waits for the rest of it to load.
 */
export function settingDialog(model: RecordModel, page: HTMLElement | undefined): void {
  // A second tap while the panel is on its way (or open) opens no second one.
  if (panelShown) return;
  panelShown = true;
  void model.whenFullyLoaded().then(() => {
    const counts = settingCounts(model.recordList);
    const closed = (remove: () => void) => () => {
      panelShown = false;
      remove();
    };
    showOverlay((remove) => <SettingSheet model={model} counts={counts} presentingElement={page} onClosed={closed(remove)} />);
  });
}
