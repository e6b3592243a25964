import { domToCanvas } from 'modern-screenshot';
import type { S } from '../../generated/l10n';
import { debugPrint } from '../../platform/debug_log';
import { platform } from '../../platform/platform';
import { showToastUtil } from '../../utils/util';
import { CanvasLimit, pictureScale } from './canvas_limit';

/** What this engine draws, learnt as pictures are made. */
const canvasLimit = new CanvasLimit();

function encodePng(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/png'));
}

/**
 * The card as PNG bytes: the whole card, also what is scrolled out of view, at
 * twice the device pixel ratio (or less, where the engine draws no canvas that
 * large). Nothing when it cannot be made: an empty encoding says so in a
 * toast, any other failure only in the debug log.
 */
export async function capturePngToByteData(card: HTMLElement | null, s: S): Promise<Uint8Array | null> {
  try {
    if (!card) throw new Error('The card is not on screen');
    const { width, height } = card.getBoundingClientRect();
    const scale = pictureScale(width, height, platform().systemSettings.window.current().devicePixelRatio, canvasLimit);
    // The app draws with the device's own fonts, so there is no web font to embed.
    const canvas = await domToCanvas(card, { scale, font: false });
    const png = await encodePng(canvas);
    if (!png || png.size === 0) {
      showToastUtil(s.create_album_error);
      return null;
    }
    return new Uint8Array(await png.arrayBuffer());
  } catch (error) {
    debugPrint(`capturePngToByteData failed: ${error instanceof Error ? error.message : String(error)}`);
    return null;
  }
}
