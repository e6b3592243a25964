// Draws the twelve guide pictures (three features × light/dark × Chinese/English)
// as small scenes of the app's own screens and rasterises them with Chromium
// into public/images/guide{1,2,3}{_light,_en_light,_dark,_en_dark}.png.
// Run: node scripts/render_guide_images.mjs
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchSystemChromium } from './system_chromium.mjs';

/**
 * Taken from the script's own location, so the paths hold whatever folder it is started from.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(ROOT, 'public', 'images');
/** The picture's own size in logical pixels; the files are three times as large. */
const WIDTH = 330;
const HEIGHT = 610;
const SCALE = 3;
const FONT = '"PingFang SC", "Noto Sans CJK SC", "Noto Sans SC", system-ui, sans-serif';
const GREEN = '#13BA66';

/**
 * Both themes need the same keys: page() pastes them straight into the CSS, where a missing one
 * would become the word "undefined" and the browser would drop that declaration.
 */
const THEMES = {
  light: { primary: '#262626', background: '#FFFFFF', card: '#F7F7F7', secondary: '#999999', frame: '#E5E5E5', sheet: '#FEFEFE', dim: 'rgba(0,0,0,0.28)', bubble: '#FFFFFF', highlight: '#C3F2DB', shadow: 'rgba(0,0,0,0.12)' },
  dark: { primary: '#FFFFFF', background: '#1A191F', card: '#0E0E11', secondary: '#6C717A', frame: '#2E2E38', sheet: '#22222A', dim: 'rgba(0,0,0,0.45)', bubble: '#22222A', highlight: '#2D5048', shadow: 'rgba(0,0,0,0.5)' },
};

/** The app's own texts, read from its message catalogue. */
function catalogue(language) {
  // Reads the TypeScript source as text rather than importing it, so Node needs no loader for it.
  const source = readFileSync(join(ROOT, 'src', 'generated', 'intl', `messages_${language}.ts`), 'utf8');
  const texts = {};
  // Takes only lines of the form `save: "Save",`, with a bare key, one double-quoted string and a
  // closing comma, and lets JSON.parse undo the escapes. Entries written any other way are skipped
  // without notice; a scene that asks for one then passes undefined to escape(), which throws.
  for (const [, key, quoted] of source.matchAll(/^\s*(\w+): ("(?:[^"\\]|\\.)*"),$/gm)) texts[key] = JSON.parse(quoted);
  return texts;
}

/**
 * Invented content for the pictures, keyed by the language codes used in VARIANTS. Both languages
 * need the same fields, and three notes, since homeList() takes exactly that many.
 */
const SAMPLES = {
  en: {
    notes: ['Idea: a weekly walk without the phone, only a notebook.', 'Call Mum on Sunday', 'The best time to plant a tree was twenty years ago. The second best time is now.'],
    past: 'Slow mornings make the whole day kinder.',
    pastDate: '2023 Mar 7 21:40',
    time: '09:41',
    pasted: 'Ten books for a summer of reading — library.example/summer',
    copy: 'Copy',
  },
  zh: {
    notes: ['想法：每周一次不带手机的散步，只带一个本子。', '周日给妈妈打电话', '种一棵树最好的时间是十年前，其次是现在。'],
    past: '慢一点的早晨，会让一整天都变得温柔。',
    pastDate: '2023 3月7日 21:40',
    time: '09:41',
    pasted: '夏天读的十本书 — library.example/summer',
    copy: '拷贝',
  },
};

/**
 * Replaces in a single pass, so the ampersand of an entity it has just written is not escaped
 * again: "a < b & c" becomes "a &lt; b &amp; c".
 */
function escape(text) {
  return text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]);
}

/**
 * `extra` goes in as markup, unescaped, while the date and the text are escaped.
 */
function card(date, text, extra = '') {
  return `<div class="card">${extra}<div class="date">${escape(date)}</div><div class="text">${escape(text)}</div></div>`;
}

/**
 * Builds the phone's home screen, with the stack of old records above the notes when `withPast` is
 * set. The two backing cards come before the front one because later positioned elements paint on
 * top. Their right edges sit 18, 9 and 0 pixels in from front to back, and their heights shrink
 * from 112 to 96 to 80, which makes the pile look deep.
 */
