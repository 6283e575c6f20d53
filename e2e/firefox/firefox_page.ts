import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import puppeteer, {
  type Browser,
  type BrowserContext,
  type EvaluateFunc,
  type Page,
  ProtocolError,
} from 'puppeteer-core';
import { BASE_URL } from './preview_server';

/** Debian's firefox-esr: $FIREFOX_PATH, else the first on PATH. */
export function firefoxPath(): string {
  const fromEnv = process.env.FIREFOX_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['firefox-esr', 'firefox']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error("No firefox found: install Debian's firefox-esr or set FIREFOX_PATH");
}

export function launchFirefox(): Promise<Browser> {
  return puppeteer.launch({
    browser: 'firefox',
    executablePath: firefoxPath(),
    headless: true,
    extraPrefsFirefox: {
      // A fake microphone (a tone), granted without a prompt.
      'media.navigator.streams.fake': true,
      'media.navigator.permission.disabled': true,
    },
  });
}

declare global {
  interface Window {
    /** Windows posted to the sound model's worker so far. */
    __modelRuns: number;
    /** When the sound alert first said it listens, and how many windows had been sent then. */
    __listeningClaim: { at: number; runs: number } | null;
  }
}

/**
 * Runs in the page before the app: counts the windows sent to the sound model's worker, and
 * notes the moment the sound alert first says it listens.
 */
