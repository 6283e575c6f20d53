// What the soak puts into the browser: a prelude for the sound model's worker that reports its
// wasm and JS heap, and a page probe that notes each alert view as it comes and goes.
import { workerPrelude } from './sound_alert_probe.mjs';

/** Put before the app's worker script: keeps the wasm memories and answers `soak-heap`. */
export const WORKER_PRELUDE = workerPrelude(
  'soak-heap',
  'let runs = 0; probe.onRun = () => { runs++; }; probe.report = () => ({ runs });',
);

/**
 * Runs in the app's page before it loads (serialised, so self-contained): time-stamps every
 * microphone stream and every alert view.
 */
export function installSoakProbe() {
  const soak = { streams: [], alerts: [], errors: [] };
  window.__soak = soak;
  const getUserMedia = MediaDevices.prototype.getUserMedia;
  MediaDevices.prototype.getUserMedia = async function (constraints) {
    const stream = await getUserMedia.call(this, constraints);
    soak.streams.push(performance.now());
    return stream;
  };
  window.addEventListener('error', (e) => soak.errors.push(String(e.message)));
  window.addEventListener('unhandledrejection', (e) => soak.errors.push(String(e.reason)));
  let shown = null;
  new MutationObserver(() => {
    const view = document.querySelector('.sound-alert__alert');
    if (view && !shown) {
      shown = { at: performance.now(), end: null, kind: view.getAttribute('aria-label') };
      soak.alerts.push(shown);
    } else if (!view && shown) {
      shown.end = performance.now();
      shown = null;
    }
  }).observe(document, { childList: true, subtree: true });
}

/** Asks the probed worker for its heap; resolves with { wasm, js, runs }. */
export function askWorkerHeap() {
  return new Promise((resolve, reject) => {
    const worker = window.__probedWorker;
    if (!worker) return reject(new Error('no sound model worker'));
    const timer = setTimeout(() => reject(new Error('the worker did not answer')), 10_000);
    worker.addEventListener('message', function answer(event) {
      if (event.data?.type !== 'soak-heap') return;
      worker.removeEventListener('message', answer);
      clearTimeout(timer);
      resolve(event.data);
    });
    worker.postMessage({ type: 'soak-heap' });
  });
}

/**
 * A DevTools session on the sound model's worker (workers report no `performance.memory`):
 * `heap()` collects garbage there and resolves with the bytes its JS heap uses.
 */
export async function attachWorkerHeap(browser) {
  const cdp = await browser.newBrowserCDPSession();
  const { targetInfos } = await cdp.send('Target.getTargets');
  const target = targetInfos.find((t) => t.type === 'worker' && t.url.includes('probe.worker'));
  if (!target) return null;
  const { sessionId } = await cdp.send('Target.attachToTarget', {
    targetId: target.targetId,
    flatten: false,
  });
  let lastId = 0;
  const waiting = new Map();
  cdp.on('Target.receivedMessageFromTarget', (event) => {
    const message = JSON.parse(event.message);
    waiting.get(message.id)?.(message);
    waiting.delete(message.id);
  });
  const send = (method, params = {}) =>
    new Promise((resolve) => {
      const id = ++lastId;
      waiting.set(id, resolve);
      cdp.send('Target.sendMessageToTarget', {
        sessionId,
        message: JSON.stringify({ id, method, params }),
      });
    });
  return {
    heap: async () => {
      await send('HeapProfiler.collectGarbage');
      const reply = await send('Runtime.getHeapUsage');
      return reply.result?.usedSize ?? null;
    },
  };
}
