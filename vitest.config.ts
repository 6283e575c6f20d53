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
    ],
    restoreMocks: true,
    // The colour library imports files without their extension, which Node's loader refuses.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});
