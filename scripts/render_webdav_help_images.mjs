// Draws the WebDAV connection guide's pictures as SVG sketches of a drive's
// settings screens (the drive's own screens are in Chinese, so are the sketches)
// and the nut on the download tile, and rasterises them with Chromium into
// public/images/webdav_jianguo_help{1,2,3,4}.png and logo_jianguo.png.
// Run: node scripts/render_webdav_help_images.mjs
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchSystemChromium } from './system_chromium.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(ROOT, 'public', 'images');
const SCALE = 3;
const FONT = '"PingFang SC", "Noto Sans CJK SC", "Noto Sans SC", system-ui, sans-serif';

/** The sketched phone, in logical pixels: the guide shows it 359 high. */
const W = 216;
const H = 359;
const GREEN = '#1E9E6A';
const INK = '#262626';
const GREY = '#999999';
const LINE = '#E5E5E5';
const PAPER = '#FFFFFF';
const SCREEN = '#F4F5F7';

function text(x, y, content, { size = 11, color = INK, weight = 400, anchor = 'start' } = {}) {
  return `<text x="${x}" y="${y}" font-size="${size}" font-weight="${weight}" fill="${color}" text-anchor="${anchor}">${content}</text>`;
}

/** A grey bar standing for a line of small print. */
function scribble(x, y, width) {
  return `<rect x="${x}" y="${y}" width="${width}" height="5" rx="2.5" fill="${LINE}"/>`;
}

/** A ring and a dot where the finger taps. */
function tap(x, y) {
  return `<circle cx="${x}" cy="${y}" r="13" fill="${GREEN}" fill-opacity="0.18" stroke="${PAPER}" stroke-opacity="0.8" stroke-width="1.5"/>
    <circle cx="${x}" cy="${y}" r="6" fill="${GREEN}" fill-opacity="0.6" stroke="${PAPER}" stroke-width="1.5"/>`;
}

/** An outline drawn around what to look for. */
function mark(x, y, width, height) {
  return `<rect x="${x}" y="${y}" width="${width}" height="${height}" rx="6" fill="none" stroke="${GREEN}" stroke-width="1.6" stroke-dasharray="4 3"/>`;
}

function chevron(x, y) {
  return `<path d="M${x} ${y - 4} l4 4 -4 4" fill="none" stroke="#C7C7CC" stroke-width="1.4" stroke-linecap="round" stroke-linejoin="round"/>`;
}

