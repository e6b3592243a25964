/*
 * Runs the shell script ensure-test-deps.sh against made-up machines and checks its exit status,
 * its printed text and the install commands it issues. Each table row describes a machine; run()
 * turns it into a temporary folder of small stub programs, makes that folder the whole PATH, and
 * starts the script with bash. Stubs that would change the system append their command line to a
 * log, which comes back as the list of calls. Temporary folders are collected in one shared list
 * and deleted after each test.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

const SCRIPT = fileURLToPath(new URL('./ensure-test-deps.sh', import.meta.url));
/**
 * Absolute paths, looked up while the real PATH still applies: inside a test PATH holds the stubs
 * alone, so neither bash nor env would be found by name.
 */
const BASH = execFileSync('bash', ['-c', 'command -v bash'], { encoding: 'utf8' }).trim();
const ENV = execFileSync('bash', ['-c', 'command -v env'], { encoding: 'utf8' }).trim();

interface Machine {
  /** What this user's id is. */
  uid: number;
  /** Whether password-less sudo works. */
  sudo?: boolean;
  /** The programs found on PATH. */
  programs: readonly ('chromium' | 'rclone')[];
  fonts: boolean;
  /**
   * Spread last into the script's environment, so an entry here can also replace PATH or
   * APACHE_BIN.
   */
  env?: Record<string, string>;
}

const folders: string[] = [];
// splice(0) empties the list as it hands the folders over, so a later test does not remove them
// again.
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/**
 * Runs the script on a PATH of stand-ins only: apt-get, sudo, dpkg and id note
 * how they were called, so nothing is installed and the machine's own packages
 * do not count. Apache is the stand-in named by APACHE_BIN unless a case says.
 */
function run(machine: Machine): { status: number | null; output: string; calls: string[] } {
  const bin = mkdtempSync(join(tmpdir(), 'velloran-apt-'));
  folders.push(bin);
  const log = join(bin, 'calls.log');
  const stub = (name: string, body: string) => {
    writeFileSync(join(bin, name), `#!${BASH}\n${body}\n`);
    chmodSync(join(bin, name), 0o755);
  };
  // The shell strips the folder from $0 and joins the arguments, giving lines such as "apt-get
  // update -qq". The backslash keeps JavaScript from filling in the shell's own expansion.
  const noting = `echo "\${0##*/} $*" >> "${log}"`;
  stub('apt-get', noting);
  // Runs what it is given after its -n, as root would.
  stub('sudo', `${noting}\n${machine.sudo ? 'shift; "$@"' : 'exit 1'}`);
  stub('dpkg', machine.fonts ? 'exit 0' : 'exit 1');
  stub('id', `echo ${machine.uid}`);
  stub('apache2', 'exit 0');
  for (const program of machine.programs) stub(program, 'exit 0');
  // Under sudo the install goes through `env DEBIAN_FRONTEND=noninteractive apt-get ...`, so a
  // real env must be on PATH. It logs nothing itself, which is why that step leaves two lines:
  // sudo's and apt-get's.
  symlinkSync(ENV, join(bin, 'env'));
  const result = spawnSync(BASH, [SCRIPT], {
    encoding: 'utf8',
    env: { PATH: bin, APACHE_BIN: join(bin, 'apache2'), ...machine.env },
  });
  // The log file appears with the first noted call; without one the result is an empty list.
  return {
    status: result.status,
    output: result.stdout + result.stderr,
    calls: existsSync(log) ? readFileSync(log, 'utf8').trim().split('\n') : [],
  };
}

const ALL_THERE = { programs: ['chromium', 'rclone'], fonts: true } as const;
const SOME_MISSING = { programs: [], fonts: false } as const;
const INSTALL = 'apt-get install -y -qq --no-install-recommends chromium rclone fonts-noto-cjk';

describe('the test set-up of the system packages (scripts/ensure-test-deps.sh)', () => {
  it.each<[string, Machine, { status: number; calls: string[]; says: string[] }]>([
    ['finds everything and installs nothing', { uid: 0, ...ALL_THERE }, { status: 0, calls: [], says: [] }],
    ['installs nothing with VELLORAN_SKIP_APT set and everything there', { uid: 0, ...ALL_THERE, env: { VELLORAN_SKIP_APT: '1' } }, { status: 0, calls: [], says: [] }],
    [
      'installs nothing with VELLORAN_SKIP_APT set, and names what is missing',
      { uid: 0, ...SOME_MISSING, env: { VELLORAN_SKIP_APT: '1' } },
      { status: 0, calls: [], says: ['VELLORAN_SKIP_APT is set', 'chromium: the browser', 'rclone: ', 'fonts-noto-cjk: '] },
    ],
    [
      'as root says what it installs and why, then installs it',
      { uid: 0, ...SOME_MISSING },
      { status: 0, calls: ['apt-get update -qq', INSTALL], says: ['chromium: the browser the browser tests drive (or set CHROMIUM_PATH)', 'apt-get install chromium rclone fonts-noto-cjk', 'VELLORAN_SKIP_APT=1'] },
    ],
    [
      'through password-less sudo',
      { uid: 1000, sudo: true, ...SOME_MISSING },
      { status: 0, calls: ['sudo -n true', 'sudo -n apt-get update -qq', 'apt-get update -qq', `sudo -n env DEBIAN_FRONTEND=noninteractive ${INSTALL}`, INSTALL], says: ['sudo -n apt-get update'] },
    ],
    [
      'fails without a way to install, saying how to go on',
      { uid: 1000, ...SOME_MISSING },
      { status: 1, calls: ['sudo -n true'], says: ['cannot install them', 'sudo apt-get install chromium rclone fonts-noto-cjk', 'VELLORAN_SKIP_APT=1'] },
    ],
    [
      'fails on a setting that names no program, installing nothing',
      { uid: 0, ...ALL_THERE, env: { CHROMIUM_PATH: '/nowhere/chromium' } },
      { status: 1, calls: [], says: ['CHROMIUM_PATH=/nowhere/chromium is not a program'] },
    ],
  ])('%s', (_, machine, expected) => {
    const { status, output, calls } = run(machine);
    expect(calls).toEqual(expected.calls);
    expect(status).toBe(expected.status);
    // An empty `says` is a stricter demand, not a skipped check: the script must print nothing on
    // either stream.
    if (expected.says.length === 0) expect(output).toBe('');
    for (const text of expected.says) expect(output).toContain(text);
  });
});
