import type { Page } from '@playwright/test';

/** One text as drawn: its words, its colour and the colour under it, and their contrast ratio. */
export interface MeasuredText {
  text: string;
  /** The element that draws it, as a short selector-like path. */
  at: string;
  color: string;
  background: string;
  ratio: number;
  /** 24 px and more, or 18.66 px and more in bold: 3:1 is enough for it. */
  large: boolean;
  /** A picture lies under the text: its background is not one colour to measure against. */
  overPicture: boolean;
}

/**
 * Measures every text the page shows the user: each text node, each filled
 * field and each placeholder of an empty one, on screen and not hidden under
 * something else (found by hit-testing, so a text that lets touches through to
 * what lies under it, as a toast does, is left out). The colour is the text's own after every opacity above it;
 * the background is what the page paints under it, found by compositing the
 * backgrounds and opacities of its ancestors in the composed tree (also those
 * in shadow roots, as Ionic's sheets draw their panels) over the white canvas.
 * Runs in the page; everything it needs is inside it.
 */
export function measureTexts(page: Page): Promise<MeasuredText[]> {
  return page.evaluate(() => {
    type Rgba = [number, number, number, number];
    const probe = document.createElement('canvas').getContext('2d', { willReadFrequently: true })!;

    /** Any CSS colour → straight RGBA, 0–255 and alpha 0–1, read back as the browser draws it. */
    const parse = (color: string): Rgba => {
      probe.clearRect(0, 0, 1, 1);
      probe.fillStyle = '#000';
      probe.fillStyle = color;
      probe.fillRect(0, 0, 1, 1);
      const [r, g, b, a] = probe.getImageData(0, 0, 1, 1).data;
      return a === 0 ? [0, 0, 0, 0] : [r, g, b, a / 255];
    };
    // Premultiplied colours compose by source-over: top + (1 − top's alpha) × bottom.
    const over = (top: Rgba, bottom: Rgba): Rgba => {
      const a = top[3] + bottom[3] * (1 - top[3]);
      if (a === 0) return [0, 0, 0, 0];
      const channel = (i: number) => (top[i] * top[3] + bottom[i] * bottom[3] * (1 - top[3])) / a;
      return [channel(0), channel(1), channel(2), a];
    };
    const withOpacity = (color: Rgba, opacity: number): Rgba => [color[0], color[1], color[2], color[3] * opacity];
    const luminance = ([r, g, b]: Rgba) => {
      const linear = (value: number) => {
        const c = value / 255;
        return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
    };
    const ratio = (a: Rgba, b: Rgba) => {
      const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (light + 0.05) / (dark + 0.05);
    };
    const hex = ([r, g, b, a]: Rgba) =>
      `#${[r, g, b].map((value) => Math.round(value).toString(16).padStart(2, '0')).join('')}${a < 1 ? ` @${a.toFixed(2)}` : ''}`;

    /** The element's parent as it is drawn: through slots and out of shadow roots. */
    const drawnParent = (element: Element): Element | null => {
      if (element.assignedSlot) return element.assignedSlot;
      const parent = element.parentNode;
      if (parent instanceof ShadowRoot) return parent.host;
      return parent instanceof Element ? parent : null;
    };
    const chainOf = (element: Element): Element[] => {
      const chain: Element[] = [];
      for (let at: Element | null = element; at; at = drawnParent(at)) chain.unshift(at);
      return chain;
    };
    const hasPicture = (style: CSSStyleDeclaration) => style.backgroundImage !== 'none';

    /**
     * What the chain paints at the text: each element's background, each
     * opacity below 1 a group of its own blended onto what lies beneath it,
     * and the text itself last when given.
     */
    const paint = (chain: Element[], text: Rgba | undefined): Rgba => {
      const paintFrom = (index: number, beneath: Rgba): Rgba => {
        const style = getComputedStyle(chain[index]);
        const opacity = Number(style.opacity);
        let layer: Rgba = opacity < 1 ? [0, 0, 0, 0] : beneath;
        layer = over(parse(style.backgroundColor), layer);
        if (index + 1 < chain.length) layer = paintFrom(index + 1, layer);
        else if (text) layer = over(text, layer);
        return opacity < 1 ? over(withOpacity(layer, opacity), beneath) : layer;
      };
      return paintFrom(0, [255, 255, 255, 1]);
    };

    const describe = (element: Element) =>
      chainOf(element)
        .slice(-3)
        .map((at) => at.localName + (at.classList.length ? `.${[...at.classList].slice(0, 2).join('.')}` : ''))
        .join(' > ');

    /** On screen, shown, and the topmost thing at its middle (or inside what is). */
    const seen = (element: Element, rect: DOMRect) => {
      if (rect.width < 1 || rect.height < 1) return false;
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
      const x = rect.left + rect.width / 2;
      const y = rect.top + rect.height / 2;
      if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) return false;
      let hit = document.elementFromPoint(x, y);
      while (hit?.shadowRoot) {
        const inner = hit.shadowRoot.elementFromPoint(x, y);
        if (!inner || inner === hit) break;
        hit = inner;
      }
      if (!hit) return false;
      return chainOf(hit).includes(element) || chainOf(element).includes(hit);
    };

    const measured: MeasuredText[] = [];
    const measure = (element: Element, text: string, rect: DOMRect, colorSource: CSSStyleDeclaration) => {
      if (!seen(element, rect)) return;
      const style = getComputedStyle(element);
      const chain = chainOf(element);
      const fill = colorSource.webkitTextFillColor && colorSource.webkitTextFillColor !== colorSource.color ? colorSource.webkitTextFillColor : colorSource.color;
      const background = paint(chain, undefined);
      const drawn = paint(chain, parse(fill));
      const size = Number.parseFloat(style.fontSize);
      const weight = Number(style.fontWeight);
      measured.push({
        text: text.slice(0, 60),
        at: describe(element),
        color: hex(parse(fill)),
        background: hex(background),
        ratio: Math.round(ratio(drawn, background) * 100) / 100,
        large: size >= 24 || (size >= 18.66 && weight >= 700),
        overPicture: chain.some((at) => hasPicture(getComputedStyle(at))),
      });
    };

    const walk = (root: Document | ShadowRoot) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node instanceof Element) {
          if (node.shadowRoot) walk(node.shadowRoot);
          if (node instanceof HTMLInputElement || node instanceof HTMLTextAreaElement) {
            const rect = node.getBoundingClientRect();
            if (node.value !== '') measure(node, node.value, rect, getComputedStyle(node));
            else if (node.placeholder) measure(node, node.placeholder, rect, getComputedStyle(node, '::placeholder'));
          }
          continue;
        }
        const parent = node.parentElement;
        const text = node.textContent?.trim() ?? '';
        if (!parent || text === '' || ['SCRIPT', 'STYLE', 'TEXTAREA', 'OPTION', 'TITLE'].includes(parent.tagName)) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const rect = [...range.getClientRects()].find((box) => box.width >= 1 && box.height >= 1);
        if (rect) measure(parent, text, rect, getComputedStyle(parent));
      }
    };
    walk(document);
    return measured;
  });
}

/** The texts below the contrast they need: 4.5:1, or 3:1 for large text. */
export function tooFaint(texts: MeasuredText[]): MeasuredText[] {
  return texts.filter((text) => text.ratio < (text.large ? 3 : 4.5));
}
