import { VitePWA, type ManifestOptions } from 'vite-plugin-pwa';

const LIGHT = { theme: '#FFFFFF', background: '#FFFFFF' };
const CHINESE_NAME = { zh: '岚笺', 'zh-CN': '岚笺' };

/** Localised members, read where the browser supports them; elsewhere the English name stands. */
interface LocalisedNames {
  name_localized: Record<string, string>;
  short_name_localized: Record<string, string>;
}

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
      navigateFallback: '/index.html',
      navigateFallbackDenylist: [new RegExp(`^${webdavPrefix}`)],
      cleanupOutdatedCaches: true,
      clientsClaim: false,
      skipWaiting: false,
      runtimeCaching: [],
    },
  });
}
