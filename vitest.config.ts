import preact from '@preact/preset-vite';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [preact()],
  test: {
    environment: 'happy-dom',
    include: ['core_*/{src,test}/**/*.test.{ts,tsx}', 'sonival/{src,test}/**/*.test.{ts,tsx}'],
    restoreMocks: true,
  },
});
