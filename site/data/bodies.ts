/**
 * Post bodies, written as the block editor renders them. The newest post carries every kind of
 * element the article screen has to handle; the others rotate through a handful of layouts so that
 * the site reads like a real magazine rather than a test fixture.
 */

import { texturizeHtml } from '../text';

/**
 * The title is placed between link tags as it stands, so any special character in it has to be
 * valid HTML already.
 */
export interface LinkedPost {
  title: string;
  link: string;
  /** Wide picture address, or empty. */
  image: string;
}

/**
 * All that a body depends on comes in through this record, so the same context gives the same HTML
 * as long as its callbacks answer the same. The one side effect is `upload`, called only by the
 * layouts that add pictures of their own.
 */
export interface BodyContext {
  /** Position in the newest-first list; picks the layout. */
  index: number;
  /** Top-level category: picks the texts. */
  topic: Topic;
  /**
   * Opens every layout as the first paragraph. It is inserted unescaped, so it may carry inline
   * markup.
   */
  lead: string;
  /**
   * Ends up only inside attributes (image `alt`, iframe `title`), where `attr` escapes it; pass it
   * as plain text.
   */
  title: string;
  /**
   * Ignored for index 0, which gets the showcase body whatever its format.
   */
  format: 'standard' | 'play' | 'image';
  /**
   * The YouTube video id, appended directly after `/embed/`. Only the 'play' format reads it, so
   * it matters for no other post.
   */
  video: string;
  base: string;
  /** The same site under `localhost`, for links written with the other host name. */
  altBase: string;
  /** Post id, for the attachment ids in image classes. */
  id: number;
  /** Wide picture of the post itself, or empty. */
  image: string;
  /** Registers a picture in the uploads and gives its address. */
  upload(name: string, width: number, height: number, label: string): string;
  /** Posts to link to from this body (never the post itself). */
  others: readonly LinkedPost[];
  pageLink(slug: string): string;
  categoryLink(slug: string): string;
  /**
   * Prefix of the upload names, such as `<slug>-photo` or `<slug>-galerie-1`; a slug shared by two
   * posts would make their picture names collide.
   */
  slug: string;
}

/**
 * Key of the four text tables below. Because they are typed as `Record<Topic, …>`, a new topic
 * does not compile until each table has an entry for it.
 */
export type Topic = 'actualites' | 'culture' | 'sport' | 'economie';

/**
 * Standard bodies take the entries at n, n + 1, and n + 2 or n + 3, wrapped by `pick`. A topic
 * therefore needs at least four texts, or one article could show the same paragraph twice. The
 * strings go into the HTML unescaped.
 */
