import preact from '@preact/preset-vite';
import { defineConfig } from 'vitest/config';
import { themesPlugin } from './core_ui/vite/themes_plugin.ts';

export default defineConfig({
  plugins: [preact(), themesPlugin()],
  test: {
    environment: 'happy-dom',
    include: [
      'core_*/{src,test}/**/*.test.{ts,tsx}',
      'sonival/{src,test}/**/*.test.{ts,tsx}',
      'scripts/**/*.test.mjs',
      'bench/**/*.test.mjs',
    ],
    restoreMocks: true,
    setupFiles: ['./vitest.setup.ts'],
    // A test is stopped only when it hangs: a CI machine with fewer cores, loading lazy
    // screens and the wasm model in real time, is slower than the 5 s default allows.
    testTimeout: 20_000,
    // The colour library imports files without their extension, which Node's loader refuses.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});
