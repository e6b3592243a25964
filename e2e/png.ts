/*
 * Turns a PNG file into raw RGBA bytes so that single pixels can be compared as hex colours.
 * decodePng walks the chunks, joins the IDAT bodies, inflates them as one stream and then undoes
 * each row's filter. Rows go top to bottom and bytes left to right, because predictor works from
 * neighbours already decoded.
 */
import { inflateSync } from 'node:zlib';

/** A decoded 8-bit RGBA picture. */
export interface DecodedPng {
  width: number;
  height: number;
  /** "#RRGGBB" of the pixel at (x, y). */
  hexAt(x: number, y: number): string;
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function paeth(left: number, up: number, upLeft: number): number {
  const p = left + up - upLeft;
  const pa = Math.abs(p - left);
  const pb = Math.abs(p - up);
  const pc = Math.abs(p - upLeft);
  // Ties go to left, then up, then upLeft; another order would decode some pixels differently from
  // how they were encoded.
  return pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
}

function predictor(filter: number, left: number, up: number, upLeft: number): number {
  switch (filter) {
    case 0:
      return 0;
    case 1:
      return left;
    case 2:
      return up;
    case 3:
      return (left + up) >> 1;
    case 4:
      return paeth(left, up, upLeft);
    default:
      throw new Error(`Unknown PNG row filter ${filter}`);
  }
}

/** Decodes the non-interlaced 8-bit RGBA PNG files that browsers' canvases encode. */
export function decodePng(file: Buffer): DecodedPng {
  if (!file.subarray(0, 8).equals(SIGNATURE)) throw new Error('Not a PNG file');
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  for (let at = 8; at < file.length; ) {
    const length = file.readUInt32BE(at);
    const type = file.toString('latin1', at + 4, at + 8);
    const body = file.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      if (body[8] !== 8 || body[9] !== 6 || body[12] !== 0) throw new Error('Only 8-bit RGBA without interlacing is read here');
    } else if (type === 'IDAT') {
      data.push(body);
    }
    // Skips the length, type and checksum, four bytes each, plus the body.
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * 4;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    // Each inflated row starts with one filter byte: at width 2 the stride is 8, so row 1 has its
    // filter at 9 and its pixels from 10.
    const filter = raw[y * (stride + 1)];
    const source = y * (stride + 1) + 1;
    const row = y * stride;
    for (let x = 0; x < stride; x++) {
      const left = x >= 4 ? pixels[row + x - 4] : 0;
      const up = y > 0 ? pixels[row - stride + x] : 0;
      // Sums wrap at 256: 200 plus a prediction of 100 gives 44.
      pixels[row + x] = (raw[source + x] + predictor(filter, left, up, x >= 4 && y > 0 ? pixels[row - stride + x - 4] : 0)) & 0xff;
    }
  }
  return {
    width,
    height,
    hexAt(x, y) {
      const at = (Math.floor(y) * width + Math.floor(x)) * 4;
      return `#${[pixels[at], pixels[at + 1], pixels[at + 2]].map((c) => c.toString(16).padStart(2, '0').toUpperCase()).join('')}`;
    },
  };
}
