// What the benchmarks that run the sound alert share: the built sound model worker, the prelude
// that probes it, and the way from the home screen to the listening sound alert.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The production build's sound model worker: its file name and its source. */
export function builtWorker(dist) {
  const dir = join(dist, 'assets');
  const name = readdirSync(dir).find(
    (f) => f.startsWith('sound_model.worker-') && f.endsWith('.js'),
  );
  if (!name) throw new Error('the build has no sound model worker');
  return { name, source: readFileSync(join(dir, name), 'utf8') };
}

/**
 * Put before the app's worker script: keeps the wasm memories and answers a `question` message
 * with the wasm and JS heap, without reaching the app's own handler. `probe` is worker code that
 * may set `probe.onRun()` (called on each run request) and `probe.report()` (more figures for
 * the answer).
 */
export function workerPrelude(question, probe = '') {
  return `(() => {
  const memories = [];
  const keep = (result) => {
    const instance = result instanceof WebAssembly.Instance ? result : result.instance;
    for (const value of Object.values(instance.exports)) {
      if (value instanceof WebAssembly.Memory) memories.push(value);
    }
    return result;
  };
  const instantiate = WebAssembly.instantiate;
  WebAssembly.instantiate = function (...args) { return instantiate.apply(this, args).then(keep); };
  const streaming = WebAssembly.instantiateStreaming;
  if (streaming) {
    WebAssembly.instantiateStreaming = function (...args) {
      return streaming.apply(this, args).then(keep);
    };
  }
  const probe = { onRun() {}, report() { return {}; } };
  ${probe}
  self.addEventListener('message', (event) => {
    const data = event.data;
    if (data && data.type === ${JSON.stringify(question)}) {
      // Not for the app's own handler.
      event.stopImmediatePropagation();
      if (typeof self.gc === 'function') self.gc();
      const memory = self.performance && self.performance.memory;
      self.postMessage({
        type: ${JSON.stringify(question)},
        wasm: memories.reduce((n, m) => n + m.buffer.byteLength, 0),
        js: memory ? memory.usedJSHeapSize : null,
        ...probe.report(),
      });
    } else if (data && data.type === 'run') {
      probe.onRun();
    }
  });
})();
`;
}

/**
 * Runs in the app's page before it loads (page.addInitScript(probeSoundModelWorker, url)): the
 * app's sound model worker is started from `url`, the probed copy, and kept as
 * `window.__probedWorker`.
 */
export function probeSoundModelWorker(url) {
  const NativeWorker = window.Worker;
  window.__probedWorker = null;
  window.Worker = class extends NativeWorker {
    constructor(script, options) {
      const probed = String(script).includes('sound_model.worker')
        ? new URL(url, document.baseURI)
        : script;
      super(probed, options);
      if (probed !== script) window.__probedWorker = this;
    }
  };
}

/** The app on its home screen, moved to the sound alert mode and started. */
export async function openSoundAlert(page, base) {
  await page.goto(base);
  const title = page.getByRole('heading', { level: 1 });
  await page.locator('button.home-mode-action').waitFor();
  for (let i = 0; i < 4 && (await title.textContent()) !== 'Sound alert'; i++) {
    const shown = await title.textContent();
    await page.getByRole('button', { name: 'Next function' }).click();
    await page.waitForFunction((s) => document.querySelector('h1')?.textContent !== s, shown);
  }
  const action = page.locator('button.home-mode-action', { hasText: 'Alert' });
  await action.waitFor();
  await page.waitForFunction(() => !document.querySelector('button.home-mode-action')?.disabled);
  await action.click();
}