/** The phone: frame, status bar and a title bar with a back arrow. */
function phone(title, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}" font-family='${FONT}'>
    <rect x="1" y="1" width="${W - 2}" height="${H - 2}" rx="22" fill="${SCREEN}" stroke="#D0D3D9" stroke-width="2"/>
    <rect x="${W / 2 - 26}" y="8" width="52" height="6" rx="3" fill="#D0D3D9"/>
    ${text(18, 30, '9:41', { size: 9, weight: 600 })}
    <rect x="${W - 38}" y="23" width="18" height="8" rx="2" fill="none" stroke="${INK}" stroke-width="1"/>
    <rect x="${W - 36.5}" y="24.5" width="12" height="5" rx="1" fill="${INK}"/>
    <path d="M22 49 l-5 5 5 5" fill="none" stroke="${INK}" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>
    ${text(W / 2, 58, title, { size: 12, weight: 600, anchor: 'middle' })}
    ${body}
  </svg>`;
}

/** A white group of rows; each row is [label, extra drawn at its right end]. */
function rowGroup(y, rows) {
  const height = rows.length * 36;
  const lines = rows
    .map(([label, right = chevron(W - 30, 0)], index) => {
      const top = y + index * 36;
      const divider = index === 0 ? '' : `<line x1="26" y1="${top}" x2="${W - 14}" y2="${top}" stroke="${LINE}"/>`;
      return `${divider}${text(26, top + 22, label)}<g transform="translate(0 ${top + 18})">${right}</g>`;
    })
    .join('');
  return `<rect x="14" y="${y}" width="${W - 28}" height="${height}" rx="8" fill="${PAPER}"/>${lines}`;
}

function button(x, y, width, label) {
  return `<rect x="${x}" y="${y}" width="${width}" height="30" rx="15" fill="${GREEN}"/>
    ${text(x + width / 2, y + 19.5, label, { size: 11, color: PAPER, weight: 600, anchor: 'middle' })}`;
}

/** Step two: the account settings, with the third-party apps row to tap. */
function settingsScreen() {
  return phone(
    '账户信息',
    `<circle cx="${W / 2}" cy="96" r="18" fill="#DDE5EA"/>
     <circle cx="${W / 2}" cy="91" r="6" fill="${PAPER}"/><path d="M${W / 2 - 10} 106 a10 8 0 0 1 20 0z" fill="${PAPER}"/>
     ${text(W / 2, 130, 'name@example.com', { size: 10, color: GREY, anchor: 'middle' })}
     ${rowGroup(146, [['基本信息'], ['安全选项'], ['第三方应用管理'], ['存储空间']])}
     ${mark(17, 219, W - 34, 32)}
     ${tap(W - 56, 235)}
     ${rowGroup(302, [['退出登录', '']])}`,
  );
}

/** Step three: the third-party apps page with its button for a new app password. */
function thirdPartyScreen() {
  return phone(
    '第三方应用管理',
    `<rect x="14" y="76" width="${W - 28}" height="128" rx="8" fill="${PAPER}"/>
     ${text(26, 98, 'WebDAV', { size: 12, weight: 600 })}
     ${scribble(26, 110, W - 60)}${scribble(26, 122, W - 80)}${scribble(26, 134, W - 100)}
     ${text(26, 160, '服务器地址', { size: 10, color: GREY })}
     ${scribble(26, 170, 130)}
     ${button(40, 226, W - 80, '添加应用')}
     ${mark(34, 220, W - 68, 42)}
     ${tap(W / 2 + 52, 241)}
     ${scribble(44, 284, W - 88)}${scribble(64, 296, W - 128)}`,
  );
}

/** Step four: naming the app and generating its password. */
function generateScreen() {
  return phone(
    '第三方应用管理',
    `${scribble(26, 84, W - 60)}${scribble(26, 96, W - 90)}
     <rect x="0" y="0" width="${W}" height="${H}" rx="22" fill="#000000" fill-opacity="0.28"/>
     <rect x="20" y="118" width="${W - 40}" height="150" rx="12" fill="${PAPER}"/>
     ${text(W / 2, 144, '添加应用', { size: 12, weight: 600, anchor: 'middle' })}
     ${text(34, 170, '应用名称', { size: 10, color: GREY })}
     <rect x="34" y="178" width="${W - 68}" height="28" rx="6" fill="${SCREEN}" stroke="${LINE}"/>
     ${text(44, 196, 'Velloran', { size: 11 })}
     <rect x="86" y="186" width="1.2" height="13" fill="${GREEN}"/>
     ${button(34, 222, W - 68, '生成密码')}
     ${mark(28, 216, W - 56, 42)}
     ${tap(W / 2 + 52, 237)}`,
  );
}

/** Step five: the account and the new app password, each with its copy action. */
function copyScreen() {
  const copy = (x) => `<g>${text(x, 4, '复制', { size: 10, color: GREEN, weight: 600, anchor: 'end' })}</g>`;
  return phone(
    '第三方应用管理',
    `${rowGroup(80, [['应用名称', text(W - 26, 4, 'Velloran', { size: 10, color: GREY, anchor: 'end' })]])}
     <rect x="14" y="130" width="${W - 28}" height="112" rx="8" fill="${PAPER}"/>
     ${text(26, 152, '账户', { size: 10, color: GREY })}
     ${text(26, 170, 'name@example.com', { size: 11 })}
     <g transform="translate(0 166)">${copy(W - 26)}</g>
     <line x1="26" y1="186" x2="${W - 14}" y2="186" stroke="${LINE}"/>
     ${text(26, 206, '应用密码', { size: 10, color: GREY })}
     ${text(26, 224, 'a7kq 3m9x p2rd', { size: 11 })}
     <g transform="translate(0 220)">${copy(W - 26)}</g>
     ${mark(W - 62, 154, 46, 22)}${mark(W - 62, 208, 46, 22)}
     ${tap(W - 30, 232)}
     ${scribble(30, 268, W - 60)}${scribble(30, 280, W - 100)}`,
  );
}

/** The nut on the download tile: a hazelnut with its husk, drawn for this app. */
function nutLogo() {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">
    <path d="M24 13c8.6 0 14 6.8 14 15.2C38 37.4 31.6 44 24 44S10 37.4 10 28.2C10 19.8 15.4 13 24 13z" fill="#B9783F"/>
    <path d="M17 24c1.4-3.4 4-5.2 7-5.6" fill="none" stroke="#E2B07E" stroke-width="2.4" stroke-linecap="round"/>
    <path d="M9 19.5c3.2-6.6 8.6-9.6 15-9.6s11.8 3 15 9.6c-4.6-2.2-9.6-3.2-15-3.2s-10.4 1-15 3.2z" fill="${GREEN}"/>
    <path d="M24 10V4.5" stroke="#5E8C3A" stroke-width="2.4" stroke-linecap="round"/>
    <path d="M24 6.5c2.6-2.8 5.6-3.4 8.4-2.6-1.4 2.8-4.6 4-8.4 2.6z" fill="#6FBF73"/>
  </svg>`;
}

const pictures = {
  webdav_jianguo_help1: settingsScreen(),
  webdav_jianguo_help2: thirdPartyScreen(),
  webdav_jianguo_help3: generateScreen(),
  webdav_jianguo_help4: copyScreen(),
  logo_jianguo: nutLogo(),
};

const browser = await launchSystemChromium();
const tab = await browser.newPage({ deviceScaleFactor: SCALE });
for (const [name, svg] of Object.entries(pictures)) {
  await tab.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  await tab.evaluate(() => document.fonts.ready);
  await tab.locator('svg').screenshot({ path: join(OUT, `${name}.png`), omitBackground: true });
}
await browser.close();
