// Checks that the committed phone projects are what `npx cap sync` makes of
// the current build and packages: it syncs (offline; the CLI copies from
// node_modules and dist/) and fails when android/ or ios/ changed. What was
// already changed before it ran is left out of the comparison, so it also
// runs on a work tree with edits of its own. Run after `vite build`.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const PROJECTS = ['android', 'ios'];
// CocoaPods writes its lock file where it runs (on a Mac); it is not made here.
const MADE_ELSEWHERE = /(^|\/)Podfile\.lock$/;

function git(...args) {
  return execFileSync('git', args, { cwd: ROOT, encoding: 'utf8' });
}

/** What differs from the last commit in the projects, with the changed files' contents. */
function projectState() {
  const status = git('status', '--porcelain', '--untracked-files=all', '--', ...PROJECTS)
    .split('\n')
    .filter((line) => line !== '' && !MADE_ELSEWHERE.test(line));
  return { status, diff: git('diff', 'HEAD', '--', ...PROJECTS) };
}

if (!existsSync(join(ROOT, 'dist', 'index.html'))) {
  console.error('check_native_sync: build the app first (vite build)');
  process.exit(1);
}
const before = projectState();
execFileSync(join(ROOT, 'node_modules', '.bin', 'cap'), ['sync'], {
  cwd: ROOT,
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { ...process.env, CI: 'true', CAPACITOR_TELEMETRY: 'false' },
});
const after = projectState();
const changed = after.status.filter((line) => !before.status.includes(line));
if (changed.length > 0 || after.diff !== before.diff) {
  console.error('check_native_sync: `npx cap sync` changed the committed phone projects; commit what it made:');
  for (const line of changed.length > 0 ? changed : after.status) console.error(`  ${line}`);
  process.exit(1);
}
console.log('check_native_sync: android/ and ios/ are in sync with the build and the plugins');
