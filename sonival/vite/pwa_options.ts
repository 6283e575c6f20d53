import type { VitePWAOptions } from 'vite-plugin-pwa';
import { APP_TITLE } from '../src/app_title.ts';
import { LAUNCH, launchUrl, SHORTCUTS } from '../src/launch_shortcuts.ts';
import { SHORTCUT_ICON_SIZES, type ShortcutGlyph, SURFACE, shortcutIconFile } from './app_icons.ts';
import { manifestIcons } from './app_icons_plugin.ts';

/** The high-contrast theme's surface: the colour the app paints first, and its bars. */
const THEME_COLOR = `#${SURFACE.map((v) => v.toString(16).padStart(2, '0')).join('')}`;
/** The high-contrast theme's background role, behind the splash screen. */
const BACKGROUND_COLOR = '#121212';

/**
 * The LiteRT runtime the sound model's worker loads in Chrome. LiteRT's loader takes this build
 * whenever the browser has relaxed SIMD (Chrome has since version 114) and falls back to the
 * `compat` build only without it; the threaded and JSPI builds are never asked for. So the compat
 * build is served for other browsers but not precached: it would add 9 MB that Chrome never reads.
 */
const PRECACHED_LITERT = ['litert_wasm_internal.js', 'litert_wasm_internal.wasm'] as const;

/** The model (about 4 MB) and the LiteRT runtime (about 9 MB) are precached whole. */
const LARGEST_PRECACHED_FILE = 24 * 1024 * 1024;

/** Served beside sw.js (from public/): lets the first version take over its own window. */
const FIRST_VERSION_SCRIPT = 'sw_first_version.js';
/** Served beside sw.js (from public/): a tapped alert notice brings the app forward. */
const NOTICE_CLICK_SCRIPT = 'sw_notice_click.js';

/** Each shortcut's icon, by the mode it opens. */
const GLYPH_OF: Readonly<Record<string, ShortcutGlyph>> = {
  [LAUNCH.subtitles]: 'subtitles',
  [LAUNCH.typeSpeak]: 'typeSpeak',
  [LAUNCH.soundAlert]: 'soundAlert',
  [LAUNCH.sos]: 'sos',
};

/**
 * The manifest's shortcuts. A manifest has one language (English here, as `lang` says); the
 * German names go in the `_localized` members, which browsers that localise manifests read and
 * the others ignore.
 */
export function manifestShortcuts() {
  return SHORTCUTS.map(({ launch, en, de }) => {
    const glyph = GLYPH_OF[launch] ?? 'subtitles';
    return {
      name: en.name,
      short_name: en.shortName,
      name_localized: { de: de.name },
      short_name_localized: { de: de.shortName },
      url: launchUrl(launch),
      icons: SHORTCUT_ICON_SIZES.map((size) => ({
        src: shortcutIconFile(glyph, size),
        sizes: `${size}x${size}`,
        type: 'image/png',
        purpose: 'any',
      })),
    };
  });
}

/**
 * Installable and offline after one visit, from the visit's own window on. An update waits: the
 * new service worker installs in the background and takes over only once every window of the
 * app has closed, so the next start gets it and a running mode never has its files swapped
 * under it.
 */
export function pwaOptions(): Partial<VitePWAOptions> {
  return {
    registerType: 'prompt',
    // src/pwa registers it, from the app's own bundle (an injected inline script would need
    // the policy to allow inline scripts).
    injectRegister: false,
    strategies: 'generateSW',
    manifest: {
      name: APP_TITLE,
      short_name: 'Sonival',
      description:
        'Live subtitles, type to speak, sound alerts and a conversation transcript for deaf and hard-of-hearing people.',
      lang: 'en',
      dir: 'ltr',
      start_url: './',
      scope: './',
      id: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: THEME_COLOR,
      background_color: BACKGROUND_COLOR,
      categories: ['accessibility', 'medical', 'utilities'],
      icons: manifestIcons(),
      shortcuts: manifestShortcuts(),
    },
    includeManifestIcons: false,
    workbox: {
      globPatterns: [
        '*.{html,svg,png}',
        'assets/*.{js,css}',
        ...PRECACHED_LITERT.map((f) => `assets/litert/${f}`),
        'assets/yamnet/*.{tflite,csv}',
      ],
      maximumFileSizeToCacheInBytes: LARGEST_PRECACHED_FILE,
      // Only Vite's hashed files name their version; the model and LiteRT keep their names
      // across versions, so the precache must tell their versions by content.
      dontCacheBustURLsMatching: /^assets\/[^/]+-[\w-]{8}\.(?:js|css)$/,
      navigateFallback: 'index.html',
      cleanupOutdatedCaches: true,
      skipWaiting: false,
      // Only the first version claims the window that installed it (FIRST_VERSION_SCRIPT).
      clientsClaim: false,
      importScripts: [FIRST_VERSION_SCRIPT, NOTICE_CLICK_SCRIPT],
    },
  };
}
