import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { offlineApp } from './pwa.config';
import { createWebdavProxy, type WebdavProxy } from './server/webdav_proxy';

/**
 * The browser build reaches the user's WebDAV drive through this server's proxy
 * (server/webdav_proxy.ts). VELLORAN_WEBDAV_UPSTREAM names the drive; the tests
 * point it at their own server. The proxy answers at the drive's own path, which
 * is therefore the endpoint the app is built with.
 */
const webdavProxy = createWebdavProxy({
  upstream: process.env.VELLORAN_WEBDAV_UPSTREAM ?? 'https://dav.jianguoyun.com/dav/',
});

const endpointSetting = process.env.VITE_WEBDAV_ENDPOINT;
if (endpointSetting !== undefined && endpointSetting !== webdavProxy.prefix) {
  throw new Error(
    `VITE_WEBDAV_ENDPOINT is "${endpointSetting}" but the WebDAV upstream's path is "${webdavProxy.prefix}". ` +
      'Digest authentication signs the path, so the two must be the same: leave VITE_WEBDAV_ENDPOINT unset.',
  );
}
process.env.VITE_WEBDAV_ENDPOINT = webdavProxy.prefix;

/** Mounts the proxy ahead of the server's own handlers (which would answer OPTIONS themselves). */
function webdavProxyPlugin(proxy: WebdavProxy): Plugin {
  return {
    name: 'velloran-webdav-proxy',
    configureServer: (server) => void server.middlewares.use(proxy.handle),
    configurePreviewServer: (server) => void server.middlewares.use(proxy.handle),
  };
}

export default defineConfig({
  plugins: [react(), webdavProxyPlugin(webdavProxy), offlineApp({ webdavPrefix: webdavProxy.prefix })],
  server: { cors: false },
  preview: { cors: false },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', sourcemap: true },
});
