/**
 * How addresses on the site are written. The site's base address (the
 * catalogue's `general.config.url`) ends in `/`; the REST root (`root_endpoint`
 * of the configuration) may or may not.
 */

/** The site's base address from the catalogue's `general` section, or '' when it has none. */
export function siteAddress(general: unknown): string {
  if (typeof general !== 'object' || general === null) return '';
  const config = (general as { config?: unknown }).config;
  const url = typeof config === 'object' && config !== null ? (config as { url?: unknown }).url : undefined;
  return typeof url === 'string' ? url : '';
}

/** A route the app calls straight at the site, past the request layer (`wp-json/...` under the base address). */
export function siteRoute(base: string, route: string): string {
  return base + route;
}

/**
 * The configuration request's address: the route keeps its own leading `/`
 * after a base address that ends in one, so the address has two slashes before
 * `wp-json`. It is sent that way on purpose; WordPress, like the demo site, reads them as one.
 */
export function configAddress(base: string): string {
  return `${base}/wp-json/wp/v2/m_config`;
}

/** Joins the REST root and a route with exactly one slash. */
export function joinAddress(root: string, path: string): string {
  return root.endsWith('/') ? root + path : root + '/' + path;
}
