import { IonModal } from '@ionic/react';
import { useRef } from 'react';
import type { RecordBean } from '../../bean/record_bean';
import type { RecordModel } from '../../viewmodel/record_model';
import { useBuildContext } from '../../config/build_context';
import { StorageManager } from '../../config/storage_manager';
import { CreateRecordWidget } from './create_record_widget';
import { editorLabel } from './editor_labels';
import { showOverlay } from '../common/overlay_root';
import { saveRecordText, type RecordDialogOptions } from './save_record';
import './create_record_dialog.css';

interface CreateRecordSheetProps {
  bean: RecordBean | undefined;
  text: string | undefined;
  save: (text: string) => Promise<boolean>;
  newestText: () => Promise<string | undefined>;
  onClosed: () => void;
}

function CreateRecordSheet({ bean, text, save, newestText, onClosed }: CreateRecordSheetProps) {
  const sheet = useRef<HTMLIonModalElement>(null);
  const context = useBuildContext();
  return (
    // The field takes the focus itself as the sheet rises; the sheet must neither blur it nor take it.
    <IonModal
      ref={sheet}
      isOpen
      keyboardClose={false}
      className="create-record-sheet"
      aria-label={editorLabel(context, bean ? 'editRecord' : 'newRecord')}
      onDidDismiss={onClosed}
    >
      <CreateRecordWidget bean={bean} text={text} save={save} newestText={newestText} close={() => void sheet.current?.dismiss()} />
    </IonModal>
  );
}

/**
 * Opens the editor sheet over whatever is on screen, for a new record (which
 * may start with `text`) or for `bean`, and answers true; returns at once. A
 * saved text reaches `model`, then `notify` runs. While an editor is open (from the moment it is asked for until
 * its sheet has gone) no second one opens and the answer is false: a second tap
 * on the add button before the sheet covers it, a key pressed on the button
 * that still holds the focus while the sheet rises, or a launch or a return to
 * the front racing the user's own tap would each stack a second sheet.
 */
export function createRecordDialog(model: RecordModel, options: RecordDialogOptions = {}): boolean {
  if (StorageManager.isShowing) return false;
  StorageManager.isShowing = true;
  showOverlay((remove) => (
    <CreateRecordSheet
      bean={options.bean}
      text={options.text}
      save={(text) => saveRecordText(model, text, options)}
      newestText={() => model.newestContent()}
      onClosed={() => {
        StorageManager.isShowing = false;
        remove();
      }}
    />
  ));
  return true;
}
