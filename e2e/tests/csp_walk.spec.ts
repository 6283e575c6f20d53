import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from '@playwright/test';
import {
  CONTENT_SECURITY_POLICY,
  SECURITY_HEADERS,
  SOUND_MODEL_WORKER_POLICY,
} from '../../sonival/vite/security_headers.ts';
import { chromiumPath } from '../chromium_path';
import { expect, test } from '../fixtures/app_page';
import { fakeMicrophoneArgs } from '../fixtures/test_audio';
import { builtScript, hasModel, loadModelInWorker, openModeFromHome } from './pwa_support';
import { expectListeningOrAlert } from './sound_alert_support';

// The app under the content policy `npm start` sends: every screen, the sound model's worker
// and the microphone worklet, with no violation and no request to anyone else's server.

const HERE = dirname(fileURLToPath(import.meta.url));
/**
 * Either script may be absent from the build: the loading test then skips itself, and the header
 * test passes over an empty worker path.
 */
const workerScript = builtScript('sound_model.worker-');
const workletScript = builtScript('pcm_capture.worklet-');

// The siren on the fake microphone is what raises the alert in the walk; with a quiet one the wait
// for "Siren detected!" would time out.
test.use({
  launchOptions: { executablePath: chromiumPath(), args: fakeMicrophoneArgs('siren_wail') },
});

/**
 * The fields are plain strings and a number because they cross from the page to the test through a
 * binding, which a DOM event could not do intact.
 */
interface Violation {
  directive: string;
  blocked: string;
  source: string;
  line: number;
  sample: string;
}

/** Collects every policy violation any page of the context reports, across reloads. */
async function recordViolations(context: BrowserContext): Promise<Violation[]> {
  // The caller gets this same array and it goes on filling after the return, so a violation that
  // is expected has to be polled for.
  const violations: Violation[] = [];
  // The binding is exposed before the script that looks it up is added, and on the context, so it
  // is there again after a reload.
  await context.exposeBinding('__reportCspViolation', (_source, v: Violation) => {
    violations.push(v);
  });
  // An init script runs in each new document before the page's own scripts, so violations during
  // startup are caught too. It is serialised into the page and can use nothing from the
  // surrounding function, hence the lookup on `window`.
  await context.addInitScript(() => {
    const report = (window as unknown as { __reportCspViolation(v: Violation): void })
      .__reportCspViolation;
    document.addEventListener('securitypolicyviolation', (e) =>
      report({
        directive: e.effectiveDirective,
        blocked: e.blockedURI,
        source: e.sourceFile,
        line: e.lineNumber,
        sample: e.sample,
      }),
    );
  });
  return violations;
}

/** The origins of every request the context makes. */
function recordOrigins(context: BrowserContext): Set<string> {
  const origins = new Set<string>();
  context.on('request', (request) => {
    const url = new URL(request.url());
    // These addresses reach no server. A `data:` URL has the origin "null", which would spoil the
    // exact comparison at the end of the walk.
    if (url.protocol === 'data:' || url.protocol === 'blob:') return;
    origins.add(url.origin);
  });
  return origins;
}

const MODES = [
  { title: 'Live subtitles', shortLabel: 'Subtitles' },
  { title: 'Type to speak', shortLabel: 'Type' },
  { title: 'Sound alert', shortLabel: 'Alert' },
  { title: 'Transcribe conversation', shortLabel: 'Transcribe' },
] as const;

/**
 * Waiting for the home button keeps the next step from clicking while the old screen is still
 * leaving.
 */
async function backHome(page: Page) {
  await page.goBack();
  await expect(page.locator('button.home-mode-action')).toBeVisible();
}

