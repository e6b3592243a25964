import type { Page } from '@playwright/test';
import { join } from 'node:path';

const MODULES = join(import.meta.dirname, '..', 'node_modules');

/**
 * Makes the page a phone's web view as far as Chromium can be one: Capacitor
 * sees an Android shell (a custom platform named "android"), so the app starts
 * on the native platform, and every plugin with a web implementation runs it
 * (Preferences, Filesystem, App, Network, Share, LocalNotifications, Haptics,
 * Clipboard, AppLauncher). The SQLite plugin's calls go to its web build's
 * engine, the jeep-sqlite element (sql.js, kept in IndexedDB), with the
 * plugin's own options. Device-like doubles stand in for the plugins that
 * have no web side: secure storage (in localStorage, surviving a restart as
 * the Keychain does), the app's WebDAV HTTP (the browser's fetch, through the
 * app server's proxy, since a page cannot reach the drive itself), the
 * keyboard and the status bar (nothing to report; a bar that keeps its style).
 */
export async function asPhone(page: Page): Promise<void> {
  await page.route('**/phone-shell/jeep-sqlite/**', (route) =>
    route.fulfill({ path: join(MODULES, 'jeep-sqlite', new URL(route.request().url()).pathname.split('/phone-shell/jeep-sqlite/')[1] ?? ''), contentType: 'text/javascript' }),
  );
  await page.route('**/phone-shell/sql-wasm.wasm', (route) => route.fulfill({ path: join(MODULES, 'sql.js', 'dist', 'sql-wasm.wasm'), contentType: 'application/wasm' }));
  await page.addInitScript(() => {
    type Options = Record<string, unknown>;
    const promise = (...names: string[]) => names.map((name) => ({ name, rtype: 'promise' }));

    let jeep: Promise<Record<string, (options: Options) => Promise<unknown>>> | undefined;
    const engine = () =>
      (jeep ??= (async () => {
        const loader: { defineCustomElements(win: Window): Promise<void> } = await import(`${location.origin}/phone-shell/jeep-sqlite/loader/index.js`);
        await loader.defineCustomElements(window);
        const element = document.createElement('jeep-sqlite');
        element.setAttribute('wasmpath', '/phone-shell');
        element.setAttribute('autosave', 'true');
        document.body.appendChild(element);
        await customElements.whenDefined('jeep-sqlite');
        const store = element as unknown as Record<string, (options: Options) => Promise<unknown>> & { isStoreOpen(): Promise<boolean> };
        while (!(await store.isStoreOpen())) await new Promise((resolve) => setTimeout(resolve, 20));
        return store;
      })());

    const secrets = (prefixedKey: unknown) => `phone-shell.keychain.${String(prefixedKey)}`;
    const doubles: Record<string, (method: string, options: Options) => Promise<unknown>> = {
      CapacitorSQLite: async (method, options) => (await engine())[method]!(options),
      SecureStorage: async (method, options) => {
        if (method === 'internalGetItem') return { data: localStorage.getItem(secrets(options.prefixedKey)) };
        if (method === 'internalSetItem') return void localStorage.setItem(secrets(options.prefixedKey), String(options.data));
        if (method === 'internalRemoveItem') {
          const had = localStorage.getItem(secrets(options.prefixedKey)) !== null;
          localStorage.removeItem(secrets(options.prefixedKey));
          return { success: had };
        }
        throw new Error(`SecureStorage.${method} is not doubled`);
      },
      WebdavHttp: async (method, options) => {
        if (method === 'cancel') return undefined;
        // The app server's proxy stands in for the network: it forwards the drive's own paths (a
        // MOVE's destination too), and hands the challenge on under another name.
        const throughProxy = (url: string) => {
          const address = new URL(url);
          return location.origin + address.pathname + address.search;
        };
        const headers = { ...(options.headers as Record<string, string>) };
        if (headers.destination !== undefined) headers.destination = throughProxy(headers.destination);
        const response = await fetch(throughProxy(String(options.url)), {
          method: String(options.method),
          headers,
          body: options.data as string | undefined,
          redirect: 'manual',
          signal: AbortSignal.timeout(Number(options.timeoutMs)),
        });
        const answered = Object.fromEntries(response.headers.entries());
        const relayed = answered['x-webdav-authenticate'];
        if (relayed !== undefined) answered['www-authenticate'] ??= relayed;
        return { status: response.status, headers: answered, data: await response.text() };
      },
      Keyboard: async () => ({ remove: async () => undefined }),
      // Ionic's card sheets read the bar's style to set it back when they close.
      StatusBar: async (method) => (method === 'getInfo' ? { visible: true, style: 'DEFAULT', overlays: true, color: '#00000000' } : undefined),
    };

    Object.assign(window, {
      CapacitorCustomPlatform: { name: 'android' },
      Capacitor: {
        PluginHeaders: [
          {
            name: 'CapacitorSQLite',
            methods: promise('createConnection', 'open', 'close', 'query', 'run', 'execute', 'executeSet', 'isDBExists', 'isDBOpen', 'checkConnectionsConsistency', 'closeConnection', 'isDatabase'),
          },
          { name: 'SecureStorage', methods: promise('internalGetItem', 'internalSetItem', 'internalRemoveItem') },
          { name: 'WebdavHttp', methods: promise('request', 'cancel') },
          { name: 'Keyboard', methods: promise('addListener') },
          { name: 'StatusBar', methods: promise('setOverlaysWebView', 'setBackgroundColor', 'setStyle', 'getInfo') },
        ],
        nativePromise: (plugin: string, method: string, options: Options = {}) => {
          const double = doubles[plugin];
          if (!double) return Promise.reject(new Error(`${plugin} has no double`));
          return double(method, options);
        },
      },
    });
  });
}
