import type { CSSProperties, ReactElement } from 'react';
import { svgDataUrl } from './svg_artwork';

/** Where a picture path (relative, as the app names it) is served from. */
function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}

export interface PictureSize {
  width?: number;
  height?: number;
  className?: string;
  /** How a tinted picture fills its box: stretched to it (the default), or whole and centred in it. */
  fit?: 'fill' | 'contain';
}

/** Picture names become asset paths: vectors under "svg/", bitmaps under "images/". */
export class ImageUtil {
  static loadSvg(name: string): string {
    return `svg/${name}.svg`;
  }

  static loadPng(name: string): string {
    return `images/${name}.png`;
  }

  /**
   * A vector picture, drawn in `color` (any CSS colour, e.g. `themeColor('button')`)
   * when one is given and in its own colours otherwise. Without a size it takes
   * the picture's own. The picture comes with the code, so nothing is fetched
   * to draw it; `data-picture` names it.
   */
  static loadSvgWidget(name: string, color?: string, size: PictureSize = {}): ReactElement {
    const { width, height, className, fit = 'fill' } = size;
    const url = svgDataUrl(name) ?? assetUrl(ImageUtil.loadSvg(name));
    if (color === undefined) {
      return <img className={className} src={url} width={width} height={height} alt="" draggable={false} data-picture={name} />;
    }
    // The picture's shape masks a box filled with the colour; the hidden picture inside gives the box its size.
    const maskSize = fit === 'contain' ? 'contain' : '100% 100%';
    const tinted: CSSProperties = {
      display: 'inline-block',
      lineHeight: 0,
      backgroundColor: color,
      maskImage: `url("${url}")`,
      maskSize,
      maskRepeat: 'no-repeat',
      maskPosition: 'center',
      WebkitMaskImage: `url("${url}")`,
      WebkitMaskSize: maskSize,
      WebkitMaskRepeat: 'no-repeat',
      WebkitMaskPosition: 'center',
    };
    return (
      <span className={className} style={tinted} aria-hidden="true" data-picture={name}>
        <img src={url} width={width} height={height} alt="" draggable={false} style={{ visibility: 'hidden' }} />
      </span>
    );
  }
}
