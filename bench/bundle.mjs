// The JavaScript the browser loads before the first screen: the page's entry
// chunk and every chunk it imports statically, gzip-compressed as served. The
// database worker loads beside it and is printed apart. Measured on the build
// users get, which lacks the test handle the rest of the bench drives the app by.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

const STATIC_IMPORT = /(?:^|[;}\n])\s*import\s*(?:[\w*{}\s,$]+from\s*)?["']\.\/([^"']+\.js)["']/g;

function sizes(assets, file) {
  const code = readFileSync(join(assets, file));
  return { bytes: code.length, gzip: gzipSync(code, { level: 9 }).length };
}

/** The entry chunk and its static imports, each once. */
function initialChunks(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const entry = /<script type="module"[^>]*src="\/assets\/([^"]+\.js)"/.exec(html)?.[1];
  if (!entry) throw new Error('dist/index.html names no entry script');
  const assets = join(dist, 'assets');
  const seen = new Set();
  const visit = (file) => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const [, imported] of readFileSync(join(assets, file), 'utf8').matchAll(STATIC_IMPORT)) visit(imported);
  };
  visit(entry);
  return [...seen];
}

function measureBuilt(dist) {
  const assets = join(dist, 'assets');
  const files = initialChunks(dist);
  const total = files.map((file) => sizes(assets, file)).reduce((a, b) => ({ bytes: a.bytes + b.bytes, gzip: a.gzip + b.gzip }));
  const workerFile = readFileSync(join(assets, files[0]), 'utf8').match(/sqlite_worker-[\w-]+\.js/)?.[0];
  const worker = workerFile ? sizes(assets, workerFile) : undefined;
  console.log(
    JSON.stringify({
      figure: 'initial JavaScript before the first screen',
      files: files.length,
      gzipKB: Number((total.gzip / 1024).toFixed(1)),
      minifiedKB: Number((total.bytes / 1024).toFixed(1)),
      goalGzipKB: 200,
      engine: 'the database worker script, loaded beside it',
      engineGzipKB: worker ? Number((worker.gzip / 1024).toFixed(1)) : null,
    }),
  );
}

/** Makes the user's build (`npm run build`) apart from the bench's own, and measures it. */
export async function measureInitialJavaScript() {
  const dist = mkdtempSync(join(tmpdir(), 'velloran-user-build-'));
  try {
    await build({ root: fileURLToPath(new URL('..', import.meta.url)), logLevel: 'silent', build: { outDir: dist, emptyOutDir: true } });
    measureBuilt(dist);
  } finally {
    rmSync(dist, { recursive: true, force: true });
  }
}
