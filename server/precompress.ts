import { readdir, readFile, writeFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** What the app serves as text or code; pictures in PNG are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.wasm', '.svg', '.json', '.webmanifest', '.txt']);
/** Below this a compressed copy saves less than the headers that announce it. */
const SMALLEST = 512;

export interface Precompressed {
  file: string;
  bytes: number;
  br: number;
  gzip: number;
}

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name));
}

/** Writes the compressed copies of one file (again, once it changed); undefined when it is too small to gain. */
export async function precompressFile(file: string): Promise<Precompressed | undefined> {
  const source = await readFile(file);
  if (source.length < SMALLEST) return undefined;
  const [br, gz] = await Promise.all([
    brotli(source, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: source.length } }),
    gzipped(source, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  if (br.length < source.length) await writeFile(`${file}.br`, br);
  if (gz.length < source.length) await writeFile(`${file}.gz`, gz);
  return { file, bytes: source.length, br: br.length, gzip: gz.length };
}

/**
 * Writes a brotli (`x.br`) and a gzip (`x.gz`) copy beside every text or code
 * file of the built app, so the server sends the smaller one a browser accepts
 * without compressing anything per request. Source maps are left alone: only
 * developer tools fetch them. A copy not smaller than its original is not written.
 */
export async function precompress(dir: string): Promise<Precompressed[]> {
  const files = (await filesUnder(dir)).filter((file) => COMPRESSIBLE.has(extname(file)));
  const written = await Promise.all(files.map(precompressFile));
  return written.filter((entry) => entry !== undefined);
}

/** Precompresses the build's output once everything is written, the service worker included. */
export function precompressPlugin(): Plugin {
  let outDir = '';
  return {
    name: 'velloran-precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = config.build.ssr ? '' : resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        if (outDir) await precompress(outDir);
      },
    },
  };
}
