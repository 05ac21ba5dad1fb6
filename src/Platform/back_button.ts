// The browser's back button plays the role of the phone's back action: one history entry is
// kept in hand, and each "back" is caught and offered to the page's handlers instead.
type Handler = () => boolean;
const handlers: Handler[] = [];

export function onSystemBack(handler: Handler): () => void {
  handlers.push(handler);
  return () => {
    const i = handlers.lastIndexOf(handler);
    if (i >= 0) handlers.splice(i, 1);
  };
}

export function installSystemBack(fallback: () => void): () => void {
  if (typeof window === 'undefined' || !window.history) return () => undefined;
  const marker = { ardeloBack: true };
  window.history.pushState(marker, '');
  const onPop = () => {
    window.history.pushState(marker, '');
    for (let i = handlers.length - 1; i >= 0; i--) {
      if (handlers[i]()) return;
    }
    fallback();
  };
  window.addEventListener('popstate', onPop);
  return () => window.removeEventListener('popstate', onPop);
}
