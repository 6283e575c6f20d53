// Imported by the generated service worker (vite/pwa_options.ts).
//
// The first version of the app to install takes over the window that installed it, so that
// window works offline at once: an SOS opened after the network went away must still load. A
// later version never takes over a window an earlier one served; it waits until every window
// of the app has closed.
//
// Install and activate of a first version follow each other in one run of the worker; should
// the browser stop it in between, the flag is lost and the window simply stays as it was.
let firstVersion = false;

self.addEventListener('install', () => {
  firstVersion = self.registration.active === null;
});

// Not held in waitUntil: Firefox waits with the claim for a dedicated worker still loading its
// scripts, whose requests wait for this worker to be activated, and the tab then never gets
// an answer to any request again.
self.addEventListener('activate', () => {
  if (firstVersion) self.clients.claim().catch(() => {});
});
