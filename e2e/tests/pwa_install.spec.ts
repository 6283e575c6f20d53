/*
 * Checks the built app from the page's head down to the browser's own verdict on installing it.
 * The first tests read the links in the page, then the manifest, then load each icon the manifest
 * lists. The maskable icons are drawn on a canvas and examined pixel by pixel. The last test
 * starts a separate Chromium with a temporary profile and asks it over the DevTools protocol for
 * installability errors and its parsed manifest.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumPath, QUIET_FLAGS } from '../chromium_path';
import { expect, test } from '../fixtures/app_page';
import { hasServiceWorker, waitForServiceWorker } from './pwa_support';

/**
 * The sizes value is a text such as "192x192", or "any" for an icon without a fixed size. A
 * missing purpose counts as "any".
 */
interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

test.describe('installable app', () => {
  test.skip(!hasServiceWorker, 'the build has no service worker');

  test('the page links its manifest, theme colour and touch icon', async ({ app }) => {
    const { page } = app;
    await page.goto('./');
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
    // The href properties hold resolved addresses, so the touch icon can be requested as it is. A
    // missing element yields undefined and fails the checks below.
    const head = await page.evaluate(() => ({
      manifest: document.querySelector<HTMLLinkElement>('link[rel="manifest"]')?.href,
      theme: document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content,
      touchIcon: document.querySelector<HTMLLinkElement>('link[rel="apple-touch-icon"]')?.href,
      inlineScripts: [...document.scripts].filter((s) => !s.src).length,
      styleElements: document.querySelectorAll('style').length,
    }));
    expect(head.manifest).toMatch(/\/manifest\.webmanifest$/);
    expect(head.theme).toBe('#0b1b2b');
    const touch = await page.request.get(head.touchIcon ?? '');
    expect(touch.headers()['content-type']).toBe('image/png');
    // With no inline script and no style element, a content security policy needs no exception for
    // them.
    expect(head.inlineScripts).toBe(0);
    expect(head.styleElements).toBe(0);
  });

  test('the manifest names the app, its colours, portrait and standalone, and its icons', async ({
    app,
  }) => {
    const { page } = app;
    await page.goto('./');
    const manifest = await (await page.request.get('manifest.webmanifest')).json();
    // toMatchObject ignores further keys, so the description and the icons get their own checks.
    expect(manifest).toMatchObject({
      name: 'Orvina Sonival',
      short_name: 'Sonival',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#0b1b2b',
      background_color: '#121212',
      start_url: './',
      scope: './',
      lang: 'en',
    });
    expect(manifest.description.length).toBeGreaterThan(20);

    const icons: ManifestIcon[] = manifest.icons;
    // An icon of 192x192 without a purpose becomes "any 192x192". The list may hold more icons
    // than the four required ones.
    const listed = icons.map((i) => `${i.purpose ?? 'any'} ${i.sizes}`);
    expect(listed).toEqual(
      expect.arrayContaining([
        'any 192x192',
        'any 512x512',
        'maskable 192x192',
        'maskable 512x512',
      ]),
    );
    // Each icon is there, of the type and size the manifest says.
    const drawn = await page.evaluate(
      (list) =>
        Promise.all(
          list.map(
            (icon) =>
              new Promise<string>((resolve) => {
                // A broken icon resolves too instead of rejecting, so Promise.all still delivers a
                // result for each icon, in manifest order, and the failure can name the right one.
                const img = new Image();
                img.onload = () => resolve(`${img.naturalWidth}x${img.naturalHeight}`);
                img.onerror = () => resolve('broken');
                img.src = icon.src;
              }),
          ),
        ),
      icons,
    );
    for (const [i, icon] of icons.entries()) {
      // An icon sized "any" has no pixel size to compare, so it is enough that it loads.
      if (icon.sizes !== 'any') expect(drawn[i], icon.src).toBe(icon.sizes);
      else expect(drawn[i], icon.src).not.toBe('broken');
      const served = await page.request.get(icon.src);
      expect(served.headers()['content-type'], icon.src).toBe(icon.type);
    }
  });

  test('the maskable icons fill the square and keep the drawing in the safe zone', async ({
    app,
  }) => {
    const { page } = app;
    await page.goto('./');
    for (const size of [192, 512]) {
      const result = await page.evaluate(async (side) => {
        const img = new Image();
        img.src = `icon_maskable_${side}.png`;
        // decode waits until the pixels can be drawn and throws if the image is broken.
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = side;
        canvas.height = side;
        const context = canvas.getContext('2d');
        if (!context) throw new Error('no 2d context');
        context.drawImage(img, 0, 0);
        const { data } = context.getImageData(0, 0, side, side);
        // The top left pixel stands for the background; its colour is checked against the theme's
        // after the scan.
        const background = [data[0], data[1], data[2]];
        // What a circular mask keeps of any launcher's shape: 40 % of the side around the centre.
        const safe = side * 0.4;
        let outsideDrawn = 0;
        let insideDrawn = 0;
        let transparent = 0;
        for (let y = 0; y < side; y++) {
          for (let x = 0; x < side; x++) {
            // Pixels lie row by row, four bytes each: for side 192, x 5 and y 2 start at (2 * 192
            // + 5) * 4 = 1556.
            const o = (y * side + x) * 4;
            if ((data[o + 3] ?? 0) < 255) transparent++;
            // A channel may be off by 2 and still count as background: with red 11, 13 passes and
            // 14 is drawing.
            const differs = [0, 1, 2].some(
              (c) => Math.abs((data[o + c] ?? 0) - (background[c] ?? 0)) > 2,
            );
            if (!differs) continue;
            // Measured from the pixel's centre. For side 192 the limit is 76.8: in row 95, x 19
            // lies 76.5 away and is inside, x 18 lies 77.5 away and is outside.
            if (Math.hypot(x + 0.5 - side / 2, y + 0.5 - side / 2) > safe) outsideDrawn++;
            else insideDrawn++;
          }
        }
        return { background, outsideDrawn, insideDrawn, transparent, pixels: side * side };
      }, size);
      expect(result.background, `${size}: the theme's surface`).toEqual([11, 27, 43]);
      expect(result.transparent, `${size}: full bleed`).toBe(0);
      expect(result.outsideDrawn, `${size}: nothing outside the safe zone`).toBe(0);
      // An empty icon would pass the checks above. The safe circle covers about half the square,
      // so the drawing has to fill roughly a fifth of that circle.
      expect(result.insideDrawn / result.pixels, `${size}: a drawing inside`).toBeGreaterThan(0.1);
    }
  });

  test('Chromium finds the app installable', async ({ baseURL }) => {
    // Not in the test's own context: Chromium never offers to install from an incognito
    // profile, which Playwright's contexts are.
    const profile = mkdtempSync(join(tmpdir(), 'sonival-install-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      args: QUIET_FLAGS,
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(baseURL ?? '/');
      await waitForServiceWorker(page);
      const cdp = await context.newCDPSession(page);
      await expect
        .poll(async () => (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors)
        .toEqual([]);
      const { errors, manifest } = await cdp.send('Page.getAppManifest');
      expect(errors).toEqual([]);
      // Chromium reports parsed values here, so #121212 from the manifest comes back as
      // rgba(18,18,18,1).
      expect(manifest).toMatchObject({
        name: 'Orvina Sonival',
        display: 'kStandalone',
        orientation: 'PORTRAIT',
        themeColor: 'rgba(11,27,43,1)',
        backgroundColor: 'rgba(18,18,18,1)',
      });
    } finally {
      // The browser goes first because it uses the profile folder while it runs. Both steps also
      // happen when a check fails.
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });
});
