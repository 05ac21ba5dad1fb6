// The web build's service worker (made by scripts/web-app.mjs at export time): registered once
// the page has loaded and the first screen is drawn, so it takes nothing from the first load. A
// new version it finds waits until the user takes it.

const WORKER_URL = '/sw.js';
/** A steward's phone keeps the app open all day: look for a new version now and then, and on waking. */
const CHECK_EVERY_MS = 30 * 60 * 1000;

type Offer = (apply: () => void) => void;

/** Calls `offer` whenever a new version is ready; its `apply()` switches to it and reloads. Answers the stop. */
export function watchAppUpdates(offer: Offer): () => void {
  if (__DEV__ || typeof window === 'undefined' || !('serviceWorker' in navigator)) return () => undefined;
  let stopped = false;
  const stops: (() => void)[] = [];
  const start = () => {
    if (stopped) return;
    navigator.serviceWorker
      .register(WORKER_URL, { updateViaCache: 'none' })
      .then((registration) => {
        if (!stopped) stops.push(followRegistration(registration, offer));
      })
      .catch(() => undefined);
  };
  const afterLoad = () => (window.requestIdleCallback ? window.requestIdleCallback(start, { timeout: 2000 }) : setTimeout(start, 0));
  if (document.readyState === 'complete') afterLoad();
  else {
    window.addEventListener('load', afterLoad, { once: true });
    stops.push(() => window.removeEventListener('load', afterLoad));
  }
  return () => {
    stopped = true;
    stops.forEach((stop) => stop());
  };
}

function followRegistration(registration: ServiceWorkerRegistration, offer: Offer): () => void {
  // The first worker takes no page over: a waiting one with a controller is a new version.
  const offerWaiting = () => {
    const waiting = registration.waiting;
    if (waiting && navigator.serviceWorker.controller) offer(() => takeOver(registration));
  };
  const onFound = () => {
    const worker = registration.installing;
    worker?.addEventListener('statechange', () => {
      if (worker.state === 'installed') offerWaiting();
    });
  };
  const check = () => {
    if (document.visibilityState !== 'visible') return;
    offerWaiting();
    registration.update().catch(() => undefined);
  };
  registration.addEventListener('updatefound', onFound);
  document.addEventListener('visibilitychange', check);
  const timer = setInterval(check, CHECK_EVERY_MS);
  offerWaiting();
  return () => {
    registration.removeEventListener('updatefound', onFound);
    document.removeEventListener('visibilitychange', check);
    clearInterval(timer);
  };
}

/** The waiting worker takes over, then the page reloads onto the files it keeps. */
function takeOver(registration: ServiceWorkerRegistration): void {
  const waiting = registration.waiting;
  // Another tab may have taken it already: the new version is one reload away.
  if (!waiting) return window.location.reload();
  navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), { once: true });
  waiting.postMessage({ type: 'SKIP_WAITING' });
}
