import { defineConfig } from 'vite';

// Bundles the production server for Node (its packages stay outside the bundle).
export default defineConfig({
  build: {
    ssr: 'server/main.ts',
    outDir: 'dist-server',
    emptyOutDir: true,
    target: 'node20',
    sourcemap: true,
  },
  publicDir: false,
  logLevel: 'warn',
});
