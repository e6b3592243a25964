import { describe, expect, it } from 'vitest';
import { buildTextSpan, CustomTextEditingController, type TextRange } from './custom_text_editing_controller';

describe('buildTextSpan', () => {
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
    controller.compositionUpdate('n');
    controller.fieldInput('ab n');
    controller.compositionUpdate('ni');
    controller.fieldInput('ab ni');
    expect(controller.value.composing).toEqual({ start: 3, end: 5 });
    controller.compositionUpdate('你');
    controller.fieldInput('ab 你');
    expect(controller.value.composing).toEqual({ start: 3, end: 4 });
    controller.compositionEnd();
    expect(controller.value).toEqual({ text: 'ab 你', composing: undefined });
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
