import { defineConfig } from 'vitest/config';

// The app's production build in Debian's firefox-esr, driven over WebDriver BiDi: one browser,
// one page at a time, against a preview server of its own.
export default defineConfig({
  test: {
    root: import.meta.dirname,
    include: ['*.test.ts'],
    environment: 'node',
    globalSetup: ['./preview_server.ts', './audio_server.ts'],
    fileParallelism: false,
    testTimeout: 40_000,
    hookTimeout: 60_000,
  },
});
