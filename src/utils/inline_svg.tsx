import { createElement, useMemo, type ReactNode } from 'react';
import { debugPrint } from '../platform/debug_log';
import type { PictureSize } from './image_util';
import { svgMarkup } from './svg_artwork';

/** One drawing element of a picture, with the attributes React takes for it. */
interface Shape {
  tag: string;
  props: Record<string, string>;
  children: Shape[];
}

export interface InlinePicture {
  viewBox: string;
  /** The presentation attributes of the picture's own root, inherited by every shape. */
  rootProps: Record<string, string>;
  shapes: Shape[];
}

const SHAPES = new Set(['g', 'path', 'circle', 'ellipse', 'rect', 'line', 'polyline', 'polygon']);

/** The geometry and presentation attributes a picture may carry, by their React names. */
const ATTRIBUTES: Readonly<Record<string, string>> = {
  d: 'd',
  cx: 'cx',
  cy: 'cy',
  r: 'r',
  rx: 'rx',
  ry: 'ry',
  x: 'x',
  y: 'y',
  x1: 'x1',
  y1: 'y1',
  x2: 'x2',
  y2: 'y2',
  width: 'width',
  height: 'height',
  points: 'points',
  transform: 'transform',
  fill: 'fill',
  stroke: 'stroke',
  opacity: 'opacity',
  'stroke-width': 'strokeWidth',
  'stroke-linecap': 'strokeLinecap',
  'stroke-linejoin': 'strokeLinejoin',
  'fill-rule': 'fillRule',
  'clip-rule': 'clipRule',
};

/** Every paint but "none" becomes the colour of the element the picture is drawn in. */
function propsOf(element: Element, skip: ReadonlySet<string> = new Set()): Record<string, string> {
  const props: Record<string, string> = {};
  for (const { name, value } of Array.from(element.attributes)) {
    const prop = ATTRIBUTES[name];
    if (!prop || skip.has(name)) continue;
    props[prop] = (name === 'fill' || name === 'stroke') && value !== 'none' ? 'currentColor' : value;
  }
  return props;
}

function shapesOf(parent: Element): Shape[] {
  return Array.from(parent.children)
    .filter((child) => SHAPES.has(child.localName))
    .map((child) => ({ tag: child.localName, props: propsOf(child), children: shapesOf(child) }));
}

/**
 * Reads a picture of the app's own artwork into its shapes, keeping only
 * drawing elements and their geometry and paint, tinted to `currentColor`.
 */
export function parseInlinePicture(markup: string): InlinePicture {
  const root = new DOMParser().parseFromString(markup, 'image/svg+xml').documentElement;
  if (root.localName !== 'svg') throw new Error('Not an SVG picture');
  const viewBox = root.getAttribute('viewBox') ?? `0 0 ${root.getAttribute('width') ?? 0} ${root.getAttribute('height') ?? 0}`;
  return { viewBox, rootProps: propsOf(root, new Set(['width', 'height', 'x', 'y'])), shapes: shapesOf(root) };
}

const parsed = new Map<string, InlinePicture | undefined>();

/** The bundled picture's shapes, read once per name. */
function inlinePicture(name: string): InlinePicture | undefined {
  if (!parsed.has(name)) {
    const markup = svgMarkup(name);
    if (markup === undefined) debugPrint(`picture ${name} not drawn: there is none`);
    parsed.set(name, markup === undefined ? undefined : parseInlinePicture(markup));
  }
  return parsed.get(name);
}

function render(shape: Shape, key: number): ReactNode {
  return createElement(shape.tag, { key, ...shape.props }, ...shape.children.map(render));
}

/**
 * A vector picture drawn into the page itself, in `color`, whole and centred in
 * its box. Unlike a picture element it needs nothing loaded when the region is
 * rendered to an image, which keeps picture cards quick to capture; its shapes
 * come with the code, so it is drawn complete at its first render.
 */
export function InlineSvgPicture({ name, color, width, height, className }: PictureSize & { name: string; color: string }) {
  const picture = useMemo(() => inlinePicture(name), [name]);
  return (
    <svg
      className={className}
      data-picture={name}
      width={width}
      height={height}
      viewBox={picture?.viewBox}
      style={{ color, display: 'block' }}
      aria-hidden="true"
      {...picture?.rootProps}
    >
      {picture?.shapes.map(render)}
    </svg>
  );
}