function homeList(s, t, { withPast = false } = {}) {
  const [first, second, third] = s.notes;
  const past = withPast
    ? `<div class="past-label">${escape(t.past_today)}</div>
       <div class="past">
         <div class="past-back two"></div><div class="past-back one"></div>
         <div class="card past-card"><div class="date">${escape(s.pastDate)}</div><div class="text">${escape(s.past)}</div>
           <div class="dots"><i class="on"></i><i></i><i></i></div></div>
       </div>`
    : '';
  // The notes run from newest to oldest, today's first, so the fixed times for yesterday must keep
  // descending.
  return `<div class="status">${s.time}</div>${past}
    ${card(`${t.date_today} ${s.time}`, first, '<span class="pin"></span>')}
    ${card(`${t.date_yesterday} 21:30`, second)}
    ${card(`${t.date_yesterday} 08:12`, third)}`;
}

/**
 * Lays the new-record sheet over whatever the phone already shows, so it has to follow homeList()
 * in the markup: the dimming layer covers the list and the sheet then covers the dimming layer.
 * `body` is inserted as markup, so callers escape their own texts.
 */
function editorSheet(s, t, body) {
  return `<div class="dim"></div>
    <div class="sheet">
      <div class="sheet-head"><span class="date">${escape(`${t.date_today} ${s.time}`)}</span><span class="save">${escape(t.save)}</span></div>
      ${body}
    </div>`;
}

/**
 * Each key becomes the number in the file name, and each function turns a language's samples `s`
 * and catalogue texts `t` into markup. The chips stand outside the phone element, which clips its
 * content, so they can float above its frame.
 */
const SCENES = {
  // Opening the app opens a new record at once.
  1: (s, t) => `
    <div class="phone">${homeList(s, t)}${editorSheet(s, t, `<div class="editor"><span class="caret"></span><span class="hint">${escape(t.write_something)}</span></div>`)}</div>
    <div class="chip top"><span>${escape(t.create_open)}</span><span class="toggle"></span></div>`,
  // Old records come back, one random card at a time.
  2: (s, t) => `<div class="phone">${homeList(s, t, { withPast: true })}</div>`,
  // Text copied elsewhere is already in the new record.
  3: (s, t) => `
    <div class="phone">${homeList(s, t)}${editorSheet(s, t, `<div class="editor"><mark>${escape(s.pasted)}</mark><span class="caret"></span></div><div class="bubble">${escape(t.auto_paste)}</div>`)}</div>
    <div class="chip top copied"><span class="copied-text">${escape(s.pasted)}</span><span class="copy">${escape(s.copy)}</span></div>`,
};

/**
 * Wraps a scene in a complete document with the theme's colours filled into the style sheet. The
 * body is as large as the viewport and transparent, so the area around the phone stays see-through
 * in the file. Positions are fixed pixels within 330 × 610; changing WIDTH or HEIGHT does not move
 * the phone or the chips.
 */