const PARAGRAPHS: Record<Topic, readonly string[]> = {
  actualites: [
    'Sur place, les équipes de secours et les élus locaux ont fait le point en fin de matinée. La préfecture appelle chacun à la prudence et rappelle que les informations sont mises à jour en continu sur ses comptes officiels.',
    "Pour de nombreux habitants, la nouvelle n'est pas une surprise. « On en parlait depuis des mois au marché, mais personne ne savait quand cela arriverait », raconte une commerçante installée dans le centre depuis vingt ans.",
    "Le gouvernement doit présenter d'ici la fin du mois un calendrier détaillé. Les associations, elles, demandent à être associées aux discussions et réclament des engagements chiffrés.",
    "Dans les communes rurales, la situation est plus contrastée. Les maires rappellent que les distances, l'absence de transports et le manque de services publics compliquent la vie quotidienne.",
    "Les chiffres publiés cette semaine confirment une tendance observée depuis le début de l'année. Les spécialistes invitent toutefois à la prudence : les variations d'un mois à l'autre restent importantes.",
    'Reste une question, sur toutes les lèvres : combien de temps cela va-t-il durer ? Les prochaines semaines seront décisives, estiment les observateurs.',
  ],
  culture: [
    "Le public ne s'y est pas trompé : dès l'ouverture de la billetterie, les réservations ont afflué. Les organisateurs annoncent déjà des séances supplémentaires le week-end.",
    "Au fil du parcours, le visiteur passe d'une salle plongée dans la pénombre à une galerie baignée de lumière naturelle. Une scénographie pensée pour surprendre, sans jamais écraser les œuvres.",
    "La critique a salué une œuvre exigeante mais accessible, qui parle autant aux connaisseurs qu'aux curieux. « C'est exactement ce que nous voulions », confie l'équipe artistique.",
    "Derrière ce succès, il y a des mois de travail et une petite équipe soudée. Costumiers, techniciens et régisseurs ont enchaîné les répétitions jusqu'au dernier moment.",
    'Pour les familles, des ateliers sont proposés le mercredi et pendant les vacances scolaires. Une façon de transmettre le goût de la culture dès le plus jeune âge.',
    "Les places partent vite : mieux vaut réserver en ligne. Des tarifs réduits sont prévus pour les moins de 26 ans et les demandeurs d'emploi.",
  ],
  sport: [
    "Dès le coup d'envoi, le ton était donné. Pressing haut, transitions rapides : les visiteurs ont eu toutes les peines du monde à sortir de leur moitié de terrain.",
    "L'entraîneur n'a pas caché sa satisfaction en conférence de presse. « Le groupe a répondu présent, dans l'engagement comme dans l'envie. C'est la meilleure réponse possible. »",
    "Ce résultat vient récompenser une préparation minutieuse. Stage en altitude, travail vidéo et séances spécifiques : rien n'a été laissé au hasard.",
    "Dans les tribunes, l'ambiance était électrique. Les supporters, venus en nombre malgré le froid, ont poussé leur équipe jusqu'au coup de sifflet final.",
    'Il faudra pourtant confirmer dès la semaine prochaine, avec un déplacement périlleux chez un concurrent direct. Le calendrier ne laisse aucun répit.',
    "Côté infirmerie, les nouvelles sont plutôt bonnes. Deux cadres devraient faire leur retour à l'entraînement collectif dans les prochains jours.",
  ],
  economie: [
    "Selon les derniers chiffres de l'Insee, la tendance se confirme trimestre après trimestre. Les économistes y voient le signe d'une reprise encore fragile mais réelle.",
    "Pour les ménages, l'effet se fera sentir progressivement. Les associations de consommateurs conseillent de comparer les offres et de ne pas hésiter à renégocier ses contrats.",
    "Du côté des entreprises, le moral s'améliore. Les carnets de commandes se remplissent et plusieurs secteurs annoncent des recrutements pour le premier semestre.",
    "Les petites et moyennes entreprises restent néanmoins prudentes. Beaucoup attendent une visibilité accrue sur le coût de l'énergie avant d'investir.",
    "Au niveau européen, la France fait mieux que la moyenne, derrière l'Espagne mais devant l'Allemagne et l'Italie.",
    'Les syndicats, eux, réclament que ces bons résultats profitent aussi aux salariés, à travers les négociations annuelles sur les salaires.',
  ],
};

/**
 * Six headings against five layouts: posts 5 and 10 share layout 0 but get headings 5 and 4. A
 * given pair of layout and heading returns only after 30 posts.
 */
const HEADINGS: readonly string[] = [
  "Ce qu'il faut retenir",
  'Le contexte',
  'Les réactions',
  'Et maintenant ?',
  'En chiffres',
  'Le regard des spécialistes',
];

/**
 * Shown with bullets in layout 0 and with numbers in layout 3, so the items must read well both
 * ways.
 */
const LISTS: Record<Topic, readonly string[]> = {
  actualites: ['Les écoles restent ouvertes', 'Les transports scolaires sont suspendus', 'Un numéro vert est mis en place : 0 800 00 00 00'],
  culture: ['Ouvert tous les jours sauf le mardi', "Nocturne le jeudi jusqu'à 22 h", 'Gratuit le premier dimanche du mois'],
  sport: ['Trois victoires lors des quatre derniers matchs', 'Meilleure défense du championnat', 'Prochain rendez-vous samedi à 21 h'],
  economie: ['+2,1 % sur un an', 'Plus de 40 000 emplois créés', "Un investissement de 120 millions d'euros"],
};

