import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createProductionServer } from '../server/production_server';

export interface AppServer {
  /** Where the server listens, as "http://127.0.0.1:port". */
  readonly origin: string;
  close(): Promise<void>;
}

/** The production server on a built app of one page, its WebDAV endpoint leading to `upstream`. */
export async function serveApp(upstream: string): Promise<AppServer> {
  const dist = mkdtempSync(join(tmpdir(), 'velloran-dist-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Velloran</title>');
  const app = await createProductionServer({ distDir: dist, webdavUpstream: upstream });
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  return {
    origin,
    close: async () => {
      await app.close();
      rmSync(dist, { recursive: true, force: true });
    },
  };
}
