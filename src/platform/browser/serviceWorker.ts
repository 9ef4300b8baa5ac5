/**
 * Registers the app's service worker (built as sw.js beside index.html) once the page has loaded,
 * so that it never competes with the first load. Browsers allow it in a secure context only
 * (https, or localhost and 127.0.0.1); a refusal changes nothing for the member.
 */
export function registerServiceWorker(enabled: boolean): void {
  if (!enabled || !window.isSecureContext || !('serviceWorker' in navigator)) return
  const register = () => {
    navigator.serviceWorker.register('./sw.js').catch(() => undefined)
  }
  if (document.readyState === 'complete') register()
  else window.addEventListener('load', register, { once: true })
}
