// The one place where the benches make and feed the app's detector. The listener
// (sonival/src/audio/sound_listener.ts) builds the detector from the class names and the groups
// switched on, feeds it every analysed window's scores in time order, and resets it when an alert
// ends. When the detector's surface changes, this file follows it, and the benches measure the new
// decision without being rewritten. The app's modules come bundled from node_sound_model.mjs:
// a new module the detector imports is bundled with it; one the listener builds beside it needs an
// export line there.

/**
 * `{ feed(window) → group | null, reset() }`. `window` is one analysed window as the listener
 * holds it: `scores` (zeros for a window the quiet gate kept from the model), `samples` (its
 * 15600 16-bit samples) and `reply`, what else the worker answered (null for a quiet window).
 */
export function makeDetector(app, classNames, enabled) {
  const detector = new app.SirenDetector(classNames, enabled);
  // The worker's measurements of the audio, where the app takes them; a quiet window has its own.
  const signalOf = (window) => window.reply?.signal ?? app.QUIET_WINDOW_SIGNAL ?? null;
  // How far on each window ends, as the listener tells the detector.
  let lastEnd = null;
  return {
    feed: (window) => {
      const since = lastEnd === null ? undefined : window.end - lastEnd;
      lastEnd = window.end;
      return detector.feed(window.scores, signalOf(window), since).group;
    },
    reset: () => detector.reset(),
  };
}
