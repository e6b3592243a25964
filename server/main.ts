import { fileURLToPath } from 'node:url';
import { createProductionServer } from './production_server';

// `npm run serve`: the built app on PORT (default 8080) at HOST (default
// 127.0.0.1; 0.0.0.0 to serve other machines), its WebDAV endpoint leading to
// VELLORAN_WEBDAV_UPSTREAM (default Nutstore).
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const webdavUpstream = process.env.VELLORAN_WEBDAV_UPSTREAM ?? 'https://dav.jianguoyun.com/dav/';
const distDir = fileURLToPath(new URL('../dist', import.meta.url));

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}".`);
  process.exit(1);
}

try {
  const app = await createProductionServer({ distDir, webdavUpstream });
  const address = await app.listen({ port, host });
  console.log(`Velloran is served at ${address} (WebDAV: ${webdavUpstream})`);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => void app.close());
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
