import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { RecordBean } from '../../bean/record_bean';
import { nowTimestamp } from '../../bean/timestamp';
import { sendEvent } from '../../config/analytics';
import { useBuildContext } from '../../config/build_context';
import { StorageManager } from '../../config/storage_manager';
import { isIOS, platform } from '../../platform/platform';
import { monthDayWeekday } from '../../utils/datetime_util';
import { themeColor } from '../../viewmodel/theme_model';
import { ImageUtil } from '../../utils/image_util';
import { CustomTextEditingController } from './custom_text_editing_controller';
import { CustomTextField } from './custom_text_field';
import { DraftBubble } from './draft_bubble';
import { editorLabel } from './editor_labels';
import { autoPaste, draftToOffer, forgetDraft } from './editor_draft';
import { RecordActionBar } from './record_action_bar';
import { RecordEditorState } from './record_editor_state';
import { animateToEnd, jumpToEnd } from './scroll_to_end';

// The sheet settles before the bar and the draft appear.
const START_DELAY_MS = 200;
const SELECTION_DELAY_MS = 100;
// Lets the field grow before the text area follows it down.
const FOLLOW_DELAY_MS = 16;
const FOLLOW_DURATION_MS = 200;
const ACTION_BAR_HEIGHT = 49;
const ACTION_BAR_HEIGHT_OVER_HOME_INDICATOR = 69;

interface CreateRecordWidgetProps {
  /** The record to change; absent for a new one. */
  bean?: RecordBean;
  /** The text a new record starts with, as if typed; absent or "" for an empty one. */
  text?: string;
  /** Stores the text and answers whether it was stored; called at most once. */
  save: (text: string) => Promise<boolean>;
  /** The text of the newest stored note of the user's own, if any. */
  newestText: () => Promise<string | undefined>;
  /** Closes the sheet. */
  close: () => void;
}

function useKeyboardHeight(): number {
  const keyboard = platform().keyboard;
  return useSyncExternalStore(
    (changed) => keyboard.subscribe(changed),
    () => keyboard.current(),
  );
}

/**
 * After 100 ms, the caret goes to the length of the trimmed text, unless the
 * user has typed since: moved under their typing, it would split their words.
 */
function selectionLast(state: RecordEditorState, controller: CustomTextEditingController): void {
  const placedText = controller.text;
  setTimeout(() => {
    if (controller.text === placedText) controller.selectAt(state.text.length);
  }, SELECTION_DELAY_MS);
}

/** Joins `text` to the field's text with no separator. */
function appendText(state: RecordEditorState, controller: CustomTextEditingController, text: string): void {
  controller.setText(controller.text + text);
  selectionLast(state, controller);
}

interface EditorView {
  scroller: () => HTMLElement | null;
  setContentChange: (contentChange: boolean) => void;
  showActionBar: () => void;
  offerDraft: (draft: string) => void;
}

/** Everything an editor does from opening to closing apart from drawing; answers the call that stops it. */
function startEditor(
  state: RecordEditorState,
  controller: CustomTextEditingController,
  view: EditorView,
  { startText, newestText }: { startText: string; newestText: () => Promise<string | undefined> },
): () => void {
  let open = true;
  const isOpen = () => open;
  const append = (text: string) => appendText(state, controller, text);

  const { resumed, paused } = platform().lifecycle;
  const stopResumed = resumed.subscribe(() => {
    if (state.isNewRecord) void autoPaste(append, isOpen);
  });
  // The page may be gone for good once hidden: the draft cannot wait for its 200 ms.
  const stopPaused = paused.subscribe(() => state.drafts.flush());
  sendEvent('CREATE_RECORD');
  const stopText = controller.addTextListener((text) => {
    if (state.textChanged(text)) {
      setTimeout(() => {
        const scroller = view.scroller();
        if (scroller) animateToEnd(scroller, FOLLOW_DURATION_MS);
      }, FOLLOW_DELAY_MS);
    }
    view.setContentChange(state.isContentChange);
  });
  // Read before the field is filled: a new record's starting text becomes the draft as the offer is due, and is not offered back.
  const storedDraft = StorageManager.getText('draft');
  const offered = draftToOffer(state.bean, newestText);
  if (state.bean !== undefined) {
    controller.setText(state.bean.content ?? '');
    selectionLast(state, controller);
  } else if (startText !== '') {
    // A note shared in holds what was shared: the clipboard is not added to it unasked.
    controller.setText(startText);
    selectionLast(state, controller);
  } else {
    void autoPaste(append, isOpen);
  }
  const settle = setTimeout(() => {
    view.showActionBar();
    if (state.bean !== undefined && storedDraft === state.bean.content) return;
    void offered.then((draft) => {
      if (open && draft !== undefined) view.offerDraft(draft);
    });
    const scroller = view.scroller();
    if (state.bean !== undefined && scroller) jumpToEnd(scroller);
  }, START_DELAY_MS);

  return () => {
    open = false;
    clearTimeout(settle);
    stopResumed();
    stopPaused();
    stopText();
    state.drafts.stop();
  };
}

