/**
 * The site's public pages, kept minimal: enough that the addresses in `link` and in bodies open
 * something readable in a browser.
 */

import { resolveLink } from './deeplinks';
import type { Entry, SiteState } from './model';
import { entryLink } from './records';
import { escapeHtml, plainText, texturize } from './text';

/**
 * Renders the readable pages by turning a path into an absolute address, resolving it against the
 * state and wrapping the result in one shared frame. Title and body enter the frame as they are,
 * so callers must hand over text already fit for HTML.
 */
function layout(title: string, body: string): string {
  return (
    '<!DOCTYPE html>\n<html lang="fr"><head><meta charset="utf-8" />' +
    '<meta name="viewport" content="width=device-width, initial-scale=1" />' +
    `<title>${title} – Ardentia Magazine</title>` +
    '<style>body{font:17px/1.5 Georgia,serif;max-width:46rem;margin:2rem auto;padding:0 1rem;color:#222}' +
    'img,iframe{max-width:100%;height:auto}a{color:#b3261e}h1{line-height:1.2}</style></head>' +
    `<body><p><a href="/">Ardentia Magazine</a></p>${body}</body></html>\n`
  );
}

function list(state: SiteState, posts: readonly Entry[]): string {
  return `<ul>${posts.map((p) => `<li><a href="${entryLink(state, p)}">${texturize(p.title)}</a></li>`).join('')}</ul>`;
}

/** The page for a public address, or undefined when the site has none there. */
export function publicPage(state: SiteState, path: string): string | undefined {
  if (path === '/') return layout('Accueil', `<h1>Les dernières publications</h1>${list(state, state.posts.slice(0, 20))}`);
  const found = resolveLink(state, new URL(path, state.base).href);
  // Undefined tells the caller that nothing matched; no error page is built here.
  if (!found) return undefined;
  if (found.type === 'category') {
    // Lists posts filed directly under the category; unlike the REST listing, it leaves out those
    // of child categories.
    const posts = state.posts.filter((p) => p.categories.includes(found.data.id));
    return layout(escapeHtml(plainText(found.data.name)), `<h1>${found.data.name}</h1>${found.data.description}${list(state, posts)}`);
  }
  // The type picks the array to search, and the assertion relies on resolveLink naming an id
  // present in this state.
  const entry = (found.type === 'post' ? state.posts : state.pages).find((e) => e.id === found.id)!;
  const title = texturize(entry.title);
  return layout(title, `<article><h1>${title}</h1>${entry.content}</article>`);
}
