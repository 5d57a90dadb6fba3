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
