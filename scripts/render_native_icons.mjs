// Rasterises the app's icon with Chromium into the launcher icons and splash
// screens of the phone projects: android/app/src/main/res (legacy, round and
// adaptive icons, portrait splash screens) and ios/App/App/Assets.xcassets
// (the App Store icon, the launch screen's picture).
// Run: node scripts/render_native_icons.mjs
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { icon, INK } from './app_icon_drawing.mjs';
import { launchSystemChromium } from './system_chromium.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const RES = join(ROOT, 'android', 'app', 'src', 'main', 'res');
const ASSETS = join(ROOT, 'ios', 'App', 'App', 'Assets.xcassets');
const SPLASH_GROUND = '#FFFFFF';

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
// Android's splash pictures in portrait, in pixels (the sizes its templates use).
const SPLASHES = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] };

/** A picture: the icon's drawing at `size` pixels, centred on a `width` × `height` page. */
function page({ svg, width, height, size, ground = 'transparent', round = false }) {
  const sized = svg.replace('width="512" height="512"', `width="${size}" height="${size}"`);
  const clip = round ? 'clip-path:circle(50%);' : '';
  return {
    width,
    height,
    html: `<style>html,body{margin:0;width:${width}px;height:${height}px;background:${ground}}body{display:grid;place-items:center}svg{display:block;${clip}}</style>${sized}`,
  };
}

const outputs = [];
for (const [density, factor] of Object.entries(DENSITIES)) {
  const launcher = Math.round(48 * factor);
  const adaptive = Math.round(108 * factor);
  const folder = join(RES, `mipmap-${density}`);
  outputs.push({ file: join(folder, 'ic_launcher.png'), ...page({ svg: icon({ bleed: false }), width: launcher, height: launcher, size: launcher }) });
  outputs.push({ file: join(folder, 'ic_launcher_round.png'), ...page({ svg: icon({ bleed: true }), width: launcher, height: launcher, size: launcher, round: true }) });
  // The adaptive icon's sheet keeps inside the 66 dp circle every launcher mask leaves whole.
  outputs.push({ file: join(folder, 'ic_launcher_foreground.png'), ...page({ svg: icon({ bleed: true, sheetOnly: true, scale: 0.75 }), width: adaptive, height: adaptive, size: adaptive }) });
  const [width, height] = SPLASHES[density];
  outputs.push({ file: join(RES, `drawable-port-${density}`, 'splash.png'), ...page({ svg: icon({ bleed: false }), width, height, size: Math.round(width * 0.3), ground: SPLASH_GROUND }) });
}
outputs.push({ file: join(RES, 'drawable', 'splash.png'), ...page({ svg: icon({ bleed: false }), width: 320, height: 480, size: 96, ground: SPLASH_GROUND }) });
// iOS rounds the App Store icon itself and refuses one with transparency.
outputs.push({ file: join(ASSETS, 'AppIcon.appiconset', 'AppIcon-512@2x.png'), ...page({ svg: icon({ bleed: true, scale: 0.8 }), width: 1024, height: 1024, size: 1024, ground: INK }) });
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  outputs.push({ file: join(ASSETS, 'Splash.imageset', name), ...page({ svg: icon({ bleed: false }), width: 2732, height: 2732, size: 480, ground: SPLASH_GROUND }) });
}

writeFileSync(
  join(RES, 'values', 'ic_launcher_background.xml'),
  `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${INK}</color>\n</resources>\n`,
);

const browser = await launchSystemChromium();
try {
  for (const { file, width, height, html } of outputs) {
    const tab = await browser.newPage({ viewport: { width, height } });
    await tab.setContent(html);
    await tab.screenshot({ path: file, omitBackground: true });
    await tab.close();
  }
} finally {
  await browser.close();
}
