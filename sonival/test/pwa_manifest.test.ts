/*
 * Checks that the web app manifest agrees with the theme, the HTML page and the icon files
 * generated for it. The manifest is built once while the tests are collected, because the icon
 * cases are drawn from it.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { argbToCss, HIGH_CONTRAST_SCHEME } from 'core_ui';
import { describe, expect, it } from 'vitest';
import { ICON_FILES } from '../vite/app_icons.ts';
import { pwaOptions } from '../vite/pwa_options.ts';

const HERE = dirname(fileURLToPath(import.meta.url));
const highContrast = HIGH_CONTRAST_SCHEME;

describe('web app manifest', () => {
  const manifest = pwaOptions().manifest;
  if (!manifest) throw new Error('no manifest');

  it('takes its colours from the high-contrast theme, as the page does', () => {
    expect(manifest.theme_color).toBe(argbToCss(highContrast.surface));
    expect(manifest.background_color).toBe(argbToCss(highContrast.background));
    const html = readFileSync(join(HERE, '../index.html'), 'utf8');
    // The whole tag is matched as text, so changing its attribute order or spacing in the page
    // fails this too.
    expect(html).toContain(`<meta name="theme-color" content="${manifest.theme_color}" />`);
  });

  it.each((manifest.icons ?? []).filter((icon) => icon.type === 'image/png'))(
    'lists $src, drawn at $sizes',
    (icon) => {
      const file = ICON_FILES.find((f) => f.fileName === icon.src);
      if (!file) throw new Error(`no icon ${icon.src}`);
      const png = Buffer.from(file.source());
      expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
      // A PNG stores its width at byte 16 and its height at byte 20, both big-endian, so the drawn
      // size is compared and not just the declared one.
      expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(icon.sizes);
    },
  );
});
