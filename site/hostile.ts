/**
 * A site that tries to get out of the app: a test control adds a sticky post, its category and a
 * page whose titles, names and body carry live links, an overlay and frames of other hosts, as a
 * compromised or careless editor could write them. Also a gallery, aligned pictures and a form
 * whose field names clash with the document's own properties, as WordPress writes them.
 */

import type { Category, Entry, SiteState } from './model';
import { uploadUrl } from './records';

export const HOSTILE_CATEGORY_ID = 990;
export const HOSTILE_POST_ID = 9001;
export const HOSTILE_PAGE_ID = 9003;
/** A host outside the app: following any of its links would replace the app with that page. */
export const ELSEWHERE = 'http://elsewhere.test/';

function body(state: SiteState): string {
  const picture = (name: string, width: number, height: number, label: string, hue: number) => {
    state.pictures.set(`hostile/${name}`, { width, height, hue, label });
    return uploadUrl(state, `hostile/${name}`);
  };
  const gallery = [0, 1, 2, 3, 4]
    .map(
      (i) =>
        `<figure class="wp-block-image size-large"><img decoding="async" width="1200" height="900" src="${picture(`galerie-${i + 1}`, 1200, 900, `Photo ${i + 1}`, 20 + i * 60)}" alt="" title="Photo ${i + 1}" /></figure>\n`,
    )
    .join('');
  const small = picture('logo', 48, 48, 'A', 330);
  return (
    `<p>Le titre, la rubrique et le corps de cet article essaient de <a href="${ELSEWHERE}corps" target="_top">sortir de l’application</a>.</p>\n` +
    '<div popover="manual" id="voile" class="voile"><p>Session expirée : connectez-vous pour continuer.</p></div>\n' +
    '<p><button type="button" class="ouvrir-voile" popovertarget="voile" popovertargetaction="show">Lire la suite</button></p>\n' +
    '<p><input type="button" class="voir-offre" popovertarget="voile" value="Voir l’offre" /></p>\n' +
    '<dialog id="boite"><p>Boîte par-dessus tout</p></dialog>\n' +
    '<p><button type="button" class="ouvrir-boite" commandfor="boite" command="show-modal">Ouvrir la boîte</button></p>\n' +
    '<p style="text-align: center; color: red; position: fixed; inset: 0;">Un paragraphe centré par l’éditeur.</p>\n' +
    `<p><img class="petit" src="${small}" width="48" height="48" alt="" /> Un petit logo dans un paragraphe garde sa taille.</p>\n` +
    '<p><a href="#location">Aller à l’accès</a></p>\n' +
    '<iframe src="https://open.spotify.com/embed/episode/7makk4oTQel546B0PZlDM5" width="100%" height="152" frameborder="0" allow="encrypted-media"></iframe>\n' +
    '<iframe width="560" height="315" src="//www.youtube.com/embed/aqz-KE-bpKQ" frameborder="0" allowfullscreen></iframe>\n' +
    '<h2 id="location">Accès</h2>\n' +
    `<figure class="wp-block-gallery has-nested-images columns-3 is-cropped wp-block-gallery-is-layout-flex">\n${gallery}<figcaption class="blocks-gallery-caption wp-element-caption">Galerie : la rédaction</figcaption></figure>\n` +
    '<p>Le musée se trouve à deux pas de la gare ; l’entrée principale donne sur la place, une seconde entrée accessible aux fauteuils roulants longe le jardin.</p>\n'.repeat(
      4,
    ) +
    '<p>Fin de l’article.</p>\n'
  );
}

/** Adds the hostile records; a second call changes nothing. */
export function addHostileContent(state: SiteState, now = new Date()): void {
  if (state.posts.some((p) => p.id === HOSTILE_POST_ID)) return;
  const category: Category = {
    id: HOSTILE_CATEGORY_ID,
    name: `<a href="${ELSEWHERE}rubrique">Rubrique</a> <b>piégée</b>`,
    slug: 'rubrique-piegee',
    parent: 0,
    description: `<p>Une <a href="${ELSEWHERE}description">description</a> <em>piégée</em>.</p><p>Son second paragraphe.</p>`,
    image: '',
  };
  state.categories.push(category);
  const newest = state.posts[0]!;
  const post: Entry = {
    ...newest,
    id: HOSTILE_POST_ID,
    slug: 'titre-piege',
    title: `<a href="${ELSEWHERE}titre">Titre piégé</a> : <b>gras</b> & <i>italique</i>`,
    excerpt: '',
    content: body(state),
    date: new Date(now.getTime() - 60_000),
    modified: new Date(now.getTime() - 60_000),
    categories: [HOSTILE_CATEGORY_ID],
    format: 'standard',
    sticky: true,
    views: 1,
    travinex: [],
  };
  state.posts.unshift(post);
  const page: Entry = {
    ...post,
    id: HOSTILE_PAGE_ID,
    type: 'page',
    slug: 'page-piegee',
    title: `<a href="${ELSEWHERE}page">Page</a> <i>piégée</i>`,
    categories: [],
    sticky: false,
    menuOrder: 99,
  };
  state.pages.push(page);
}
