// Draws the app's icon, a note sheet with a folded corner and misty ridges on
// it, as SVG, and rasterises it with Chromium into the sizes browsers and home
// screens ask for: public/svg/app_icon.svg and public/images/app_icon_*.png.
// Run: node scripts/render_app_icons.mjs
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const INK = '#262626';
const PAPER = '#FFFFFF';
const FOLD = '#D6D6D6';
const GREEN = '#13BA66';
const MINT = '#C3F2DB';

/**
 * The drawing on a 512 grid. `bleed` fills the whole square (for masks that cut
 * their own shape, keeping the sheet inside the central safe circle); otherwise
 * the square has rounded corners.
 */
function icon({ bleed }) {
  const scale = bleed ? 0.8 : 1;
  const offset = (512 * (1 - scale)) / 2;
  const ground = bleed ? `<rect width="512" height="512" fill="${INK}"/>` : `<rect width="512" height="512" rx="112" fill="${INK}"/>`;
  const sheet = 'M164 104H318L376 162V380a28 28 0 0 1-28 28H164a28 28 0 0 1-28-28V132a28 28 0 0 1 28-28Z';
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="512" height="512">
  ${ground}
  <g transform="translate(${offset} ${offset}) scale(${scale})">
    <defs><clipPath id="sheet"><path d="${sheet}"/></clipPath></defs>
    <path d="${sheet}" fill="${PAPER}"/>
    <g clip-path="url(#sheet)">
      <path d="M136 318L206 262L246 292L306 230L376 290V408H136Z" fill="${MINT}"/>
      <path d="M136 352L196 316L252 348L318 300L376 336V408H136Z" fill="${GREEN}"/>
      <path d="M176 334H262M222 364H330" stroke="${PAPER}" stroke-width="12" stroke-linecap="round" opacity="0.85"/>
    </g>
    <path d="M318 104V146a16 16 0 0 0 16 16H376Z" fill="${FOLD}"/>
    <path d="M176 160H282M176 196H316" stroke="${INK}" stroke-width="14" stroke-linecap="round" opacity="0.28"/>
  </g>
</svg>
`;
}

const OUTPUTS = [
  { file: 'app_icon_192.png', size: 192, bleed: false },
  { file: 'app_icon_512.png', size: 512, bleed: false },
  { file: 'app_icon_maskable_512.png', size: 512, bleed: true },
  { file: 'apple_touch_icon_180.png', size: 180, bleed: true },
];

writeFileSync(join(ROOT, 'public', 'svg', 'app_icon.svg'), icon({ bleed: false }));

const executablePath = process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath });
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
