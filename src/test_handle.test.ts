import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** The modules that reach into the running app: only the development server and the test build hold them. */
const HANDLE_MODULES = /\/(test_handle|\w+_dev_handle)\.ts$/;

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

describe('the build users get (npm run build)', () => {
  const outDir = mkdtempSync(join(tmpdir(), 'velloran-user-build-'));
  let files: string[] = [];

  beforeAll(async () => {
    // The user's build as `vite build` makes it, with source maps kept whatever the
    // configuration says, so the modules it bundled can be read back from them.
    await build({ root: ROOT, mode: 'production', logLevel: 'silent', build: { outDir, emptyOutDir: true, sourcemap: true } });
    files = filesUnder(outDir);
  }, 180_000);

  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  it('has no test handle in any file', () => {
    expect(files.some((file) => file.endsWith('.js'))).toBe(true);
    expect(files.filter((file) => /__velloran/i.test(readFileSync(file, 'utf8')))).toEqual([]);
  });

  it('bundles none of the modules behind the handle', () => {
    const maps = files.filter((file) => file.endsWith('.map'));
    const sources = maps.flatMap((file) => (JSON.parse(readFileSync(file, 'utf8')) as { sources: string[] }).sources);
    expect(sources.some((source) => source.endsWith('/main.tsx'))).toBe(true);
    expect(sources.filter((source) => HANDLE_MODULES.test(source))).toEqual([]);
  });
});
