import { Signal } from '../../platform/signal';

/** A range of a text, `start` inclusive, `end` exclusive. */
export interface TextRange {
  readonly start: number;
  readonly end: number;
}

/** A run of the field's text, drawn tinted when an input method is still composing it. */
export interface TextSpan {
  readonly text: string;
  readonly composing: boolean;
}

/** The element that edits the text: a textarea, or a `BlockTextField` for a text with a very long paragraph. */
export interface EditableText {
  value: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
  setSelectionRange(start: number, end: number): void;
}

/** What the field shows: its text and the range an input method is composing, if any. */
export interface TextEditingValue {
  readonly text: string;
  readonly composing: TextRange | undefined;
}

/**
 * The text field's text, caret and composing range. Typing reaches it from the
 * field; code changes it through `text` and `selectAt`, and the field follows.
 */
export class CustomTextEditingController {
  private current: TextEditingValue = { text: '', composing: undefined };
  private field: EditableText | null = null;
  /** Which texts the field can take; one it cannot goes to the field that takes over from it. */
  private fieldTakes: (text: string) => boolean = () => true;
  /** The field does not hold the text: it is about to give way to one that can. */
  private fieldBehind = false;
  /** The caret for the field that takes over the text. */
  private carriedCaret: number | undefined;
  /** Where the input method's text starts, while it composes. */
  private composingFrom: number | undefined;
  private composingLength = 0;
  private readonly textChanges = new Signal<string>();
  private readonly valueChanges = new Signal<TextEditingValue>();

  get value(): TextEditingValue {
    return this.current;
  }

  get text(): string {
    return this.current.text;
  }

  /** Replaces the whole text, as code (not typing) does. */
  setText(text: string): void {
    if (this.field) {
      // A textarea given a paragraph of a megabyte lays it all out at once, freezing the page for a minute.
      this.fieldBehind = !this.fieldTakes(text);
      if (!this.fieldBehind && this.field.value !== text) this.field.value = text;
    }
    this.composingFrom = undefined;
    this.composingLength = 0;
    this.update({ text, composing: undefined });
  }

  /** Puts the caret at `offset`. */
  selectAt(offset: number): void {
    if (this.fieldBehind) this.carriedCaret = offset;
    else this.field?.setSelectionRange(offset, offset);
  }

  /**
   * The field this controller drives, which can take the texts `takes` accepts,
   * or null when it goes away; a field taking over from another keeps its caret.
   */
  attach(field: EditableText | null, takes: (text: string) => boolean = () => true): void {
    if (!field) {
      if (!this.fieldBehind) this.carriedCaret = this.field?.selectionEnd;
      this.field = null;
      this.fieldBehind = false;
      return;
    }
    this.field = field;
    this.fieldTakes = takes;
    field.value = this.current.text;
    if (this.carriedCaret !== undefined) field.setSelectionRange(this.carriedCaret, this.carriedCaret);
    this.carriedCaret = undefined;
  }

  /** Puts `inserted` in place of the selection, as code (not the field) does, and the caret after it. */
  replaceSelection(inserted: string): void {
    const start = this.field?.selectionStart ?? this.current.text.length;
    const end = this.field?.selectionEnd ?? start;
    this.setText(this.current.text.slice(0, start) + inserted + this.current.text.slice(end));
    this.selectAt(start + inserted.length);
  }

  /** Calls `listener` with the new text on every change of the text. */
  addTextListener(listener: (text: string) => void): () => void {
    return this.textChanges.subscribe(listener);
  }

  /** Calls `listener` on every change of the text or of the composing range. */
  addValueListener(listener: (value: TextEditingValue) => void): () => void {
    return this.valueChanges.subscribe(listener);
  }

  fieldInput(text: string): void {
    this.update({ text, composing: this.composingRange(text) });
  }

  compositionStart(selectionStart: number): void {
    this.composingFrom = selectionStart;
  }

  /** `data` is the whole text the input method now composes (the field's text follows in the next input). */
  compositionUpdate(data: string): void {
    this.composingLength = data.length;
    this.update({ text: this.current.text, composing: this.composingRange(this.current.text) });
  }

  compositionEnd(): void {
    this.composingFrom = undefined;
    this.composingLength = 0;
    this.update({ text: this.current.text, composing: undefined });
  }

  private composingRange(text: string): TextRange | undefined {
    if (this.composingFrom === undefined || this.composingLength === 0) return undefined;
    const start = Math.min(this.composingFrom, text.length);
    return { start, end: Math.min(start + this.composingLength, text.length) };
  }

  /** The field's text in runs, the composing range apart when there is one and `withComposing` is set. */
  buildTextSpan(withComposing: boolean): TextSpan[] {
    return buildTextSpan(this.current, withComposing);
  }

  private update(next: TextEditingValue): void {
    const textChanged = next.text !== this.current.text;
    if (!textChanged && sameRange(next.composing, this.current.composing)) return;
    this.current = next;
    if (textChanged) this.textChanges.emit(next.text);
    this.valueChanges.emit(next);
  }
}

function sameRange(a: TextRange | undefined, b: TextRange | undefined): boolean {
  return a?.start === b?.start && a?.end === b?.end;
}

export function buildTextSpan({ text, composing }: TextEditingValue, withComposing: boolean): TextSpan[] {
  if (!withComposing || composing === undefined || composing.start < 0 || composing.end <= composing.start) {
    return [{ text, composing: false }];
  }
  return [
    { text: text.slice(0, composing.start), composing: false },
    { text: text.slice(composing.start, composing.end), composing: true },
    { text: text.slice(composing.end), composing: false },
  ];
}
