import { defineConfig } from 'vitest/config';

// Real-browser tests against the built app: four files at a time, each with its own browser
// and server, so that the suites take a quarter of the time on a four-core machine.
export default defineConfig({
  test: {
    include: ['tests/browser/**/*.test.ts'],
    environment: 'node',
    fileParallelism: true,
    maxWorkers: 4,
    testTimeout: 60000,
    hookTimeout: 60000,
    // A polled condition waits as long as a busy machine needs; the test's own timeout bounds it.
    expect: { poll: { timeout: 30000 } },
  },
});
