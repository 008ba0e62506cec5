// The service worker keeps the app's files for a visit without the network. It is registered
// after the page has loaded, so its downloads never compete with the first start. A new build's
// worker installs beside the running one and waits until every tab of the app has closed (no
// skipWaiting): the next visit takes the new build, never the middle of one.
if ('serviceWorker' in navigator) {
  window.addEventListener('load', function () {
    navigator.serviceWorker.register('/sw.js').catch(function () {
      // No worker (plain http from another machine, a private window): the app works online.
    });
  });
}