/**
 * The guillemets belong to the text, since `quote` adds none of its own.
 */
const QUOTES: Record<Topic, { text: string; cite: string }> = {
  actualites: { text: "« Nous ferons le point chaque matin avec les services de l'État. »", cite: "Le préfet, lors d'un point presse" },
  culture: { text: "« Une œuvre n'existe vraiment que lorsqu'elle rencontre son public. »", cite: "La commissaire de l'exposition" },
  sport: { text: '« On savoure ce soir, mais dès demain on se remet au travail. »', cite: 'Le capitaine, au micro de notre journaliste' },
  economie: { text: '« Les fondamentaux sont solides, il faut maintenant tenir dans la durée. »', cite: 'Une économiste de la Banque de France' },
};

/**
 * The text follows "Pour en savoir plus sur", so it includes its own article. The addresses are
 * already percent-encoded, because they are copied into `href` without further treatment.
 */
const WIKIPEDIA: Record<Topic, { href: string; text: string }> = {
  actualites: { href: 'https://fr.wikipedia.org/wiki/France', text: 'la France' },
  culture: { href: 'https://fr.wikipedia.org/wiki/Culture_fran%C3%A7aise', text: 'la culture française' },
  sport: { href: 'https://fr.wikipedia.org/wiki/Sport_en_France', text: 'le sport en France' },
  economie: { href: 'https://fr.wikipedia.org/wiki/%C3%89conomie_de_la_France', text: "l'économie française" },
};

const NATIVE_IOS = '584123456789012_123456789012345';
const NATIVE_ANDROID = '584123456789012_234567890123456';

/** The placeholder the app fills with a native ad; its inner elements stay empty until then. */
export function nativeAd(ios: string, android: string): string {
  // The element id is fixed, so a body may hold only one placeholder; the showcase and the last
  // standard layout each add one. An empty id still writes the attribute, as `data-android=""`,
  // rather than dropping it.
  return (
    `<div id="facebook-native" data-ios="${ios}" data-android="${android}">` +
    '<div class="native-header"><img class="native-icon" alt="" /><div class="native-label">Sponsorisé</div><div class="native-title"></div></div>' +
    '<img class="native-cover" alt="" />' +
    '<div class="native-footer"><div class="native-social"></div><div class="native-body"></div><div class="native-button"></div></div>' +
    '</div>\n'
  );
}

/**
 * Makes plain text fit for a double-quoted attribute. Text that is already encoded would be
 * encoded twice: `&amp;` becomes `&amp;amp;`.
 */
