/*
 * Fixes the site's sections as a two-level tree: four top-level categories, each with one child.
 * The ids are set once in `CAT`, and the list uses them both for a category's own id and for its
 * child's `parent`, where 0 marks the top level. Names and descriptions are HTML with their
 * entities already encoded, so they must not be escaped again. Pictures are given as upload names
 * without address or extension.
 */
import type { Category } from '../model';

/** Category ids used by the post seed. Not contiguous, as on a real site where ids are shared with posts. */
export const CAT = {
  actualites: 3,
  culture: 4,
  sport: 5,
  economie: 6,
  monde: 11,
  cinema: 12,
  football: 13,
  entreprises: 14,
} as const;

/**
 * Parents come before their children. Article bodies link to the slugs `culture` and
 * `actualites/monde` as plain strings, so renaming one of those here breaks the links without a
 * compile error.
 */
export const CATEGORIES: readonly Category[] = [
  {
    id: CAT.actualites,
    name: 'Actualités',
    slug: 'actualites',
    parent: 0,
    description: '<p>L&#8217;essentiel de l&#8217;actualité en France, heure par heure.</p>',
    image: 'categories/actualites',
  },
  {
    id: CAT.culture,
    name: 'Culture',
    slug: 'culture',
    parent: 0,
    description: '<p>Expositions, livres, musique et spectacles : nos coups de cœur et nos critiques.</p>',
    image: 'categories/culture',
  },
  {
    id: CAT.sport,
    name: 'Sport',
    slug: 'sport',
    parent: 0,
    description: '<p>Résultats, analyses et portraits : tout le sport, des stades aux <strong>terrains de quartier</strong>.</p>',
    image: 'categories/sport',
  },
  {
    id: CAT.economie,
    name: 'Économie',
    slug: 'economie',
    parent: 0,
    description: '<p>Emploi, consommation, entreprises et marchés : l&#8217;économie qui vous concerne.</p>',
    image: 'categories/economie',
  },
  {
    id: CAT.monde,
    name: 'Monde',
    slug: 'monde',
    parent: CAT.actualites,
    description: '<p>L&#8217;actualité internationale vue par nos correspondants.</p>',
    image: 'categories/monde',
  },
  {
    id: CAT.cinema,
    name: 'Cinéma &amp; Séries',
    slug: 'cinema-series',
    parent: CAT.culture,
    description: '<p>Sorties en salle, plateformes et festivals.</p>',
    image: 'categories/cinema-series',
  },
  {
    id: CAT.football,
    name: 'Football',
    slug: 'football',
    parent: CAT.sport,
    description: '<p>Ligue 1, Coupe de France et compétitions européennes.</p>',
    image: 'categories/football',
  },
  {
    id: CAT.entreprises,
    name: 'Entreprises',
    slug: 'entreprises',
    parent: CAT.economie,
    description: '',
    // Left without a picture so lists show their placeholder somewhere.
    image: '',
  },
];
