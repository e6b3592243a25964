import { estimatedLines, LONG_TEXT_LENGTH, textBlocks } from '../../utils/text_util';

/** The editor's text: 18 px at a line height of 1.7. */
const FONT_SIZE = 18;
const LINE_HEIGHT = FONT_SIZE * 1.7;
/** The size `estimatedLines` measures at. */
const ESTIMATE_FONT_SIZE = 16;

const DELETIONS: Partial<Record<string, ['backward' | 'forward', 'character' | 'word' | 'lineboundary']>> = {
  deleteContentBackward: ['backward', 'character'],
  deleteContentForward: ['forward', 'character'],
  deleteWordBackward: ['backward', 'word'],
  deleteWordForward: ['forward', 'word'],
  deleteSoftLineBackward: ['backward', 'lineboundary'],
  deleteSoftLineForward: ['forward', 'lineboundary'],
};

const BLOCK = 'custom-text-field-block';
const NEAR = 'custom-text-field-block-near';

function blockOf(node: Node | null | undefined): Element | null {
  const element = node instanceof Element ? node : (node?.parentElement ?? null);
  return element?.closest(`.${BLOCK}`) ?? null;
}

/**
 * Edits a text with a paragraph far longer than a textarea can lay out at each
 * keystroke: an editable element holding the text in blocks of a few thousand
 * characters, each laid out on its own and only near the screen, so a key press
 * costs one block. The blocks are cut where a line may end anyway, so the text
 * wraps as it would whole.
 *
 * The text is the blocks' text nodes joined, nothing between them: newlines are
 * typed and pasted as characters (the element keeps white space), and what the
 * browser would put between blocks is kept out — a copy takes the text nodes
 * only, and a deletion at a block's edge that only joined two blocks goes on to
 * delete what the key meant to.
 */
export class BlockTextField {
  private length = 0;
  private near: Element[] = [];
  /** Each block's text as last read: a key press changes one block, and reading all of a megabyte at each costs milliseconds. */
  private blockTexts = new WeakMap<Node, string>();
  private text: string | undefined;
  private readonly changes = new MutationObserver((changes) => this.forget(changes));
  private readonly selectionChanged = () => this.keepSelectionLaidOut();

  constructor(readonly element: HTMLElement) {
    this.changes.observe(element, { childList: true, characterData: true, subtree: true });
    element.ownerDocument.addEventListener('selectionchange', this.selectionChanged);
    // A key may come before the news of the caret's last move.
    element.addEventListener('keydown', () => this.keepSelectionLaidOut());
    element.addEventListener('input', (event) => this.followInput(event));
    element.addEventListener('copy', (event) => this.copy(event, false));
    element.addEventListener('cut', (event) => this.copy(event, true));
  }

  /** Stops following the document's selection, once the element is gone. */
  dispose(): void {
    this.element.ownerDocument.removeEventListener('selectionchange', this.selectionChanged);
    this.changes.disconnect();
  }

  /** The text nodes' text joined, as `textContent` reads it; only the blocks changed since the last read are read again. */
  get value(): string {
    this.forget(this.changes.takeRecords());
    if (this.text !== undefined) return this.text;
    const texts: string[] = [];
    for (const child of this.element.childNodes) {
      if (!(child instanceof Element || child instanceof Text)) continue;
      let text = this.blockTexts.get(child);
      if (text === undefined) {
        text = child.textContent ?? '';
        if (child instanceof Element && child.classList.contains(BLOCK)) this.blockTexts.set(child, text);
      }
      texts.push(text);
    }
    this.text = texts.join('');
    return this.text;
  }

  private forget(changes: MutationRecord[]): void {
    if (changes.length === 0) return;
    this.text = undefined;
    for (const change of changes) {
      const block = blockOf(change.target);
      if (block) this.blockTexts.delete(block);
    }
  }

  set value(text: string) {
    const document = this.element.ownerDocument;
    // Set before the blocks go in, so that measuring lays out none of them.
    const width = (this.element.clientWidth || document.documentElement.clientWidth) * (ESTIMATE_FONT_SIZE / FONT_SIZE);
    const blocks = text === '' ? [] : textBlocks(text);
    this.element.replaceChildren(
      ...blocks.map((block) => {
        const element = document.createElement('div');
        element.className = BLOCK;
        element.style.containIntrinsicSize = `auto ${Math.ceil(estimatedLines(block, width) * LINE_HEIGHT)}px`;
        element.textContent = block;
        return element;
      }),
    );
    this.changes.takeRecords();
    this.blockTexts = new WeakMap();
    blocks.forEach((block, index) => this.blockTexts.set(this.element.children[index], block));
    this.text = text;
    this.length = text.length;
    this.near = [];
  }