/** The editor inside the sheet: the date, the close button, the text and, over the keyboard, the action bar. */
export function CreateRecordWidget({ bean, text = '', save, newestText, close }: CreateRecordWidgetProps) {
  const context = useBuildContext();
  const [state] = useState(() => new RecordEditorState(bean, save));
  const [controller] = useState(() => new CustomTextEditingController());
  // The opening's, read once like the record.
  const [startText] = useState(text);
  const [newest] = useState(() => newestText);
  const [date] = useState(() => monthDayWeekday(context, bean?.createTime ?? nowTimestamp(), { isToday: false }));
  const [contentChange, setContentChange] = useState(false);
  const [actionBarShown, setActionBarShown] = useState(false);
  const [draft, setDraft] = useState<string>();
  const keyboardHeight = useKeyboardHeight();
  const scroller = useRef<HTMLDivElement>(null);

  useEffect(
    () =>
      startEditor(
        state,
        controller,
        {
          scroller: () => scroller.current,
          setContentChange,
          showActionBar: () => setActionBarShown(true),
          offerDraft: setDraft,
        },
        { startText, newestText: newest },
      ),
    [state, controller, startText, newest],
  );

  const hideDraftMenu = () => {
    forgetDraft();
    setDraft(undefined);
  };
  const takeDraft = (taken: string) => {
    appendText(state, controller, taken);
    hideDraftMenu();
  };
  const empty = () => {
    controller.setText('');
    sendEvent('CLICK_EMPTY');
  };
  const closeSheet = () => {
    state.drafts.flush();
    close();
  };
  const pressRightButton = () => {
    if (state.pressRightButton() !== 'ignored') closeSheet();
  };
  const bottomInset =
    keyboardHeight + (isIOS() && keyboardHeight === 0 ? ACTION_BAR_HEIGHT_OVER_HOME_INDICATOR : ACTION_BAR_HEIGHT);

  return (
    <div className="create-record">
      <div className="create-record-header">
        <span className="create-record-date">{date}</span>
        <button
          type="button"
          className="create-record-close"
          aria-label={editorLabel(context, 'close')}
          onClick={() => {
            sendEvent('CLICK_CLOSE');
            closeSheet();
          }}
        >
          {ImageUtil.loadSvgWidget('icon_close', themeColor('iconGrey'))}
        </button>
      </div>
      <div className="create-record-divider" />
      <div className="create-record-scroll" ref={scroller}>
        <CustomTextField controller={controller} placeholder={context.s.write_something} />
        <div style={{ height: bottomInset }} />
      </div>
      {actionBarShown && (
        <RecordActionBar
          keyboardHeight={keyboardHeight}
          contentChange={contentChange}
          onEmpty={empty}
          onRightButton={pressRightButton}
        />
      )}
      {draft !== undefined && (
        <DraftBubble draft={draft} keyboardHeight={keyboardHeight} onTake={() => takeDraft(draft)} onDelete={hideDraftMenu} />
      )}
    </div>
  );
}