function attr(text: string): string {
  // The ampersand must be replaced first. Done last, it would also hit the entities just written
  // and turn `&quot;` into `&amp;quot;`.
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/**
 * Inserts the text raw, which is what lets callers pass links, `<strong>` or `<sup>` inside a
 * paragraph.
 */
function p(text: string): string {
  return `<p>${text}</p>\n`;
}

/**
 * An empty caption drops both the `title` attribute and the `figcaption`; an empty `href` leaves
 * the image without a link. The size is always written as 1200 by 675, so pictures handed in
 * should have those proportions. `src` and `href` are not escaped here.
 */
function figure(src: string, alt: string, attachment: number, caption = '', href = ''): string {
  // The caption is used twice: escaped here for the attribute, raw in the `figcaption`, where
  // markup would be kept.
  const title = caption ? ` title="${attr(caption)}"` : '';
  const img = `<img decoding="async" width="1200" height="675" src="${src}" alt="${attr(alt)}" class="wp-image-${attachment}"${title} />`;
  const inner = href ? `<a href="${href}">${img}</a>` : img;
  const cap = caption ? `<figcaption class="wp-element-caption">${caption}</figcaption>` : '';
  return `<figure class="wp-block-image size-large">${inner}${cap}</figure>\n`;
}

function youtube(id: string, title: string, jsApi = false): string {
  // The ampersand is written as `&amp;` because this string goes straight into the `src` attribute
  // without passing through `attr`; the browser reads it back as a plain `&`.
  const query = jsApi ? '?feature=oembed&amp;enablejsapi=1' : '?feature=oembed';
  return (
    '<figure class="wp-block-embed is-type-video is-provider-youtube wp-block-embed-youtube wp-embed-aspect-16-9 wp-has-aspect-ratio"><div class="wp-block-embed__wrapper">\n' +
    `<iframe loading="lazy" title="${attr(title)}" width="1200" height="675" src="https://www.youtube.com/embed/${id}${query}" frameborder="0" allow="accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture; web-share" referrerpolicy="strict-origin-when-cross-origin" allowfullscreen></iframe>\n` +
    '</div></figure>\n'
  );
}

/**
 * Items are inserted as HTML, so they may hold tags such as `<strong>`.
 */
function list(items: readonly string[], ordered = false): string {
  const tag = ordered ? 'ol' : 'ul';
  return `<${tag} class="wp-block-list">${items.map((i) => `<li>${i}</li>`).join('')}</${tag}>\n`;
}

/**
 * With an `id`, the heading becomes the target of an in-page link; with an empty one the attribute
 * is left out entirely.
 */
function heading(text: string, id = '', level = 2): string {
  const anchor = id ? ` id="${id}"` : '';
  return `<h${level} class="wp-block-heading"${anchor}>${text}</h${level}>\n`;
}

function quote(topic: Topic): string {
  const q = QUOTES[topic];
  return `<blockquote class="wp-block-quote"><p>${q.text}</p><cite>${q.cite}</cite></blockquote>\n`;
}

/**
 * Wraps any integer into the list, so callers can add offsets to an index without checking the
 * length. The list must not be empty: the remainder would be NaN and the result undefined, which
 * the `!` hides from the compiler.
 */
function pick<T>(items: readonly T[], n: number): T {
  // The second remainder is for negative numbers, since `%` keeps the sign of its left side: with
  // six items, -1 gives -1, then 5, then 5. For 7 it gives 1, then 7, then 1.
  return items[((n % items.length) + items.length) % items.length]!;
}

function seeAlso(post: LinkedPost): string {
  return p(`<strong>À lire aussi :</strong> <a href="${post.link}">${post.title}</a>`);
}

/** The showcase body: one of every element an article may hold. */
function richBody(c: BodyContext): string {
  // Needs at least one other post. When there is exactly one, it serves as both, so the text link
  // and the picture lead to the same article.
  const [first, second] = [c.others[0]!, c.others[1] ?? c.others[0]!];
  const stall = c.upload(`${c.slug}-chalets`, 1200, 675, 'Chalets illuminés');
  // The summary's `#section-2` link works only while the second `h2` keeps that id. `altBase` must
  // end with a slash, as the category path is appended directly. The picture of a linked post
  // becomes an empty string when neither post has one, which vanishes in the join.
  return [
    p(c.lead),
    p(
      'Au sommaire : notre tour de France des marchés, <a href="#section-2">les cinq escales à ne pas manquer</a> et nos conseils pour en profiter sans se ruiner.',
    ),
    heading("Une tradition venue d'Alsace"),
    p(
      `Né au XVI<sup>e</sup> siècle à Strasbourg, le <a href="https://fr.wikipedia.org/wiki/March%C3%A9_de_No%C3%ABl">marché de Noël</a> s'est peu à peu installé dans toutes les régions. On en compte aujourd'hui plus de 600 en France, du simple village de chalets aux grandes foires qui attirent des millions de visiteurs.`,
    ),
    figure(stall, 'Chalets en bois illuminés sur une place', c.id + 1, 'Les chalets de la place Kléber, à la tombée de la nuit'),
    p(
      "Les exposants y vendent surtout de l'artisanat local : santons, bougies, jouets en bois, mais aussi pains d'épices et bredeles, ces petits biscuits alsaciens préparés pendant l'Avent.",
    ),
    quote('culture'),
    heading('Les cinq escales à ne pas manquer', 'section-2'),
    list([
      '<strong>Strasbourg</strong>, le plus ancien, avec son grand sapin de 30 mètres',
      '<strong>Colmar</strong>, pour ses six marchés répartis dans la vieille ville',
      '<strong>Montbéliard</strong>, ses lumières et ses spécialités franc-comtoises',
      '<strong>Amiens</strong>, le plus grand du nord de la France',
      '<strong>Lille</strong>, avec sa grande roue sur la place Rihour',
    ]),
    nativeAd(NATIVE_IOS, NATIVE_ANDROID),
    p(
      `Vous préparez un week-end ? Lisez aussi <a href="${first.link}">${first.title}</a>, découvrez <a href="${c.pageLink('a-propos')}">qui nous sommes</a> ou parcourez toute notre rubrique <a href="${c.categoryLink('culture')}">Culture</a>.`,
    ),
    first.image || second.image ? figure(second.image || first.image, second.title, c.id + 2, '', second.image ? second.link : first.link) : '',
    heading('Nos conseils pratiques', '', 3),
    list(
      [
        "Venez en semaine, en début d'après-midi, pour éviter la foule",
        'Privilégiez le train : les centres-villes sont souvent fermés aux voitures',
        'Prévoyez un gobelet réutilisable, consigné sur la plupart des marchés',
      ],
      true,
    ),
    heading('Notre reportage en vidéo'),
    youtube('aqz-KE-bpKQ', 'Marchés de Noël : le reportage', true),
    p(
      `Et pour suivre l'actualité internationale des fêtes, rendez-vous dans la rubrique <a href="${c.altBase}category/actualites/monde/">Monde</a>.`,
    ),
    '<div class="hide-app-detail"><p>Téléchargez l\'application Ardentia Magazine pour lire nos articles hors connexion.</p></div>\n',
  ].join('');
}

/**
 * Builds the body from the index alone: the remainder by five picks the layout, and the same index
 * picks the texts. Post 7 gets layout 2, heading 1 and paragraphs 1, 2 and 4 (7, 8 and 10 wrapped
 * by six).
 */
function standardBody(c: BodyContext): string {
  const n = c.index;
  const text = PARAGRAPHS[c.topic];
  // Picked for every layout but linked only in layouts 2 and 4, where `seeAlso` reads its fields;
  // there `others` must hold at least one post.
  const other = pick(c.others, n);
  const parts = [p(c.lead), p(pick(text, n))];
  // Index 0 never comes here from `postBody`, so layout 0 is first possible at post 5.
  switch (n % 5) {
    case 0:
      parts.push(heading(pick(HEADINGS, n)), p(pick(text, n + 1)), list(LISTS[c.topic]), p(pick(text, n + 2)));
      break;
    case 1:
      parts.push(quote(c.topic), p(pick(text, n + 1)));
      // The only standard layout that registers a new picture. The upload runs while the arguments
      // are evaluated, because its address has to go into the markup.
      parts.push(figure(c.upload(`${c.slug}-photo`, 1200, 675, 'Reportage'), c.title, c.id + 1, 'Photo : la rédaction'));
      parts.push(p(pick(text, n + 2)));
      // An ad slot as a web page holds it before anything loads: an empty box that still reserves
      // at least 300 by 250 pixels, and that nothing in the body fills.
      parts.push('<div id="div-gpt-ad-1702380000000-0" style="min-width: 300px; min-height: 250px;"></div>\n');
      break;
    case 2:
      parts.push(heading(pick(HEADINGS, n)), p(pick(text, n + 1)), seeAlso(other), p(pick(text, n + 3)));
      break;
    case 3: {
      const wiki = WIKIPEDIA[c.topic];
      parts.push(
        list(LISTS[c.topic], true),
        p(
          `Pour en savoir plus sur ${wiki.text}, consultez <a href="${wiki.href}" target="_blank" rel="noreferrer noopener">l'article de Wikipédia</a>.`,
        ),
      );
      parts.push(p(pick(text, n + 1)));
      // A second form of web ad, an empty `<ins>` element, so that between them layouts 1 and 3
      // cover both kinds of markup.
      parts.push('<ins class="adsbygoogle" style="display:block" data-ad-client="ca-pub-0000000000000000" data-ad-slot="0000000000"></ins>\n');
      parts.push('<div class="hide-app-detail"><p>Retrouvez Ardentia Magazine sur votre téléphone.</p></div>\n');
      break;
    }
    // Reached when the remainder is 4, so by posts 4, 9, 14 and so on.
    default:
      // Reuses the post's own picture, linked to its own file, instead of registering another.
      // Without one the figure is skipped, as it would have an empty `src`.
      if (c.image) parts.push(figure(c.image, c.title, c.id + 1, '', c.image));
      parts.push(heading(pick(HEADINGS, n)), p(pick(text, n + 1)));
      // Every other placeholder lacks its Android id: the app must then create no ad.
      parts.push(nativeAd(NATIVE_IOS, n % 10 === 9 ? '' : NATIVE_ANDROID));
      parts.push(p(pick(text, n + 2)), seeAlso(other));
  }
  return parts.join('');
}

/**
 * Puts the player right after the lead. It leaves out the script API parameter, so its address
 * differs in form from the one in the showcase body.
 */
function videoBody(c: BodyContext): string {
  const text = PARAGRAPHS[c.topic];
  return [p(c.lead), youtube(c.video, c.title), p(pick(text, c.index)), p(pick(text, c.index + 1))].join('');
}

function galleryBody(c: BodyContext): string {
  // Gives three to six pictures: index 4 gives 3, index 1 gives 4, index 2 gives 5 and index 3
  // gives 6.
  const count = 3 + (c.index % 4);
  // The callback runs in order from 0, so the pictures are registered in the order in which they
  // are displayed.
  const images = Array.from({ length: count }, (_, i) => {
    const src = c.upload(`${c.slug}-galerie-${i + 1}`, 1200, 675, `Photo ${i + 1} / ${count}`);
    // Written out rather than built with `figure`, which would add a caption under each picture as
    // soon as a title is wanted. The attachment ids run from `id + 1` to `id + count`, so up to
    // six numbers after the post's own id are taken.
    return `<figure class="wp-block-image size-large"><img decoding="async" width="1200" height="675" src="${src}" alt="" class="wp-image-${c.id + 1 + i}" title="Photo ${i + 1} sur ${count}" /></figure>\n`;
  });
  return [
    p(c.lead),
    `<figure class="wp-block-gallery has-nested-images columns-3 is-cropped wp-block-gallery-is-layout-flex">\n${images.join('')}<figcaption class="blocks-gallery-caption wp-element-caption">Photos : la rédaction</figcaption></figure>\n`,
    p(pick(PARAGRAPHS[c.topic], c.index)),
  ].join('');
}

/** The rendered body of a post, texturized as WordPress sends it. */
export function postBody(c: BodyContext): string {
  let html: string;
  // The index is tested before the format, so the newest post shows the showcase body even when it
  // is marked 'play' or 'image'.
  if (c.index === 0) html = richBody(c);
  else if (c.format === 'play') html = videoBody(c);
  else if (c.format === 'image') html = galleryBody(c);
  else html = standardBody(c);
  // Runs once over the joined HTML, whichever layout was chosen, so the helpers and text tables
  // can leave their typography plain.
  return texturizeHtml(html);
}