  /** Where the selection starts, as an offset into the text. */
  get selectionStart(): number {
    const range = this.range();
    return range ? this.offsetOf(range.startContainer, range.startOffset) : 0;
  }

  /** Where the selection ends, as an offset into the text. */
  get selectionEnd(): number {
    const range = this.range();
    return range ? this.offsetOf(range.endContainer, range.endOffset) : 0;
  }

  setSelectionRange(start: number, end: number): void {
    const selection = this.element.ownerDocument.getSelection();
    if (!selection) return;
    const range = this.element.ownerDocument.createRange();
    range.setStart(...this.position(start));
    range.setEnd(...this.position(Math.max(start, end)));
    selection.removeAllRanges();
    selection.addRange(range);
  }

  private range(): Range | undefined {
    const selection = this.element.ownerDocument.getSelection();
    if (!selection || selection.rangeCount === 0) return undefined;
    const range = selection.getRangeAt(0);
    return this.element.contains(range.commonAncestorContainer) ? range : undefined;
  }

  /**
   * The blocks at the ends of the selection and their neighbours are always laid
   * out: the browser treats a block it skips as one piece (a Backspace next to it
   * would delete all of it), and the caret's moves and deletions reach the blocks
   * beside its own.
   */
  private keepSelectionLaidOut(): void {
    const selection = this.element.ownerDocument.getSelection();
    const ends = selection && selection.rangeCount > 0 ? [selection.anchorNode, selection.focusNode] : [];
    const near = new Set<Element>();
    for (const node of ends) {
      const block = blockOf(node);
      if (!block || !this.element.contains(block)) continue;
      for (const element of [block.previousElementSibling, block, block.nextElementSibling]) if (element) near.add(element);
    }
    for (const element of this.near) if (!near.has(element)) element.classList.remove(NEAR);
    for (const element of near) element.classList.add(NEAR);
    this.near = [...near];
  }

  private offsetOf(node: Node, offset: number): number {
    const before = this.element.ownerDocument.createRange();
    before.setStart(this.element, 0);
    before.setEnd(node, offset);
    // A range's text is its text nodes' text, with nothing added between blocks.
    return before.toString().length;
  }

  private position(offset: number): [Node, number] {
    const walker = this.element.ownerDocument.createTreeWalker(this.element, NodeFilter.SHOW_TEXT);
    let left = offset;
    let last: Text | undefined;
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!(node instanceof Text)) continue;
      if (left <= node.length) return [node, left];
      left -= node.length;
      last = node;
    }
    return last ? [last, last.length] : [this.element, 0];
  }

  private followInput(event: Event): void {
    const before = this.length;
    this.length = this.value.length;
    const deletion = event instanceof InputEvent ? DELETIONS[event.inputType] : undefined;
    if (deletion && this.length === before) {
      // Only two blocks were joined: take what the key meant on from there.
      const selection = this.element.ownerDocument.getSelection();
      selection?.modify('extend', ...deletion);
      if (selection && !selection.isCollapsed) this.element.ownerDocument.execCommand('delete');
      return;
    }
    if (!(event instanceof InputEvent && event.isComposing) && this.needsReblocking()) this.reblock();
  }

  /**
   * A paste or a join made the caret's block too long to lay out quickly, or the
   * blocks are no longer all whole: text outside them, or one left empty (it
   * would show as an empty line the text does not have).
   */
  private needsReblocking(): boolean {
    for (const child of this.element.childNodes) {
      if (!(child instanceof HTMLElement && child.classList.contains(BLOCK))) return true;
      if (!child.firstChild || child.firstChild instanceof HTMLBRElement) return true;
    }
    return (blockOf(this.range()?.endContainer)?.textContent ?? '').length > LONG_TEXT_LENGTH;
  }

  private reblock(): void {
    const caret = this.selectionEnd;
    const text = this.value;
    this.value = text;
    this.setSelectionRange(caret, caret);
  }

  private copy(event: ClipboardEvent, cut: boolean): void {
    const range = this.range();
    if (!range || range.collapsed || !event.clipboardData) return;
    event.preventDefault();
    event.clipboardData.setData('text/plain', range.toString());
    if (cut) this.element.ownerDocument.execCommand('delete');
  }
}
