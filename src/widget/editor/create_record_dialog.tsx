import { IonModal } from '@ionic/react';
import { useRef } from 'react';
import type { RecordBean } from '../../bean/record_bean';
import type { RecordModel } from '../../viewmodel/record_model';
import { useBuildContext } from '../../config/build_context';
import { CreateRecordWidget } from './create_record_widget';
import { editorLabel } from './editor_labels';
import { showOverlay } from '../common/overlay_root';
import { saveRecordText, type RecordDialogOptions } from './save_record';
import './create_record_dialog.css';

interface CreateRecordSheetProps {
  bean: RecordBean | undefined;
  text: string | undefined;
  save: (text: string) => Promise<boolean>;
  onClosed: () => void;
}

function CreateRecordSheet({ bean, text, save, onClosed }: CreateRecordSheetProps) {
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
      <CreateRecordWidget bean={bean} text={text} save={save} close={() => void sheet.current?.dismiss()} />
    </IonModal>
  );
}

/**
 * Opens the editor sheet over whatever is on screen, for a new record or for
 * `bean` (a new one may start with `text`); returns at once. A saved text reaches `model`, then `notify` runs.
 */
export function createRecordDialog(model: RecordModel, options: RecordDialogOptions = {}): void {
  showOverlay((remove) => (
    <CreateRecordSheet bean={options.bean} text={options.text} save={(text) => saveRecordText(model, text, options)} onClosed={remove} />
  ));
}
