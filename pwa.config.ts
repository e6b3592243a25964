import { VitePWA, type ManifestOptions } from 'vite-plugin-pwa';
import { NEW_NOTE_PATH } from './src/platform/launch_link';

const LIGHT = { theme: '#FFFFFF', background: '#FFFFFF' };
const CHINESE_NAME = { zh: '岚笺', 'zh-CN': '岚笺' };
const NEW_NOTE_NAME = { en: 'New note', zh: '新建记录' };

/** Localised members, read where the browser supports them; elsewhere the English name stands. */
interface LocalisedNames {
  name_localized: Record<string, string>;
  short_name_localized: Record<string, string>;
}

type Shortcut = ManifestOptions['shortcuts'][number] & LocalisedNames;

/**
 * The icon's shortcut straight into a new note. The manifest is written in one
 * language, so the Chinese name rides in the localised members, as the app's
 * own name does.
 */
const newNoteShortcut: Shortcut = {
  name: NEW_NOTE_NAME.en,
  short_name: NEW_NOTE_NAME.en,
  name_localized: { zh: NEW_NOTE_NAME.zh, 'zh-CN': NEW_NOTE_NAME.zh },
  short_name_localized: { zh: NEW_NOTE_NAME.zh, 'zh-CN': NEW_NOTE_NAME.zh },
  url: NEW_NOTE_PATH,
  icons: [{ src: '/images/app_icon_192.png', sizes: '192x192', type: 'image/png' }],
};

const manifest: Partial<ManifestOptions> & LocalisedNames = {
  id: '/',
  name: 'Velloran',
  short_name: 'Velloran',
  name_localized: CHINESE_NAME,
  short_name_localized: CHINESE_NAME,
  description: 'Quick-capture notes: open it, jot a thought, find it again.',
  lang: 'en',
  dir: 'ltr',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  // The manifest takes one pair; the page's theme-color meta tags carry the dark one.
  theme_color: LIGHT.theme,
  background_color: LIGHT.background,
  icons: [
    { src: '/images/app_icon_192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/images/app_icon_512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: '/images/app_icon_maskable_512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    { src: '/svg/app_icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
  ],
  shortcuts: [newNoteShortcut],
  // Text other apps share opens a new note holding it (the query is read and dropped at start).
  share_target: { action: NEW_NOTE_PATH, method: 'GET', enctype: 'application/x-www-form-urlencoded', params: { title: 'title', text: 'text', url: 'url' } },
  // A share or the shortcut while the app is open reuses its window: a second one would find the app open elsewhere.
  launch_handler: { client_mode: ['navigate-existing', 'auto'] },
};

/**
 * The installable, offline web app: the manifest, and a service worker that
 * precaches the shell, the WebAssembly engine and the pictures, so that after
 * one visit the app starts with no network. The worker caches only the app's
 * own files, never a note or an answer of the WebDAV drive. A new version
 * waits in the background and is taken at the next start (see main.tsx), never
 * while the user types.
 */
export function offlineApp({ webdavPrefix }: { webdavPrefix: string }) {
  return VitePWA({
    registerType: 'prompt',
    injectRegister: false,
    manifest,
    workbox: {
      globPatterns: ['**/*.{html,js,css,wasm,svg,png,webmanifest}'],
      // The engine is about 0.9 MB, above the default ceiling of what is precached.
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      // Every page address is the app, also the new-note address a share or the shortcut opens.
      navigateFallback: '/index.html',
      // The drive's path is never the app; nor is the address of a file (a name with an extension), which the server answers itself.
      navigateFallbackDenylist: [new RegExp(`^${webdavPrefix}`), /^[^?]*\/[^/?]*\.[^/?]*(\?|$)/],
      // Routes the hashed files to the cache without the worker (see the file).
      importScripts: ['/sw_routes.js'],
      cleanupOutdatedCaches: true,
      // The worker is small and the app's own; a map beside it would only be a file the server refuses.
      sourcemap: false,
      clientsClaim: false,
      skipWaiting: false,
      runtimeCaching: [],
    },
  });
}
