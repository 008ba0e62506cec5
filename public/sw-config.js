// Loaded by the generated service worker (scripts/build-web.ts). config.json is cached network
// first; the first visit's page is not yet controlled by the worker, so its own request for the
// file was never cached: the worker fetches it once at install, for a reload without the network.
self.addEventListener('install', function (event) {
  event.waitUntil(
    caches
      .open('orlu-config')
      .then(function (cache) {
        return cache.add(new Request('/config.json', { cache: 'no-store' }));
      })
      .catch(function () {
        // Without it the app falls back to its defaults; the worker still installs.
      }),
  );
});
