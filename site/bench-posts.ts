/**
 * For the benchmark's endless list only: the seeded posts repeated, each copy older than the last,
 * until the site holds `total` posts. Copies share the pictures and bodies of their originals.
 */

import type { Entry, SiteState } from './model';

const HOUR = 3_600_000;
const FIRST_ID = 100_000;

export function addGeneratedPosts(state: SiteState, total: number): void {
  const originals = state.posts.filter((p) => !p.sticky);
  if (!originals.length) return;
  let oldest = state.posts.reduce((at, p) => Math.min(at, p.date.getTime()), Date.now());
  for (let n = 0; state.posts.length < total; n++) {
    const original = originals[n % originals.length]!;
    oldest -= 2 * HOUR;
    const copy: Entry = {
      ...original,
      id: FIRST_ID + n,
      slug: `${original.slug}-${n + 2}`,
      date: new Date(oldest),
      modified: new Date(oldest),
      categories: [...original.categories],
      travinex: [],
    };
    state.posts.push(copy);
  }
}
