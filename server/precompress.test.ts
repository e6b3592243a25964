/*
 * Runs precompress on a temporary folder of sample files, then checks which files got copies and
 * that each copy decodes to its original; the samples are written while the describe body runs, so
 * they exist before the test starts.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { precompress } from './precompress';

describe('precompress', () => {
  const dist = mkdtempSync(join(tmpdir(), 'velloran-precompress-'));
  afterAll(() => rmSync(dist, { recursive: true, force: true }));

  // Four hundred numbered entries put this far above the 512 byte minimum, and the non-ASCII
  // characters make a copy that garbled the encoding fail the byte comparison.
  const code = 'export const notes = [' + Array.from({ length: 400 }, (_, i) => `"note ${i} 岚笺"`).join(',') + '];\n';
  const files: Record<string, string | Buffer> = {
    'index.html': `<!doctype html><title>Velloran</title>${'<p>a line of the page</p>'.repeat(40)}`,
    'assets/index-Ab12Cd34.js': code,
    'assets/sqlite3-Xy.wasm': Buffer.concat([Buffer.from([0, 0x61, 0x73, 0x6d]), Buffer.alloc(4000, 7)]),
    'svg/icon.svg': `<svg xmlns="http://www.w3.org/2000/svg">${'<path d="M0 0h24v24H0z"/>'.repeat(40)}</svg>`,
    // Left alone: a picture compressed already, a file too small to gain, a source map.
    'images/photo.png': Buffer.alloc(4000, 1),
    'assets/tiny.js': 'export {};',
    'assets/index-Ab12Cd34.js.map': code,
  };
  for (const [name, content] of Object.entries(files)) {
    // Joining ".." gives the file's parent: the assets folder for "assets/tiny.js", the temporary
    // folder itself for "index.html". The recursive option lets the same folder be asked for
    // again.
    mkdirSync(join(dist, name, '..'), { recursive: true });
    writeFileSync(join(dist, name), content);
  }

  it('writes brotli and gzip copies of text and code that decode to the originals, and nothing else', async () => {
    const written = await precompress(dist);
    const compressed = ['index.html', 'assets/index-Ab12Cd34.js', 'assets/sqlite3-Xy.wasm', 'svg/icon.svg'];
    // Both lists are sorted because the results follow the order of the directory listing, which
    // is not the order of the names here.
    expect(written.map((entry) => entry.file).sort()).toEqual(compressed.map((name) => join(dist, name)).sort());
    for (const name of compressed) {
      const original = readFileSync(join(dist, name));
      expect(brotliDecompressSync(readFileSync(join(dist, `${name}.br`))).equals(original), name).toBe(true);
      expect(gunzipSync(readFileSync(join(dist, `${name}.gz`))).equals(original), name).toBe(true);
    }
    // The map holds the same text as the compressed script, so only its extension keeps it out;
    // tiny.js has a listed extension but just 10 bytes.
    for (const name of ['images/photo.png', 'assets/tiny.js', 'assets/index-Ab12Cd34.js.map']) {
      expect(existsSync(join(dist, `${name}.br`)) || existsSync(join(dist, `${name}.gz`)), name).toBe(false);
    }
  });
});
