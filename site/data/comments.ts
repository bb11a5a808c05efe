/** Material for the comment threads: who writes, and what. */

export interface Commenter {
  /**
   * Plain text, not HTML: one entry contains a bare `&`, so it has to be escaped wherever it is
   * put into markup. It may also be empty.
   */
  name: string;
  /**
   * Different for each entry and present even where the name is empty, so it can tell commenters
   * apart when the name cannot.
   */
  email: string;
  /** Upload name of an avatar, or empty for the app's default picture. */
  avatar: string;
}

/**
 * Mixes the cases a thread has to display: with and without an avatar, an ampersand, accents, and
 * no name at all. Keep one of each when changing the list.
 */
export const COMMENTERS: readonly Commenter[] = [
  { name: 'Sophie M.', email: 'sophie.m@exemple.fr', avatar: 'avatars/sophie-96x96' },
  { name: 'Julien', email: 'julien.d@exemple.fr', avatar: '' },
  { name: 'Nadia Benali', email: 'nadia.benali@exemple.fr', avatar: 'avatars/nadia-96x96' },
  { name: 'Marc-Antoine', email: 'ma.roux@exemple.fr', avatar: '' },
  { name: 'Élodie', email: 'elodie.v@exemple.fr', avatar: 'avatars/elodie-96x96' },
  { name: 'Paul & Marie', email: 'paul.marie@exemple.fr', avatar: '' },
  { name: 'Thomas R.', email: 'thomas.r@exemple.fr', avatar: '' },
  // Some sites let visitors leave the name out; the app then shows its own word for a guest.
  { name: '', email: 'anonyme@exemple.fr', avatar: '' },
  { name: 'Inès', email: 'ines.k@exemple.fr', avatar: 'avatars/ines-96x96' },
];

/**
 * Worded so that they fit under any article. Fourteen texts against nine commenters share no
 * common factor, so stepping through both lists with one counter repeats a pair only after 126
 * comments.
 */
export const COMMENT_TEXTS: readonly string[] = [
  "Merci pour cet article très complet, j'ai appris beaucoup de choses.",
  "Je ne suis pas tout à fait d'accord avec l'analyse, mais le sujet mérite d'être débattu.",
  "Enfin un article qui prend le temps d'expliquer les choses clairement !",
  'On en parlait justement hier soir en famille. Très intéressant de lire les différents points de vue.',
  "Est-ce que vous pourriez faire une suite sur ce sujet ? J'aimerais en savoir plus.",
  'Les photos sont magnifiques, bravo au photographe.',
  'Je vis dans la région et je confirme : la situation est exactement celle que vous décrivez.',
  "Petite précision : les chiffres cités concernent l'année dernière, pas celle-ci.",
  'Article partagé avec mes collègues, ça va faire réagir !',
  'Un grand merci à la rédaction pour son travail, toujours de qualité.',
  "J'y étais samedi, l'ambiance était incroyable.",
  "Quelqu'un sait si c'est accessible aux personnes à mobilité réduite ?",
  "Je trouve dommage que l'on ne parle pas davantage des petites communes.",
  'Très bon résumé, clair et sans parti pris.',
];

/**
 * Kept apart from the texts above because several make sense only as an answer, such as the one
 * about step-free access. Nothing here ties a reply to the comment it would suit.
 */
export const REPLY_TEXTS: readonly string[] = [
  "Tout à fait d'accord avec vous.",
  "Merci pour la précision, c'est corrigé dans l'article.",
  "Oui, il y a un accès de plain-pied par l'entrée nord.",
  'Je partage votre avis, même si la question reste ouverte.',
  'Bonne remarque, on en parlera dans un prochain article.',
  'Pareil pour moi, une très belle surprise !',
];

/** Short comments left through the article's own form, shown under the body. */
export const READER_NOTES: readonly { author: string; content: string }[] = [
  { author: 'Martine', content: 'Super article, merci !' },
  { author: 'Kevin L.', content: "Très intéressant, j'attends la suite." },
  { author: 'Anne-Sophie', content: 'Je ne savais pas tout ça, merci pour les explications.' },
  { author: 'Pierre', content: 'Bravo pour les photos.' },
  { author: 'Yasmine', content: 'Enfin une bonne nouvelle !' },
  { author: 'Lucas', content: 'Article partagé à toute la famille.' },
];
