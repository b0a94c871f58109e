// The built web app ships a service worker (sw.js, made at build time) that keeps the whole app on
// the device, so that after one visit it opens with the network off. The development server has none.
const SCRIPT = '/sw.js';

export function registerServiceWorker(): void {
  if (process.env.NODE_ENV !== 'production' || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  // After the load, so that fetching the files to keep does not compete with the first screen.
  const register = () => {
    navigator.serviceWorker.register(SCRIPT).catch(() => {
      // Refused (a private window, site data blocked): the app works online as before.
    });
  };
  if (document.readyState === 'complete') register();
  else addEventListener('load', register, { once: true });
}
