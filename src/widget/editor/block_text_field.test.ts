// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { BlockTextField } from './block_text_field';

/**
 * 19 characters a thousand times and one more make 19,001, with no newline, so the text is a
 * single paragraph.
 */
const TEXT = `${'一段很长的话 with words, '.repeat(1_000)}终`;

function blockField(): BlockTextField {
  const element = document.createElement('div');
  document.body.append(element);
  const field = new BlockTextField(element);
  field.value = TEXT;
  return field;
}

/**
 * Mutation observers report in a microtask, which runs before this timer fires.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve));

afterEach(() => document.body.replaceChildren());

describe('BlockTextField', () => {
  it('holds the text in blocks that join to it exactly', () => {
    const field = blockField();
    expect(field.element.children.length).toBeGreaterThan(3);
    expect(field.element.textContent).toBe(TEXT);
    expect(field.value).toBe(TEXT);
  });

  it.each([
    ['read at once', false],
    ['read after the change was reported', true],
  ])('follows a change of a block made by the browser, %s', async (_, later) => {
    const field = blockField();
    // The joined text is cached here, so a missed change would show as the old text below.
    expect(field.value).toBe(TEXT);
    const text = field.element.children[2].firstChild;
    if (!(text instanceof Text)) throw new Error('a block without text');
    text.insertData(5, '新');
    // The two edits differ in kind: the insertion changes a block's own text, the removal only the
    // element's list of children. Read at once, both are still pending and `value` has to collect
    // them itself.
    field.element.children[0].remove();
    if (later) await settled();
    expect(field.value).toBe(field.element.textContent);
  });

  // An offset on a block's edge resolves to the end of the earlier block and still counts the
  // same.
  it.each([0, 1, 3_999, 4_000, 12_345, TEXT.length])('puts the caret at offset %i and reads it back', (offset) => {
    const field = blockField();
    field.setSelectionRange(offset, offset);
    expect([field.selectionStart, field.selectionEnd]).toEqual([offset, offset]);
  });
});
