import preact from '@preact/preset-vite';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { startTextsPlugin } from '../core_l10n/vite/start_texts_plugin.ts';
import { themesPlugin } from '../core_ui/vite/themes_plugin.ts';
import { APP_TITLE } from './src/app_title.ts';
import { appIconsPlugin } from './vite/app_icons_plugin.ts';
import { donationPageFromEnv } from './vite/donation_page.ts';
import { litertAssetsPlugin } from './vite/litert_assets_plugin.ts';
import { pwaOptions } from './vite/pwa_options.ts';
import { contentSecurityPolicyPlugin, SECURITY_HEADERS } from './vite/security_headers.ts';
import { yamnetAssetsPlugin } from './vite/yamnet_assets_plugin.ts';

/**
 * Only an unset variable falls back to 4173. With `strictPort`, preview stops with an error when
 * this port is taken instead of moving to the next.
 */
const PREVIEW_PORT = Number(process.env.SONIVAL_PORT ?? 4173);

export default defineConfig({
  base: './',
  plugins: [
    preact({ prerender: { enabled: false } }),
    themesPlugin(),
    startTextsPlugin(),
    yamnetAssetsPlugin(),
    litertAssetsPlugin(),
    appIconsPlugin(),
    VitePWA(pwaOptions()),
    contentSecurityPolicyPlugin(),
    // The page names the edition by the same constant as the app and its manifest.
    { name: 'app-title', transformIndexHtml: (html) => html.replaceAll('%APP_TITLE%', APP_TITLE) },
  ],
  resolve: { dedupe: ['preact'] },
  define: { __SONIVAL_DONATION_URL__: JSON.stringify(donationPageFromEnv(process.env)) },
  worker: { format: 'iife' },
  build: {
    target: 'es2022',
    outDir: 'dist',
    emptyOutDir: true,
    assetsInlineLimit: 0,
    // Every browser the app runs in has modulepreload; the polyfill would only weigh on start-up.
    modulePreload: { polyfill: false },
  },
  preview: { host: '127.0.0.1', port: PREVIEW_PORT, strictPort: true, headers: SECURITY_HEADERS },
  server: { host: '127.0.0.1', headers: SECURITY_HEADERS },
});
