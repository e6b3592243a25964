import { configDefaults, defineConfig } from 'vitest/config';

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

/**
 * The test files that back up to Apache httpd and rclone, the WebDAV servers
 * that run as processes of their own: only their project starts those servers,
 * so a run of any other file needs neither.
 */
const DRIVE_TESTS = ['src/utils/backup_webdav.test.ts', 'src/utils/backup_history.test.ts', 'src/platform/native/native_webdav.test.ts'];

export default defineConfig({
  test: {
    environment: 'node',
    pool: 'forks',
    // Room for the tests on real engines and servers (100,000-row batches, drives
    // that time out on purpose) while every file runs at once on a busy machine.
    testTimeout: 30_000,
    hookTimeout: 30_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'testkit/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: [...configDefaults.exclude, ...DRIVE_TESTS],
        },
      },
      { extends: true, test: { name: 'drives', include: DRIVE_TESTS, globalSetup: ['testkit/vitest_drives.ts'] } },
    ],
  },
});