function countModelRuns(): void {
  window.__modelRuns = 0;
  window.__listeningClaim = null;
  new MutationObserver(() => {
    if (window.__listeningClaim) return;
    const status = document.querySelector('.sound-alert__status')?.textContent ?? '';
    if (status.startsWith('Listening for')) {
      window.__listeningClaim = { at: performance.now(), runs: window.__modelRuns };
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (
    this: Worker,
    ...args: Parameters<Worker['postMessage']>
  ) {
    if ((args[0] as { type?: string } | null)?.type === 'run') window.__modelRuns++;
    return post.apply(this, args);
  } as Worker['postMessage'];
}

const PHONE = { width: 412, height: 915 } as const;

/**
 * Gives the page a phone's viewport. Puppeteer sends a screen orientation override beside the
 * viewport, a command that Firefox ESR 140 does not know: there the failure comes back before
 * the viewport command's answer, so the viewport is waited for instead, and the unknown command
 * let pass once the size holds.
 */
async function setPhoneViewport(page: Page): Promise<void> {
  try {
    await page.setViewport(PHONE);
  } catch (error) {
    const unknownOrientation =
      error instanceof ProtocolError &&
      error.message.includes('unknown command emulation.setScreenOrientationOverride');
    if (!unknownOrientation) throw error;
    let size: number[] = [];
    for (let tries = 0; tries < 50; tries++) {
      size = await page.evaluate(() => [innerWidth, innerHeight]);
      if (size[0] === PHONE.width && size[1] === PHONE.height) return;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    throw new Error(`viewport ${size.join('×')}, not ${PHONE.width}×${PHONE.height}`, {
      cause: error,
    });
  }
}

/** The page's latest console lines and errors, newest last, for a failure's report. */
const LOG_LINES = 40;

export interface OpenedApp {
  page: Page;
  context: BrowserContext;
  /** What the page (and its workers) wrote to the console, and its uncaught errors. */
  log: string[];
}

/** A fresh profile's page (its own storage) at the app's address, 412×915 like a phone. */
export async function openApp(browser: Browser): Promise<OpenedApp> {
  const context = await browser.createBrowserContext();
  const page = await context.newPage();
  const log: string[] = [];
  const note = (line: string) => {
    log.push(`${new Date().toISOString().slice(11, 23)} ${line.slice(0, 300)}`);
    if (log.length > LOG_LINES) log.shift();
  };
  page.on('console', (message) => {
    // LiteRT's start-up chatter would push out what matters.
    if (!message.text().startsWith('INFO: ')) note(`${message.type()}: ${message.text()}`);
  });
  page.on('pageerror', (error) => note(`uncaught: ${error}`));
  await setPhoneViewport(page);
  await page.evaluateOnNewDocument(countModelRuns);
  await page.goto(BASE_URL);
  return { page, context, log };
}

/**
 * What the page shows and what its service worker is doing, read without waiting long: a page
 * whose requests are all held (a service worker stuck activating) still answers this.
 */
async function pageState(page: Page): Promise<string> {
  const read = page.evaluate(async () => {
    const sw = navigator.serviceWorker;
    const registration = await Promise.race([
      sw?.getRegistration(),
      new Promise<undefined>((resolve) => setTimeout(resolve, 1000)),
    ]);
    const probe = await Promise.race([
      fetch('manifest.webmanifest', { cache: 'no-store' }).then(
        (r) => `answered ${r.status}`,
        (e: unknown) => `failed: ${e}`,
      ),
      new Promise<string>((resolve) => setTimeout(() => resolve('no answer in 2 s'), 2000)),
    ]);
    return [
      `heading: ${document.querySelector('h1')?.textContent ?? '-'}`,
      `sound alert status: ${document.querySelector('.sound-alert__status')?.textContent ?? '-'}`,
      `windows sent to the model: ${window.__modelRuns}; listening claimed: ${JSON.stringify(window.__listeningClaim)}`,
      `service worker: controller ${sw?.controller?.state ?? 'none'}; registration ${
        registration
          ? ['installing', 'waiting', 'active']
              .map((k) => `${k} ${registration[k as 'active']?.state ?? '-'}`)
              .join(', ')
          : 'none'
      }`,
      `a request of the page now: ${probe}`,
    ].join('\n');
  });
  const late = new Promise<string>((resolve) =>
    setTimeout(() => resolve('the page did not answer within 5 s'), 5000),
  );
  return Promise.race([read, late]).catch(
    (error: unknown) => `the page could not be read: ${error}`,
  );
}

/**
 * Runs `steps` on the app; when they fail, the error says what the page showed then, what its
 * service worker was doing, and the page's latest console lines.
 */
export async function reportingFailure(app: OpenedApp, steps: () => Promise<void>): Promise<void> {
  try {
    await steps();
  } catch (error) {
    const state = await pageState(app.page);
    const message = error instanceof Error ? error.message : String(error);
    throw new Error(
      `${message}\n--- the page then ---\n${state}\n--- its console ---\n${app.log.join('\n')}`,
      {
        cause: error,
      },
    );
  }
}

/**
 * Runs `check` in the page until it returns a value other than false, null or undefined, and
 * returns that value. It polls from here with plain evaluations: Puppeteer's own
 * `waitForFunction` builds its check with `Function()` inside the page, which the app's content
 * security policy blocks in Firefox ESR 140.
 */
export async function waitUntil<Params extends unknown[], Check extends EvaluateFunc<Params>>(
  page: Page,
  check: Check,
  { timeout = 10_000 }: { timeout?: number } = {},
  ...args: Params
): Promise<Exclude<Awaited<ReturnType<Check>>, false | null | undefined>> {
  const until = Date.now() + timeout;
  for (;;) {
    const result = await page.evaluate<Params, Check>(check, ...args);
    if (result !== false && result !== null && result !== undefined) {
      return result as Exclude<Awaited<ReturnType<Check>>, false | null | undefined>;
    }
    if (Date.now() > until) throw new Error(`still false after ${timeout} ms: ${check}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Waits until `selector` shows `text` (whole text, or its start when `prefix`). */
export async function waitForText(
  page: Page,
  selector: string,
  text: string,
  { prefix = false, timeout = 10_000 } = {},
): Promise<void> {
  await waitUntil(
    page,
    (s: string, t: string, p: boolean) =>
      [...document.querySelectorAll(s)].some((el) => {
        const shown = el.textContent?.trim() ?? '';
        return p ? shown.startsWith(t) : shown === t;
      }),
    { timeout },
    selector,
    text,
    prefix,
  );
}

/** A trusted tap on the first element matching `selector` (and `text`, when given). */
export async function tap(page: Page, selector: string, text?: string): Promise<void> {
  const target = text === undefined ? selector : `${selector}::-p-text(${text})`;
  const element = await page.waitForSelector(target, { visible: true });
  if (!element) throw new Error(`nothing to tap at ${target}`);
  await element.click();
  await element.dispose();
}

/** The big action button's visible label. */
export function actionLabel(page: Page): Promise<string> {
  return page.$eval('button.home-mode-action', (b) => b.getAttribute('aria-label') ?? '');
}
