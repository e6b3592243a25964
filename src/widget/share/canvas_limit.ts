/** A canvas size in device pixels. */
export interface CanvasSize {
  readonly width: number;
  readonly height: number;
}

/**
 * Whether the engine really draws on a canvas of `size`: a pixel written in its
 * far corner reads back. Past an engine's limits (a side or an area, which
 * differ from engine to engine and with the memory at hand) a canvas is made
 * without complaint but stays empty, or its context is refused.
 */
function drawsOn({ width, height }: CanvasSize): boolean {
  const canvas = document.createElement('canvas');
  try {
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) return false;
    context.fillStyle = '#ff0000';
    context.fillRect(width - 1, height - 1, 1, 1);
    const [red, , , alpha] = context.getImageData(width - 1, height - 1, 1, 1).data;
    return red === 255 && alpha === 255;
  } catch {
    return false;
  } finally {
    // Gives the memory back at once rather than at the next collection.
    canvas.width = 0;
    canvas.height = 0;
  }
}

/**
 * Answers whether a canvas of a size fits the running engine, probing each
 * size at most once: what was drawn, and what failed, is kept for the app's
 * life. A size no larger on either side than one drawn fits; one at least as
 * large on both sides as one that failed does not.
 */
export class CanvasLimit {
  private readonly drawn: CanvasSize[] = [];
  private readonly failed: CanvasSize[] = [];

  constructor(private readonly probe: (size: CanvasSize) => boolean = drawsOn) {}

  fits(size: CanvasSize): boolean {
    if (this.drawn.some((known) => size.width <= known.width && size.height <= known.height)) return true;
    if (this.failed.some((known) => size.width >= known.width && size.height >= known.height)) return false;
    const fits = this.probe(size);
    (fits ? this.drawn : this.failed).push(size);
    return fits;
  }
}

/** Halvings in the search for the largest scale that fits: the last one leaves a fraction of a thousandth. */
const SCALE_STEPS = 12;

/**
 * The picture's pixels per logical point for a card of `width` × `height`: twice
 * the device pixel ratio whenever the engine draws a canvas that large, else the
 * largest scale at which it still draws the whole card.
 */
export function pictureScale(width: number, height: number, devicePixelRatio: number, limit: CanvasLimit): number {
  const sizeAt = (scale: number): CanvasSize => ({ width: Math.ceil(width * scale), height: Math.ceil(height * scale) });
  const wanted = 2 * devicePixelRatio;
  if (limit.fits(sizeAt(wanted))) return wanted;
  let low = 0;
  let high = wanted;
  for (let step = 0; step < SCALE_STEPS; step++) {
    const middle = (low + high) / 2;
    if (limit.fits(sizeAt(middle))) low = middle;
    else high = middle;
  }
  return low;
}
