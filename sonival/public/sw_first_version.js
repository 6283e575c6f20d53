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

// Not held in waitUntil: Firefox's claim waits for every dedicated worker of the tab to take it
// up, and one still loading its scripts may be waiting on a request that in turn waits for this
// activation. Held, the claim never ended and the tab got no answer to any request again.
self.addEventListener('activate', () => {
  if (firstVersion) self.clients.claim().catch(() => {});
});
