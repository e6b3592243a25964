// Writes the app's icon as SVG and rasterises it with Chromium into the sizes
// browsers and home screens ask for: public/svg/app_icon.svg and
// public/images/app_icon_*.png.
// Run: node scripts/render_app_icons.mjs
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { icon } from './app_icon_drawing.mjs';
import { launchSystemChromium } from './system_chromium.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUTPUTS = [
  { file: 'app_icon_192.png', size: 192, bleed: false },
  { file: 'app_icon_512.png', size: 512, bleed: false },
  { file: 'app_icon_maskable_512.png', size: 512, bleed: true },
  { file: 'apple_touch_icon_180.png', size: 180, bleed: true },
];

writeFileSync(join(ROOT, 'public', 'svg', 'app_icon.svg'), icon({ bleed: false }));

const browser = await launchSystemChromium();
try {
  for (const { file, size, bleed } of OUTPUTS) {
    const tab = await browser.newPage({ viewport: { width: size, height: size } });
    const svg = icon({ bleed }).replace('width="512" height="512"', `width="${size}" height="${size}"`);
    await tab.setContent(`<style>html,body{margin:0;background:transparent}svg{display:block}</style>${svg}`);
    await tab.screenshot({ path: join(ROOT, 'public', 'images', file), omitBackground: true });
    await tab.close();
  }
} finally {
  await browser.close();
}
