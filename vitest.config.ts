import { defineConfig } from 'vitest/config';

// Vitest's failure report uses Map.groupBy, which Node 20 lacks.
if (!('groupBy' in Map)) {
  Object.defineProperty(Map, 'groupBy', {
    value<K, T>(items: Iterable<T>, keyOf: (item: T, index: number) => K): Map<K, T[]> {
      const groups = new Map<K, T[]>();
      let index = 0;
      for (const item of items) {
        const key = keyOf(item, index++);
        const group = groups.get(key);
        if (group) group.push(item);
        else groups.set(key, [item]);
      }
      return groups;
    },
  });
}

export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'testkit/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    // Apache httpd and rclone, the WebDAV servers that run as processes of their own.
    globalSetup: ['testkit/vitest_drives.ts'],
    pool: 'forks',
    // Room for the tests on real engines and servers (100,000-row batches, drives
    // that time out on purpose) while every file runs at once on a busy machine.
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
