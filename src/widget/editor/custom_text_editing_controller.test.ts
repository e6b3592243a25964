/*
 * Checks how the controller and `buildTextSpan` behave without a browser: plain calls play the
 * field's input and composition events, and `FakeField` stands in for the element being edited.
 * The cases follow a composing range from its start to its end, then a text and its caret through
 * a change of fields. Order matters in both, since the controller combines each event with what
 * the earlier ones left behind.
 */
import { describe, expect, it } from 'vitest';
import { buildTextSpan, CustomTextEditingController, type EditableText, type TextRange } from './custom_text_editing_controller';

describe('buildTextSpan', () => {
  // Each row gives text, composing range, `withComposing` and the expected runs. A range in use
  // yields three runs even when an outer one is empty: 3 to 5 in 'ab ni' leaves '' after 'ni'. A
  // negative start counts as no range.
  it.each<[string, TextRange | undefined, boolean, [string, boolean][]]>([
    ['nihao', undefined, true, [['nihao', false]]],
    ['ab ni', { start: 3, end: 5 }, false, [['ab ni', false]]],
    ['ab ni', { start: -1, end: -1 }, true, [['ab ni', false]]],
    ['ab ni', { start: 3, end: 5 }, true, [['ab ', false], ['ni', true], ['', false]]],
    ['ni hao', { start: 0, end: 2 }, true, [['', false], ['ni', true], [' hao', false]]],
  ])('%j composing %o (shown: %s)', (text, composing, withComposing, spans) => {
    expect(buildTextSpan({ text, composing }, withComposing).map((span) => [span.text, span.composing])).toEqual(spans);
  });
});

describe('the controller while an input method composes', () => {
  it('follows the composing range through the field and forgets it at the end', () => {
    const controller = new CustomTextEditingController();
    const texts: string[] = [];
    controller.addTextListener((text) => texts.push(text));
    controller.fieldInput('ab ');
    controller.compositionStart(3);
    // The update precedes its input, so the range is cut to the old text: from 3 in 'ab ' it is
    // empty until 'ab n' arrives.
    controller.compositionUpdate('n');
    controller.fieldInput('ab n');
    controller.compositionUpdate('ni');
    controller.fieldInput('ab ni');
    expect(controller.value.composing).toEqual({ start: 3, end: 5 });
    // The composed text may shrink: one character from 3 ends the range at 4.
    controller.compositionUpdate('你');
    controller.fieldInput('ab 你');
    expect(controller.value.composing).toEqual({ start: 3, end: 4 });
    controller.compositionEnd();
    expect(controller.value).toEqual({ text: 'ab 你', composing: undefined });
    // Composition events alone change no text, so text listeners hear only the four inputs.
    expect(texts).toEqual(['ab ', 'ab n', 'ab ni', 'ab 你']);
  });

  it('a text set by code ends the composing range', () => {
    const controller = new CustomTextEditingController();
    controller.compositionStart(0);
    controller.compositionUpdate('ni');
    controller.fieldInput('ni');
    controller.setText('pasted');
    expect(controller.value).toEqual({ text: 'pasted', composing: undefined });
  });
});

/** A field holding a text with the caret at `caret`; it records every text given to it. */
class FakeField implements EditableText {
  readonly given: string[] = [];
  selectionStart: number;
  selectionEnd: number;

  constructor(
    private text: string,
    caret = text.length,
  ) {
    this.selectionStart = caret;
    this.selectionEnd = caret;
  }

  get value(): string {
    return this.text;
  }

  set value(text: string) {
    // Leaves the selection alone, so a caret seen later was put there by `setSelectionRange`.
    this.given.push(text);
    this.text = text;
  }

  setSelectionRange(start: number, end: number): void {
    // Clamped to the present text, so a caret set before the value would be lost.
    this.selectionStart = Math.min(start, this.text.length);
    this.selectionEnd = Math.min(end, this.text.length);
  }
}

describe('the controller between two fields', () => {
  const short = (text: string) => text.length < 10;

  it('keeps a text the field cannot take from it, for the field taking over, with the caret after the insertion', () => {
    const controller = new CustomTextEditingController();
    const textarea = new FakeField('', 0);
    controller.attach(textarea, short);
    textarea.value = 'ab';
    textarea.setSelectionRange(1, 1);
    // The controller slices its own text at the field's selection, so both must hold 'ab' first.
    controller.fieldInput('ab');
    controller.replaceSelection('0123456789');
    expect(controller.text).toBe('a0123456789b');
    expect(textarea.given).not.toContain('a0123456789b');
    controller.attach(null);
    const blocks = new FakeField('');
    controller.attach(blocks);
    expect(blocks.value).toBe('a0123456789b');
    // Inserted at 1, ten characters long: the caret belongs at 11.
    expect(blocks.selectionEnd).toBe(11);
  });

  it('hands the caret of the field going away to the one taking over', () => {
    const controller = new CustomTextEditingController();
    const blocks = new FakeField('');
    controller.attach(blocks);
    controller.fieldInput('short');
    blocks.value = 'short';
    blocks.setSelectionRange(2, 2);
    // The caret is read from the old field here, so detaching must come before the next `attach`.
    controller.attach(null);
    const textarea = new FakeField('');
    controller.attach(textarea, short);
    expect(textarea.value).toBe('short');
    expect(textarea.selectionEnd).toBe(2);
  });
});
