import type { CoreProvider } from '../../providers/core/core.provider';
import type { SiteConfig } from '../../providers/core/site-records';

/** The slider's read of the news tab. */
export const STICKY_QUERY = { sticky: true } as const;

/** The read of one page of the news tab's list. */
export function pageQuery(page: number): Record<string, unknown> {
  return { page };
}

/**
 * Sends the news tab's first two reads under a stored configuration, while the
 * catalogue and the screens' code still load: the tab takes them over when it
 * asks for the same.
 */
export function prefetchNews(core: CoreProvider, config: SiteConfig): void {
  core.prefetch(config, 'm_posts', STICKY_QUERY);
  core.prefetch(config, 'm_posts', pageQuery(1));
}
