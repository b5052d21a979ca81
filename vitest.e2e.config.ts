import { defineConfig } from 'vitest/config';

// Browser tests: each file starts its own preview on a free port with a fresh data folder,
// and drives Debian's (or the user's) Chromium through playwright-core.
export default defineConfig({
  test: {
    include: ['test/e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    maxWorkers: 4,
    // A read after an action waits for the state it checks; on a machine busy on every core
    // the page may take seconds to get there, so a poll waits up to ten.
    expect: { poll: { timeout: 10_000, interval: 50 } },
  },
});
