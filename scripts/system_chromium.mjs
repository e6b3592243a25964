// The artwork scripts draw with the system's Chromium, as the tests do:
// CHROMIUM_PATH when set, else the `chromium` on the PATH; never a download.
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';

export function launchSystemChromium() {
  const executablePath = process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  return chromium.launch({ executablePath });
}
