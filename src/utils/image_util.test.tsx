// @vitest-environment happy-dom
import { act, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ImageUtil } from './image_util';

// React reads this global to know that act() drives the updates; unset, it warns about each act
// call, so it is set before the first render.
Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });

/**
 * act flushes the render before it returns, so the element can be read from the detached host at
 * once. An element that renders to nothing throws here instead of failing later on null.
 */
function rendered(element: ReactElement): Element {
  const host = document.createElement('div');
  act(() => createRoot(host).render(element));
  const first = host.firstElementChild;
  if (!first) throw new Error('nothing was rendered');
  return first;
}

describe('ImageUtil', () => {
  it.each([
    ['icon_add', 'svg/icon_add.svg'],
    ['back', 'svg/back.svg'],
  ])('loadSvg(%s) → %s', (name, path) => {
    expect(ImageUtil.loadSvg(name)).toBe(path);
  });

  it.each([
    ['icon_photo_dark', 'images/icon_photo_dark.png'],
    ['guide_en_light', 'images/guide_en_light.png'],
  ])('loadPng(%s) → %s', (name, path) => {
    expect(ImageUtil.loadPng(name)).toBe(path);
  });

  // The picture comes with the code as a data URL: drawing it fetches nothing.
  const backUrl = `data:image/svg+xml,${encodeURIComponent(readFileSync('public/svg/back.svg', 'utf8'))}`;

  it('draws a vector picture in its own colours when no colour is given, from the picture file as bundled', () => {
    const picture = rendered(ImageUtil.loadSvgWidget('back', undefined, { width: 24, height: 24 }));
    expect(picture.tagName).toBe('IMG');
    expect(picture.getAttribute('src')).toBe(backUrl);
    expect(picture.getAttribute('width')).toBe('24');
    expect(picture.getAttribute('data-picture')).toBe('back');
  });

  it('tints a vector picture: a box of the colour masked by the picture, sized by the same picture', () => {
    const box = rendered(ImageUtil.loadSvgWidget('back', '#D5D7DD'));
    const style = box.getAttribute('style') ?? '';
    // The colour may be read back as written or as rgb(), so both forms pass: D5, D7 and DD are
    // 213, 215 and 221.
    expect(style).toMatch(/background-color: (#d5d7dd|rgb\(213, 215, 221\))/i);
    expect(style).toContain(`mask-image: url("${backUrl}")`);
    const sizer = box.querySelector('img');
    expect(sizer?.getAttribute('src')).toBe(backUrl);
    // Hidden by visibility and not by display, the picture still takes up room, and that room is
    // what sizes the masked box.
    expect(sizer?.style.visibility).toBe('hidden');
  });

  it('falls back to the served file for a name the bundle has no picture for', () => {
    // With no data URL for the name, the path "svg/not_bundled.svg" is put behind the base URL,
    // which is "/" here.
    expect(rendered(ImageUtil.loadSvgWidget('not_bundled')).getAttribute('src')).toBe('/svg/not_bundled.svg');
  });
});
