// Loaded by the offline worker. The files under /assets/ carry a hash of their
// content in their names, so the copy the worker keeps is always the right one:
// the browser takes them straight from the worker's cache (or, when one is not
// there yet, from the network) without starting the worker or running its
// handler, so nothing stands between a start and its code and engine.
// The navigation still goes through the worker, which answers it offline.
self.addEventListener('install', (event) => {
  if (typeof event.addRoutes !== 'function') return;
  event.addRoutes([
    {
      condition: { urlPattern: '/assets/*', requestMethod: 'get' },
      // Where Workbox keeps its precache for this scope.
      source: { cacheName: `workbox-precache-v2-${self.registration.scope}` },
    },
  ]);
});
