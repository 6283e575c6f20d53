import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchModeFrom, SOS_LAUNCH } from 'core_app';
import { type AppLocalizations, AppLocalizationsDe, AppLocalizationsEn } from 'core_l10n';
import { argbToCss, HIGH_CONTRAST_SCHEME } from 'core_ui';
import { describe, expect, it, vi } from 'vitest';
import { LAUNCH, LAUNCH_NAMES } from '../src/launch_shortcuts';
import { sonivalConfig } from '../src/sonival_config';
import { ICON_FILES } from '../vite/app_icons.ts';
import { manifestShortcuts, pwaOptions } from '../vite/pwa_options.ts';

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

describe('manifest shortcuts', () => {
  const shortcuts = manifestShortcuts();

  it('open subtitles, type to speak, sound alert and SOS, each a name the start reads', () => {
    const names = shortcuts.map((s) =>
      new URL(s.url, 'https://app.example/').searchParams.get('mode'),
    );
    expect(names).toEqual([LAUNCH.subtitles, LAUNCH.typeSpeak, LAUNCH.soundAlert, LAUNCH.sos]);
    expect(LAUNCH.sos).toBe(SOS_LAUNCH);
    for (const name of names) expect(launchModeFrom(`?mode=${name}`, LAUNCH_NAMES)).toBe(name);
    // Every mode the home offers by name is one the start reads, and no other.
    vi.stubGlobal('__SONIVAL_DONATION_URL__', '');
    const modes = sonivalConfig().buildModes(new AppLocalizationsEn());
    vi.unstubAllGlobals();
    expect([...modes.flatMap((m) => m.launchName ?? []), SOS_LAUNCH].sort()).toEqual(
      [...LAUNCH_NAMES].sort(),
    );
  });

  it('name each shortcut in English and German, as the home screen does', () => {
    const titles = (l: AppLocalizations) => [
      [l.modeSubtitlesTitle, l.modeSubtitlesShortLabel],
      [l.modeTypeSpeakTitle, l.modeTypeSpeakShortLabel],
      [l.modeSoundAlertTitle, l.modeSoundAlertShortLabel],
      [l.shellSosName, l.shellSos],
    ];
    expect(shortcuts.map((s) => [s.name, s.short_name])).toEqual(titles(new AppLocalizationsEn()));
    expect(shortcuts.map((s) => [s.name_localized.de, s.short_name_localized.de])).toEqual(
      titles(new AppLocalizationsDe()),
    );
    expect(pwaOptions().manifest).toMatchObject({ lang: 'en' });
  });

  it.each(shortcuts.flatMap((s) => s.icons))('draws $src at $sizes', (icon) => {
    const file = ICON_FILES.find((f) => f.fileName === icon.src);
    if (!file) throw new Error(`no icon ${icon.src}`);
    const png = Buffer.from(file.source());
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
    expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(icon.sizes);
  });
});
