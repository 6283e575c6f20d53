import type { TestInfo } from '@playwright/test';
import { type AppPage, expect } from '../fixtures/app_page';
import { layoutFaults } from '../fixtures/layout_probe';

// The layout tests' frame: every screen at the text sizes the settings offer (100 % up to their
// maximum, 200 %) on small and common phone screens, checked from the real layout. One page per
// screen: the viewport and the text size change in place, the text size the way the app's root
// sets it.

export const TEXT_SIZES = [1.0, 1.5, 2.0] as const;
export const LARGEST = TEXT_SIZES[TEXT_SIZES.length - 1] ?? 2.0;
export const VIEWPORTS = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 412, height: 915 },
] as const;

export interface ScreenCase {
  name: string;
  /** Opens the screen on a fresh page, at the default text size. */
  open: (app: AppPage) => Promise<void>;
  /** Controls that must be on screen without scrolling. */
  inView?: readonly string[];
}

/** The root font size the app sets for a text size (16 px times the factor). */
async function setTextSize(app: AppPage, factor: number): Promise<void> {
  await app.page.evaluate((px) => {
    document.documentElement.style.fontSize = `${px}px`;
  }, 16 * factor);
  await settle(app);
}

/** Two frames, so that resize observers and container queries have caught up. */
function settle({ page }: AppPage): Promise<void> {
  return page.evaluate(() => {
    const frame = window.__layoutFrame ?? requestAnimationFrame;
    return new Promise<void>((resolve) => frame(() => frame(() => resolve())));
  });
}

declare global {
  interface Window {
    /** The browser's own requestAnimationFrame, which a paused test clock does not stop. */
    __layoutFrame?: (callback: FrameRequestCallback) => number;
  }
}

/** Call before the page loads: keeps the real frame callback for `settle`. */
export async function keepRealFrames({ page }: AppPage): Promise<void> {
  await page.addInitScript(() => {
    window.__layoutFrame = window.requestAnimationFrame.bind(window);
  });
}

/**
 * Checks the open screen at every text size and viewport; all faults are reported together, and
 * the largest text size is attached to the report as screenshots.
 */
export async function checkEverySize(
  app: AppPage,
  screen: Pick<ScreenCase, 'name' | 'inView'>,
  testInfo: TestInfo,
): Promise<void> {
  const faults: string[] = [];
  for (const factor of TEXT_SIZES) {
    await setTextSize(app, factor);
    for (const viewport of VIEWPORTS) {
      await app.page.setViewportSize(viewport);
      await settle(app);
      const at = `${Math.round(factor * 100)} % at ${viewport.width}×${viewport.height}`;
      for (const fault of await layoutFaults(app.page, { inView: screen.inView ?? [] })) {
        faults.push(`${at}: ${fault}`);
      }
      if (factor === LARGEST) {
        await testInfo.attach(`${screen.name}, ${at}`, {
          body: await app.page.screenshot(),
          contentType: 'image/png',
        });
      }
    }
  }
  expect(faults, `layout of ${screen.name}`).toEqual([]);
}
