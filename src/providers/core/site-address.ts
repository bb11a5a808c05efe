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
 * The configuration request's address. The base address already ends in `/`,
 * so this is `…//wp-json/wp/v2/m_config`: the double slash is what the app has
 * always sent, and WordPress (and the demo site) read it as one.
 */
export function configAddress(base: string): string {
  return `${base}/wp-json/wp/v2/m_config`;
}

/** Joins the REST root and a route with exactly one slash. */
export function joinAddress(root: string, path: string): string {
  return root.endsWith('/') ? root + path : root + '/' + path;
}