test.describe('content security policy', () => {
  test('every screen runs with no policy violation and talks only to its own origin', async ({
    app,
    context,
    baseURL,
    consoleErrors,
  }) => {
    test.setTimeout(120_000);
    const { page } = app;
    const violations = await recordViolations(context);
    const origins = recordOrigins(context);

    // First run, in both languages, then home.
    await page.goto('./');
    await expect(page.getByRole('heading', { level: 1, name: 'Welcome' })).toBeVisible();
    await page.getByRole('button', { name: 'Deutsch' }).click();
    await page.getByRole('button', { name: 'English' }).click();
    await page.getByRole('button', { name: 'Done' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Live subtitles' })).toBeVisible();

    for (const mode of MODES) {
      await openModeFromHome(page, mode.title, mode.shortLabel);
      if (mode.title === 'Sound alert') {
        // The worklet, the worker with LiteRT's wasm, the model, and the flashing alert view.
        await expectListeningOrAlert(page);
        const alert = page.getByRole('alert', { name: 'Siren detected!' });
        await expect(alert).toBeVisible({ timeout: 15_000 });
        await page.getByRole('button', { name: 'Got it' }).click();
        await expect(alert).toHaveCount(0);
      }
      await backHome(page);
    }

    await page.getByRole('button', { name: 'Settings' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Settings' })).toBeVisible();
    // A theme change repaints the whole app.
    const contrast = page.getByRole('switch', { name: 'High contrast' });
    await contrast.click();
    await expect(contrast).not.toBeChecked();
    await contrast.click();
    await expect(contrast).toBeChecked();
    await backHome(page);

    await page.getByRole('button', { name: 'Call for help' }).click();
    await expect(page.getByRole('button', { name: 'CANCEL' })).toBeVisible();
    await page.getByRole('button', { name: 'CANCEL' }).click();
    await expect(page.locator('button.home-mode-action')).toBeVisible();

    // Reloading starts the app from its service worker, under the policy too.
    await page.reload();
    await expect(page.getByRole('heading', { level: 1, name: 'Live subtitles' })).toBeVisible();

    expect(violations, 'no violation anywhere in the walk').toEqual([]);
    expect([...origins], 'no request to another origin').toEqual([new URL(baseURL ?? '').origin]);

    // The listener hears a violation when there is one: an inline style attribute is refused.
    await page.evaluate(() => document.body.setAttribute('style', 'outline: 1px solid red'));
    await expect.poll(() => violations.map((v) => v.directive)).toContain('style-src-attr');
    await page.evaluate(() => document.body.removeAttribute('style'));
    // Chromium reports that refusal in the console too: the one error expected here.
    expect(consoleErrors).toEqual([expect.stringMatching(/^Applying inline style violates/)]);
    consoleErrors.length = 0;
  });

  test('the sound model worker compiles LiteRT and the capture worklet loads', async ({ app }) => {
    test.skip(!workerScript || !workletScript, 'the build has no sound model worker or worklet');
    test.skip(
      !hasModel,
      'the build has no yamnet.tflite (built with SONIVAL_WITHOUT_SOUND_MODEL=1)',
    );
    const { page } = app;
    const violations = await recordViolations(page.context());
    await page.goto('./');
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();

    const load = await loadModelInWorker(page, workerScript as string);
    expect(load).toEqual({ reply: 'loaded', inputShape: [15600], outputShape: [1, 521] });
    const worklet = await page.evaluate(async (script) => {
      const context = new AudioContext({ sampleRate: 16000 });
      try {
        await context.audioWorklet.addModule(new URL(script, location.href).href);
        new AudioWorkletNode(context, 'pcm-capture', { numberOfInputs: 1, numberOfOutputs: 0 });
        return 'loaded';
      } catch (error) {
        return String(error);
      } finally {
        await context.close();
      }
    }, workletScript as string);
    expect(worklet).toBe('loaded');
    expect(violations).toEqual([]);

    // The page itself may not compile wasm: only the worker's policy allows it.
    const inPage = await page.evaluate(() =>
      WebAssembly.compile(new Uint8Array([0, 97, 115, 109, 1, 0, 0, 0])).then(
        () => 'compiled',
        (error: Error) => error.name,
      ),
    );
    expect(inPage).toBe('CompileError');
    await expect.poll(() => violations.map((v) => v.directive)).toContain('script-src');
  });

  test('npm start sends the policy and the other security headers', async ({ app }) => {
    const { page } = app;
    const warnings: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'warning' || m.type() === 'error') warnings.push(m.text());
    });
    const response = await page.goto('./');
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
    const headers = response?.headers() ?? {};
    expect(headers['content-security-policy']).toBe(CONTENT_SECURITY_POLICY);
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) {
      expect(headers[name.toLowerCase()], name).toBe(value);
    }
    // Chromium understands every feature the permissions policy names.
    expect(warnings.filter((w) => /Permissions-Policy|Content Security Policy/i.test(w))).toEqual(
      [],
    );

    const policy = Object.fromEntries(
      CONTENT_SECURITY_POLICY.split('; ').map((d) => {
        const [name, ...sources] = d.split(' ');
        return [name, sources];
      }),
    );
    expect(policy).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'worker-src': ["'self'"],
      'style-src': ["'self'"],
      'object-src': ["'none'"],
      'frame-ancestors': ["'none'"],
    });
    expect(CONTENT_SECURITY_POLICY).not.toMatch(/unsafe-inline|'unsafe-eval'|\*|https?:|blob:/);

    for (const [path, expected] of [
      [workerScript ?? '', SOUND_MODEL_WORKER_POLICY],
      ['sw.js', CONTENT_SECURITY_POLICY],
      ['assets/litert/litert_wasm_internal.js', CONTENT_SECURITY_POLICY],
      ['manifest.webmanifest', CONTENT_SECURITY_POLICY],
    ] as const) {
      if (!path) continue;
      const served = await page.request.get(path);
      expect(served.status(), path).toBe(200);
      expect(served.headers()['content-security-policy'], path).toBe(expected);
      expect(served.headers()['x-content-type-options'], path).toBe('nosniff');
    }
    expect(SOUND_MODEL_WORKER_POLICY).toBe(
      CONTENT_SECURITY_POLICY.replace("script-src 'self'", "script-src 'self' 'wasm-unsafe-eval'"),
    );

    // Whoever hosts the build copies the headers from the README: it must say what is sent.
    const readme = readFileSync(join(HERE, '../../README.md'), 'utf8');
    for (const value of [CONTENT_SECURITY_POLICY, ...Object.values(SECURITY_HEADERS)]) {
      expect(readme, value).toContain(`\`${value}\``);
    }
  });
});
