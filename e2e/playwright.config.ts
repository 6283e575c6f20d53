import { defineConfig } from '@playwright/test';
import { chromiumPath, QUIET_FLAGS } from './chromium_path';

const PORT = Number(process.env.SONIVAL_E2E_PORT ?? 4317);

export default defineConfig({
  testDir: './tests',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  // Real-time audio and page lifecycles on a loaded machine can miss a deadline once; a test
  // that passes only on its second run is listed as flaky at the end of `npm test`.
  retries: 1,
  reporter: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ? [['list'], ['json']] : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${PORT}/`,
    browserName: 'chromium',
    viewport: { width: 412, height: 915 },
    locale: 'en-US',
    launchOptions: { executablePath: chromiumPath(), args: QUIET_FLAGS },
  },
  webServer: {
    // A preview started by hand (npm start) must not lock the tests out.
    command: `npm run preview -w sonival -- --port ${PORT} --bypass-lock`,
    url: `http://127.0.0.1:${PORT}/`,
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
    cwd: '..',
  },
});
