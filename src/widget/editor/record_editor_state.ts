import type { RecordBean } from '../../bean/record_bean';
import { sendEvent } from '../../config/analytics';
import { clearDraftAfterSave, DraftWriter } from './editor_draft';

/** The text is worth saving: not blank, and not the edited record's own text. */
export function isContentChange(text: string, bean: RecordBean | undefined): boolean {
  const trimmed = text.trim();
  if (trimmed === '') return false;
  return bean === undefined || trimmed !== bean.content;
}

export type RightButtonOutcome = 'saved' | 'closed' | 'ignored';

/**
 * What the editor knows apart from how it is drawn: the trimmed text, the draft
 * it writes for a new record, and the one save an opening may make.
 */
export class RecordEditorState {
  /** The field's text without leading and trailing white space. */
  text = '';
  /** Writes the draft of a new record; an edited record has none. */
  readonly drafts = new DraftWriter(() => this.text);
  private saving = false;
  private savePressed = false;

  /** `save` stores the text and answers whether it was stored. */
  constructor(
    readonly bean: RecordBean | undefined,
    private readonly save: (text: string) => Promise<boolean>,
  ) {}

  get isNewRecord(): boolean {
    return this.bean === undefined;
  }

  get isContentChange(): boolean {
    return isContentChange(this.text, this.bean);
  }

  /** Follows a change of the field; answers whether the text grew. */
  textChanged(fieldText: string): boolean {
    const grew = fieldText.length > this.text.length;
    this.text = fieldText.trim();
    if (this.isNewRecord) this.drafts.changed();
    return grew;
  }

  /** The bar's right button: saves when there is something to save, and acts on the first press only. */
  pressRightButton(): RightButtonOutcome {
    if (this.savePressed) return 'ignored';
    this.savePressed = true;
    if (!this.isContentChange) return 'closed';
    sendEvent('CLICK_SAVE');
    // The text is the draft before the write starts, so that it survives the app dying meanwhile.
    this.drafts.stop();
    void clearDraftAfterSave(this.saveOrUpdate());
    return 'saved';
  }

  private async saveOrUpdate(): Promise<boolean> {
    if (this.saving || !this.isContentChange) return false;
    this.saving = true;
    return this.save(this.text);
  }
}
