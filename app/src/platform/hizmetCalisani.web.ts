/**
 * Registers the build's service worker (it keeps the app's shell for a reload without a connection), once the
 * page has loaded so that it never competes with the start-up for the network. The development server has none.
 */
export function hizmetCalisaniniKaydet(): void {
  if (__DEV__ || !('serviceWorker' in navigator)) return;
  const kaydet = () => {
    navigator.serviceWorker.register('/uygulama/sw.js', { scope: '/uygulama/' }).catch(() => {
      // Without it the app still works online; only the offline reload is lost.
    });
  };
  if (document.readyState === 'complete') kaydet();
  else window.addEventListener('load', kaydet, { once: true });
}

/**
 * Runs `is` once the service worker controls the page, so that what the page fetches then is kept for offline use;
 * never without a worker. The result cancels.
 */
export function hizmetCalisaniHazirken(is: () => void): () => void {
  if (__DEV__ || !('serviceWorker' in navigator)) return () => {};
  const calisanlar = navigator.serviceWorker;
  if (calisanlar.controller) {
    is();
    return () => {};
  }
  const degisti = () => {
    calisanlar.removeEventListener('controllerchange', degisti);
    is();
  };
  calisanlar.addEventListener('controllerchange', degisti);
  return () => calisanlar.removeEventListener('controllerchange', degisti);
}
