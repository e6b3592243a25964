// Draws the share page's save icon, a framed photo, in the button colour of each
// theme and rasterises it with Chromium into public/images/icon_photo_{light,dark}.png
// (24 × 24 logical pixels, three times as large in the file).
// Run: node scripts/render_photo_icons.mjs
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchSystemChromium } from './system_chromium.mjs';

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'images');
const SIZE = 24;
const SCALE = 3;
/** The button colour of the theme each icon is for. */
const COLOURS = { light: '#262626', dark: '#D5D7DD' };

const icon = (colour) => `
<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 24 24">
  <g fill="none" stroke="${colour}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">
    <rect x="3.5" y="4.5" width="17" height="15" rx="2.5"/>
    <path d="M4 17l4.6-4.6a1.4 1.4 0 0 1 2 0L15 16.8M13.6 15.4l1.8-1.8a1.4 1.4 0 0 1 2 0l2.9 2.9"/>
  </g>
  <circle cx="15.5" cy="9" r="1.7" fill="${colour}"/>
</svg>`;

const browser = await launchSystemChromium();
try {
  const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE }, deviceScaleFactor: SCALE });
  for (const [theme, colour] of Object.entries(COLOURS)) {
    await page.setContent(`<body style="margin:0">${icon(colour)}</body>`);
    await page.locator('svg').screenshot({ path: join(OUT, `icon_photo_${theme}.png`), omitBackground: true });
  }
} finally {
  await browser.close();
}
