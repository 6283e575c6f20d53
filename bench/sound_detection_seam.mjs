// The one place where the benches make and feed the app's detector. The listener
// (sonival/src/audio/sound_listener.ts) builds the detector from the class names and the groups
// switched on, feeds it every analysed window's scores in time order, and resets it when an alert
// ends. When the detector's surface changes, this file follows it, and the benches measure the new
// decision without being rewritten. The app's modules come bundled from node_sound_model.mjs:
// a new module the detector imports is bundled with it; one the listener builds beside it needs an
// export line there.

/**
 * `{ feed(scores, samples) → group | null, reset() }`: `scores` are one window's class scores
 * (zeros for a window the quiet gate kept from the model), `samples` the window's 15600 16-bit
 * samples, as the listener holds them.
 */
export function makeDetector(app, classNames, enabled) {
  const detector = new app.SirenDetector(classNames, enabled);
  const gate = new app.QuietGate();
  return {
    // The worker measures each window it runs beside the scores; a window the quiet gate kept
    // from it is measured as silence, as the listener does.
    feed: (scores, samples) => {
      const signal = gate.admits(samples)
        ? app.measureWindow(app.scaleWindow(samples))
        : app.QUIET_WINDOW_SIGNAL;
      return detector.feed(scores, signal).group;
    },
    reset: () => detector.reset(),
  };
}
