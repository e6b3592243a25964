import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { offlineApp } from './pwa.config';
import { precompressPlugin } from './server/precompress';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { assertSameEndpoint, BUILT_ENDPOINT_FILE, createWebdavProxy, type WebdavProxy } from './server/webdav_proxy';

/**
 * The browser build reaches the user's WebDAV drive through this server's proxy
 * (server/webdav_proxy.ts). VELLORAN_WEBDAV_UPSTREAM names the drive; the tests
 * point it at their own server. The proxy answers at the drive's own path, which
 * is therefore the endpoint the app is built with.
 */
const webdavUpstream = process.env.VELLORAN_WEBDAV_UPSTREAM ?? 'https://dav.jianguoyun.com/dav/';
const webdavProxy = createWebdavProxy({ upstream: webdavUpstream });
// The phone app has no proxy: it talks to the drive itself.
process.env.VITE_WEBDAV_DRIVE_URL ??= webdavUpstream;

assertSameEndpoint(process.env.VITE_WEBDAV_ENDPOINT ?? webdavProxy.prefix, webdavProxy);
process.env.VITE_WEBDAV_ENDPOINT = webdavProxy.prefix;

/**
 * Mounts the proxy ahead of the server's own handlers (which would answer
 * OPTIONS themselves), and notes the endpoint a build is made for, so a server
 * proxying another path refuses to serve it.
 */
function webdavProxyPlugin(proxy: WebdavProxy): Plugin {
  return {
    name: 'velloran-webdav-proxy',
    configureServer: (server) => void server.middlewares.use(proxy.handle),
    configurePreviewServer: (server) => {
      const built = join(server.config.build.outDir, BUILT_ENDPOINT_FILE);
      if (existsSync(built)) assertSameEndpoint(readFileSync(built, 'utf8'), proxy);
      server.middlewares.use(proxy.handle);
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: BUILT_ENDPOINT_FILE, source: proxy.prefix });
    },
  };
}

/**
 * Marks the `React.memo` wrappers in Ionic's React package as pure, which that
 * package leaves unmarked: unused, they (and the components they pull in, such
 * as the tab bar) then drop out of the first screen's code. Only the comment is
 * added, within one line, so the package's source map stays as it was.
 */
function pureIonicMemo(): Plugin {
  return {
    name: 'velloran-pure-ionic-memo',
    transform(code, id) {
      if (!id.includes('/node_modules/@ionic/react/dist/')) return null;
      return { code: code.replaceAll('= React.memo(', '= /*@__PURE__*/ React.memo('), map: null };
    },
  };
}

export default defineConfig({
  plugins: [pureIonicMemo(), react(), webdavProxyPlugin(webdavProxy), offlineApp({ webdavPrefix: webdavProxy.prefix }), precompressPlugin()],
  server: { cors: false },
  preview: { cors: false },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    // Written for the developers, linked from no file and never served (server/production_server.ts).
    sourcemap: 'hidden',
    rolldownOptions: {
      treeshake: {
        // Ionic's packages define every component at import, but declare no side effects:
        // so only the components the app uses (and what they need) are kept.
        moduleSideEffects: (id) => !/\/node_modules\/@ionic\/(core\/components|react\/dist)\//.test(id),
        // Reading a property changes nothing (classes built on React.Component can go when unused).
        propertyReadSideEffects: false,
        // Ionic's own wrapper factories, which build a component and touch nothing else.
        manualPureFunctions: ['createReactComponent', 'createForwardRef', 'createInlineOverlayComponent', 'createControllerComponent', 'createOverlayComponent'],
      },
    },
  },
});