function page(scene, theme) {
  const c = THEMES[theme];
  return `<!doctype html><html><head><style>
  * { box-sizing: border-box; margin: 0; }
  html, body { width: ${WIDTH}px; height: ${HEIGHT}px; background: transparent; overflow: hidden; }
  body { font-family: ${FONT}; color: ${c.primary}; position: relative; }
  .phone { position: absolute; left: 40px; top: 118px; width: 250px; height: 480px; border: 6px solid ${c.frame}; border-radius: 34px;
           background: ${c.background}; overflow: hidden; padding: 0 12px; }
  .status { font-size: 10px; font-weight: 600; padding: 10px 8px 8px; }
  .card { background: ${c.card}; border-radius: 10px; padding: 12px; margin-bottom: 10px; position: relative; }
  .date { font-size: 9px; color: ${c.secondary}; margin-bottom: 8px; }
  .text { font-size: 11.5px; line-height: 1.5; }
  .pin { position: absolute; right: 12px; top: 12px; width: 7px; height: 7px; border-radius: 50%; background: ${GREEN}; }
  .past-label { font-size: 9px; color: ${c.secondary}; margin: 2px 2px 6px; }
  .past { position: relative; height: 112px; margin-bottom: 14px; }
  .past-card { position: absolute; inset: 0 18px 0 0; margin: 0; border: 1px solid ${c.frame}; background: ${c.background}; box-shadow: 0 6px 16px ${c.shadow}; }
  .past-back { position: absolute; top: 8px; bottom: 8px; border-radius: 10px; background: ${c.card}; border: 1px solid ${c.frame}; }
  .past-back.one { left: 8px; right: 9px; }
  .past-back.two { left: 16px; right: 0; top: 16px; bottom: 16px; }
  .past-card .text { font-size: 13px; }
  .dots { position: absolute; bottom: 10px; left: 12px; display: flex; gap: 5px; }
  .dots i { width: 5px; height: 5px; border-radius: 3px; background: ${c.frame}; }
  .dots i.on { width: 12px; background: ${c.primary}; }
  .dim { position: absolute; inset: 0; background: ${c.dim}; }
  .sheet { position: absolute; left: 0; right: 0; bottom: 0; height: 270px; background: ${c.sheet}; border-radius: 14px 14px 0 0; padding: 16px; }
  .sheet-head { display: flex; justify-content: space-between; align-items: center; margin-bottom: 14px; }
  .save { font-size: 10px; font-weight: 600; color: #fff; background: ${GREEN}; border-radius: 12px; padding: 4px 12px; }
  .editor { font-size: 13px; line-height: 1.6; }
  .hint { color: ${c.secondary}; }
  .caret { display: inline-block; width: 1.5px; height: 15px; background: ${GREEN}; vertical-align: -3px; margin: 0 1px; }
  mark { background: ${c.highlight}; color: inherit; border-radius: 3px; padding: 1px 0; }
  .bubble { position: relative; display: inline-block; margin-top: 12px; font-size: 10px; background: ${c.bubble}; border-radius: 8px; padding: 6px 10px; box-shadow: 0 4px 14px ${c.shadow}; }
  .bubble::before { content: ''; position: absolute; left: 16px; top: -5px; border: 5px solid transparent; border-top: 0; border-bottom-color: ${c.bubble}; }
  .chip { position: absolute; left: 20px; right: 20px; display: flex; align-items: center; justify-content: space-between; gap: 10px;
          background: ${c.bubble}; border: 1px solid ${c.frame}; border-radius: 14px; padding: 10px 14px; font-size: 12px; box-shadow: 0 8px 22px ${c.shadow}; }
  .chip.top { top: 76px; }
  .toggle { flex: none; width: 34px; height: 20px; border-radius: 10px; background: ${GREEN}; position: relative; }
  .toggle::after { content: ''; position: absolute; right: 2px; top: 2px; width: 16px; height: 16px; border-radius: 50%; background: #fff; }
  .copied-text { background: ${c.highlight}; border-radius: 3px; padding: 1px 2px; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
  .copy { flex: none; font-size: 10px; font-weight: 600; color: ${c.background}; background: ${c.primary}; border-radius: 10px; padding: 3px 9px; }
  </style></head><body>${scene}</body></html>`;
}

/**
 * A suffix without "en" means Chinese. Four variants times three scenes give the twelve files, for
 * example guide2_en_dark.png for the second scene in English on dark.
 */
const VARIANTS = [
  { suffix: '_light', theme: 'light', language: 'zh' },
  { suffix: '_en_light', theme: 'light', language: 'en' },
  { suffix: '_dark', theme: 'dark', language: 'zh' },
  { suffix: '_en_dark', theme: 'dark', language: 'en' },
];

/**
 * Launched before the try block, since a failed launch leaves no browser for the finally block to
 * close.
 */
const browser = await launchSystemChromium();
try {
  // The scale factor multiplies the pixels and leaves the layout alone: 330 × 610 logical pixels
  // become a file of 990 × 1830.
  const context = await browser.newContext({ viewport: { width: WIDTH, height: HEIGHT }, deviceScaleFactor: SCALE });
  const tab = await context.newPage();
  // One tab serves all the pictures, because setContent replaces the whole document each time.
  for (const { suffix, theme, language } of VARIANTS) {
    const texts = catalogue(language);
    for (const [number, scene] of Object.entries(SCENES)) {
      await tab.setContent(page(scene(SAMPLES[language], texts), theme));
      // Waits until pending fonts are loaded and laid out, so the screenshot does not catch text
      // in a passing state.
      await tab.evaluate(() => document.fonts.ready);
      const path = join(OUT, `guide${number}${suffix}.png`);
      // Without omitBackground the browser would paint its default white behind the transparent
      // page.
      await tab.screenshot({ path, omitBackground: true });
      console.log(path);
    }
  }
} finally {
  // Runs after a failed scene too; otherwise the Chromium process could be left running.
  await browser.close();
}
