/** The origin of the page the app runs in ("scheme://host/"); a neutral one where there is no page (Node). */
export function pageOrigin(): string {
  return typeof document !== 'undefined' && document.baseURI ? new URL('/', document.baseURI).href : 'http://localhost/'
}
