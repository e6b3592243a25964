// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StorageManager } from '../../config/storage_manager';
import { fixedWidthMeasurer } from '../../utils/text_measure';
import { setTextMeasurer } from '../../utils/text_util';
import { ParseTextWidget } from './parse_text_widget';

Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });

// Fixed widths: 8 per Latin character, so a 160-wide card holds 20 of them a line.
beforeEach(() => {
  setTextMeasurer(fixedWidthMeasurer);
  StorageManager.screenWidth = 160;
});
afterEach(() => setTextMeasurer(undefined));

function render(content: string, keyword: string): HTMLElement {
  const host = document.createElement('div');
  act(() => createRoot(host).render(<ParseTextWidget content={content} keyword={keyword} />));
  const paragraph = host.querySelector('p');
  if (!paragraph) throw new Error('no text was rendered');
  return paragraph;
}

const highlighted = (text: HTMLElement) => [...text.querySelectorAll('mark')].map((mark) => mark.textContent);
const isCapped = (text: HTMLElement) => text.classList.contains('parse-text-capped');

describe('ParseTextWidget', () => {
  it('highlights the keyword written in other letter case and leaves the rest plain', () => {
    const text = render('hello World', 'world');
    expect(text.textContent).toBe('hello World');
    expect(highlighted(text)).toEqual(['World']);
    expect(text.firstElementChild?.tagName).toBe('SPAN');
    expect(isCapped(text)).toBe(false);
  });

  it('shows a note containing the old marker text as it is', () => {
    const text = render('a %%%% b %%%% keyword', 'keyword');
    expect(text.textContent).toBe('a %%%% b %%%% keyword');
    expect(highlighted(text)).toEqual(['keyword']);
  });

  it.each([
    // 400 characters before the keyword: 21 lines even at 160, but the cap looks at what is shown once the lead-in shrank.
    ['a long lead-in shrinks and the rest fits', `${'a'.repeat(400)} keyword`, '...a keyword', false],
    // The keyword comes first, so nothing shrinks: 320 characters are 17 lines at 160, of
    // which the card draws five (three and two to spare, so the cut still shows its ellipsis).
    ['a long text after the keyword is cut after three lines', `keyword ${'b'.repeat(312)}`, `keyword ${'b'.repeat(80)}`, true],
    // 12 lines at width 80 are not long, so the lead-in stays.
    ['a lead-in of a short note stays whole', `${'c'.repeat(110)} keyword`, `${'c'.repeat(110)} keyword`, false],
  ])('%s', (_, content, shown, capped) => {
    const text = render(content, 'keyword');
    expect(text.textContent).toBe(shown);
    expect(highlighted(text)).toEqual(['keyword']);
    expect(isCapped(text)).toBe(capped);
  });
});
