import react from '@vitejs/plugin-react';
import type { IncomingMessage } from 'node:http';
import { defineConfig, type ProxyOptions } from 'vite';

/**
 * The browser build reaches the user's WebDAV drive through this server, so the
 * drive sees the path the app signed (digest authentication signs it) and the
 * browser never sees a raw challenge, which would raise its own login prompt.
 * VELLORAN_WEBDAV_UPSTREAM names the drive; the tests point it at their own server.
 */
const upstream = new URL(process.env.VELLORAN_WEBDAV_UPSTREAM ?? 'https://dav.jianguoyun.com/dav/');
const davPrefix = '/dav/';

const webdavProxy: Record<string, ProxyOptions> = {
  [`^${davPrefix}`]: {
    target: upstream.origin,
    changeOrigin: true,
    secure: true,
    rewrite: (path) => upstream.pathname + path.slice(davPrefix.length),
    configure: (proxy) => {
      proxy.on('proxyRes', (response: IncomingMessage) => {
        const challenge = response.headers['www-authenticate'];
        if (challenge !== undefined) {
          response.headers['x-webdav-authenticate'] = challenge;
          delete response.headers['www-authenticate'];
        }
      });
    },
  },
};

export default defineConfig({
  plugins: [react()],
  server: { proxy: webdavProxy, cors: false },
  preview: { proxy: webdavProxy, cors: false },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', sourcemap: true },
});
