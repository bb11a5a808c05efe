/*
 * Supplies the site's articles as plain data: POSTS is an ordered array of seeds, and PostSeed
 * fixes what one entry may carry. Nothing is computed here. Category ids come in through CAT, the
 * rest are literals, and the module is evaluated once, so its importers share the same objects. A
 * seed has no id, slug or date, so its place in the array is the only ordering it carries: an
 * entry added in front moves the later ones down by one. Optional fields appear where a post
 * departs from the ordinary case, and leaving them out is how the ordinary case is written.
 */
import { CAT } from './categories';

/**
 * Only the title, the lead and the categories are required; an entry with nothing else is an
 * ordinary open article with a picture. The compiler does not tie the optional fields to one
 * another: a `play` entry without `video`, or a `video` on an ordinary post, still type-checks, so
 * that pairing is kept by hand in the list. Text is raw rather than HTML: "Lou Rivière & Sam Daho"
 * holds a bare ampersand, which needs escaping wherever it is put into markup. The flags are typed
 * as the literal `true`, so a post without one omits the key instead of writing `false`.
 */
export interface PostSeed {
  /** As typed in the editor: straight apostrophes, plain ampersands, French guillemets. */
  title: string;
  /** The standfirst: first paragraph of the body and the excerpt. */
  lead: string;
  /**
   * Ids, not names, so entries take them from CAT rather than writing numbers. The type accepts an
   * empty list or an id that no category has; the entries below keep to one or two ids from CAT.
   * Order is kept as written: the first post gives actualites then culture, while the start-up
   * post puts entreprises before economie. Being readonly, the list cannot be pushed to or sorted
   * in place through this type, so code that needs another order has to copy it first.
   */
  categories: readonly number[];
  /**
   * Absent for an ordinary article. The value is never derived from the title: openings such as
   * "Vidéo", "Galerie" or "Photos" set nothing, so a new video or picture post must state its
   * format as well. In the list each `play` entry also has a `video`, and no `image` entry has
   * one. For example, the post on the Paris river brigade pairs `play` with an id, while the one
   * on the Lyon lights has `image` alone. Neither format is combined with `noPicture`.
   */
  format?: 'play' | 'image';
  /**
   * Does not change the entry's place in the array, which still follows the newest-first order.
   * The three sticky entries are the third, tenth and seventeenth, so they are spread over the
   * list rather than gathered at its head. Code that reads POSTS by position therefore meets them
   * among the others, and must look at this flag if it wants them apart.
   */
  sticky?: true;
  /**
   * A negative flag, so that having a picture is the default: a new entry that says nothing about
   * pictures counts as having one. Test it for truth, since an absent key reads as `undefined` and
   * not as `false`. It is set on a handful of ordinary articles, the one on inflation for
   * instance, and on no `play` or `image` entry. It does not depend on the comment count: the
   * inflation post has none, while the one on education has four.
   */
  noPicture?: true;
  /** Top-level comments in the post's thread (replies come on top). */
  comments?: number;
  /**
   * Independent of `comments`: a closed post can still have a thread. The Lens derby has 8
   * comments and is closed, while the Molière post is closed with no count at all, and a post with
   * no count is not closed for that reason. The forms tests depend on the mix: they search the
   * site's post listing for a closed post and expect a comment on it to be refused, and they post
   * accepted comments to the listing's second and fifth posts, which therefore have to stay open.
   */
  closed?: true;
  /** YouTube video id of a `play` post. */
  video?: string;
}

/**
 * The posts, newest first. The first one is the richest body; the breaking-news titles sit where the
 * date offsets (see the seed) put them inside or outside the last 48 hours.
 */
export const POSTS: readonly PostSeed[] = [
  {
    title: 'Marchés de Noël : notre guide des plus belles escales en France',
    lead: "Vin chaud, chalets illuminés et artisans venus de toute l'Europe : voici les marchés qui valent le déplacement cette année, de Strasbourg à Montbéliard.",
    categories: [CAT.actualites, CAT.culture],
    comments: 13,
  },
  {
    title: 'URGENT : fortes chutes de neige attendues sur le Massif central',
    lead: "Météo-France a placé six départements en vigilance orange. Jusqu'à 30 centimètres de neige sont attendus au-dessus de 800 mètres dans la nuit.",
    categories: [CAT.actualites],
    comments: 4,
  },
  {
    title: 'Le Louvre ouvre ses réserves au public pour la première fois',
    lead: 'Pendant un mois, des visites guidées permettront de découvrir les œuvres rarement exposées du musée, conservées à Liévin.',
    categories: [CAT.culture],
    sticky: true,
    comments: 6,
  },
  {
    title: 'Breaking : accord trouvé à Bruxelles sur le budget européen',
    lead: 'Après deux jours de négociations, les Vingt-Sept se sont entendus sur un budget en hausse pour la recherche et la défense.',
    categories: [CAT.monde],
    comments: 2,
  },
  {
    title: 'Vidéo : au cœur de la brigade fluviale de Paris',
    lead: 'Nos équipes ont suivi pendant une nuit les plongeurs de la brigade fluviale, sur la Seine et le canal Saint-Martin.',
    categories: [CAT.actualites],
    format: 'play',
    video: 'aqz-KE-bpKQ',
    comments: 3,
  },
  {
    title: 'Inflation : les prix alimentaires repartent à la baisse',
    lead: 'Pour le troisième mois consécutif, le prix du panier moyen recule dans les supermarchés, selon les chiffres publiés ce matin.',
    categories: [CAT.economie],
    noPicture: true,
  },
  {
    title: "Urgent : la circulation interrompue sur l'A7 après un accident",
    lead: "Un poids lourd s'est renversé à hauteur de Montélimar. Des déviations sont mises en place dans les deux sens.",
    categories: [CAT.actualites],
    comments: 1,
  },
  {
    title: 'Photos : la Fête des lumières illumine Lyon',
    lead: "Quatre soirs durant, la ville s'est parée de projections monumentales. Retour en images sur les installations les plus spectaculaires.",
    categories: [CAT.culture],
    format: 'image',
    comments: 5,
  },
  {
    title: "Ligue 1 : Lens s'impose dans le derby du Nord",
    lead: 'Portés par un Bollaert bouillant, les Sang et Or ont dominé leur voisin 2-0 et remontent sur le podium.',
    categories: [CAT.football],
    comments: 8,
    closed: true,
  },
  {
    title: 'Immobilier : les taux de crédit au plus bas depuis deux ans',
    lead: 'Les banques rivalisent pour attirer les emprunteurs. Les courtiers constatent une nette reprise des demandes de prêt.',
    categories: [CAT.economie],
    sticky: true,
    comments: 2,
  },
  {
    title: 'Séries : les 10 sorties à ne pas manquer ce mois-ci',
    lead: "Thrillers nordiques, comédie française et grande fresque historique : notre sélection pour les longues soirées d'hiver.",
    categories: [CAT.cinema],
  },
  {
    title: "URGENT : inondations dans le Gard, l'alerte rouge levée",
    lead: "La décrue s'amorce mais plusieurs routes restent coupées. Les habitants des zones sinistrées peuvent regagner leur domicile.",
    categories: [CAT.actualites],
    comments: 3,
  },
  {
    title: 'Résumé vidéo : les plus beaux buts du week-end',
    lead: 'Retourné acrobatique, frappe de quarante mètres et coup franc millimétré : revivez les buts de la journée.',
    categories: [CAT.football],
    format: 'play',
    video: 'eRsGyueVLvQ',
    comments: 2,
  },
  {
    title: "Start-up : une pépite nantaise lève 40 millions d'euros",
    lead: "La jeune entreprise, spécialisée dans le recyclage des batteries, veut ouvrir une deuxième usine d'ici deux ans.",
    categories: [CAT.entreprises, CAT.economie],
  },
  {
    title: 'Éducation : « Nous voulons des classes moins chargées »',
    lead: "Enseignants et parents d'élèves se sont mobilisés dans plusieurs villes pour réclamer davantage de moyens.",
    categories: [CAT.actualites],
    noPicture: true,
    comments: 4,
  },
  {
    title: 'Musique : Lou Rivière & Sam Daho en duo surprise',
    lead: 'Les deux artistes ont dévoilé un titre enregistré en secret à Bruxelles. Une tournée commune est déjà annoncée.',
    categories: [CAT.culture],
    comments: 1,
  },
  {
    title: 'Tour de France : le parcours de la prochaine édition dévoilé',
    lead: 'Départ de Bretagne, cinq arrivées au sommet et un contre-la-montre final : le tracé promet un duel en montagne.',
    categories: [CAT.sport],
    sticky: true,
    comments: 7,
  },
  {
    title: 'Galerie : les plus belles images du concours photo nature',
    lead: 'Renards des neiges, aurores boréales et forêts brumeuses : les lauréats du concours ont été récompensés à Montier-en-Der.',
    categories: [CAT.culture],
    format: 'image',
  },
  {
    title: 'Japon : un séisme de magnitude 6,1 secoue la région de Sendai',
    lead: "Aucune victime n'est à déplorer. Une alerte au tsunami a été brièvement déclenchée avant d'être levée.",
    categories: [CAT.monde],
  },
  {
    title: "Énergie : le prix de l'électricité va-t-il encore augmenter ?",
    lead: 'Le régulateur doit rendre son avis dans les prochaines semaines. Les associations de consommateurs redoutent une nouvelle hausse.',
    categories: [CAT.economie],
    comments: 6,
  },
  {
    title: 'Bande-annonce : le nouveau film de Jeanne Morel',
    lead: 'Attendu au printemps, le troisième long métrage de la réalisatrice suit une famille de marins bretons sur trois générations.',
    categories: [CAT.cinema],
    format: 'play',
    video: 'R6MlUcmOul8',
    comments: 2,
  },
  {
    title: 'Tennis : la jeune garde française brille à Bercy',
    lead: 'Trois joueurs de moins de 22 ans en quarts de finale : une première depuis près de quarante ans.',
    categories: [CAT.sport],
  },
  {
    title: 'Municipales : les candidats dévoilent leurs programmes à Lyon',
    lead: "Transports, logement et végétalisation : les têtes de liste ont présenté leurs priorités lors d'un premier débat.",
    categories: [CAT.actualites],
    noPicture: true,
  },
  {
    title: "En images : les coulisses de l'Opéra Garnier",
    lead: 'Ateliers de costumes, machinerie et lac souterrain : nous avons exploré les recoins les plus secrets du palais.',
    categories: [CAT.culture],
    format: 'image',
    comments: 3,
  },
  {
    title: "Automobile : l'usine de Douai passe à l'électrique",
    lead: "Le site produira désormais trois modèles électriques. Plus de 300 emplois doivent être créés d'ici à deux ans.",
    categories: [CAT.entreprises],
    comments: 2,
  },
  {
    title: 'Rugby : le XV de France prépare le Tournoi des Six Nations',
    lead: 'Le sélectionneur a dévoilé une liste de 42 joueurs, avec quatre nouveaux venus, pour le stage de Marcoussis.',
    categories: [CAT.sport],
  },
  {
    title: "Allemagne : la coalition s'accorde sur le salaire minimum",
    lead: 'Berlin relèvera le salaire minimum horaire en deux étapes. Les syndicats saluent un compromis « historique ».',
    categories: [CAT.monde],
    comments: 1,
  },
  {
    title: 'Théâtre : Molière revisité à la Comédie-Française',
    lead: 'Une mise en scène audacieuse transpose Le Misanthrope dans une salle de rédaction. Le public est conquis.',
    categories: [CAT.culture],
    closed: true,
  },
  {
    title: "Vidéo : l'incroyable remontée de l'équipe Nova Esport",
    lead: 'Menés deux manches à zéro, les joueurs lyonnais ont renversé la finale européenne devant 8 000 spectateurs.',
    categories: [CAT.sport],
    format: 'play',
    video: 'TLkA0RELQ1g',
    comments: 5,
  },
  {
    title: 'Bourse : le CAC 40 termine la semaine en hausse',
    lead: "L'indice parisien a gagné 2,3 % en cinq séances, porté par les valeurs du luxe et de l'énergie.",
    categories: [CAT.economie],
  },
  {
    title: 'Photos : le marathon de Paris sous le soleil',
    lead: 'Plus de 50 000 coureurs ont pris le départ sur les Champs-Élysées. Notre photographe était sur le parcours.',
    categories: [CAT.sport],
    format: 'image',
    comments: 2,
  },
  {
    title: 'Canada : Montréal inaugure son nouveau réseau de tramway',
    lead: "Le premier tronçon relie le centre-ville à l'aéroport en 25 minutes. La ville vise un million de voyageurs par mois.",
    categories: [CAT.monde],
    noPicture: true,
  },
  {
    title: 'Emploi : le chômage au plus bas depuis quinze ans',
    lead: "Le taux de chômage recule à 6,9 % de la population active, selon l'Insee. Les jeunes en profitent le plus.",
    categories: [CAT.economie],
    comments: 3,
  },
  {
    title: 'César : les favoris de la cérémonie',
    lead: "Avec onze nominations, le drame social de l'année part grand favori. Le point sur les catégories les plus disputées.",
    categories: [CAT.cinema],
    comments: 4,
  },
  {
    title: "Football : l'OM & le PSG se neutralisent au Vélodrome",
    lead: 'Un classique haletant, deux buts de chaque côté et un carton rouge en fin de match : le titre reste ouvert.',
    categories: [CAT.football],
    comments: 9,
  },
  {
    title: 'Santé : les pharmacies face à la pénurie de médicaments',
    lead: "Antibiotiques, sirops pour enfants : plusieurs traitements manquent à l'appel. Les pharmaciens s'organisent.",
    categories: [CAT.actualites],
  },
  {
    title: 'Vidéo : comment fonctionne une ferme verticale ?',
    lead: 'À Rungis, une entreprise cultive salades et herbes aromatiques sur dix étages, sans terre ni pesticides.',
    categories: [CAT.economie],
    format: 'play',
    video: 'Y-rmzh0PI3c',
  },
  {
    title: 'Livres : nos coups de cœur pour les fêtes',
    lead: 'Romans, bandes dessinées, beaux livres : la rédaction a sélectionné douze ouvrages à glisser sous le sapin.',
    categories: [CAT.culture],
    comments: 2,
  },
  {
    title: "Ski alpin : doublé historique à Val d'Isère",
    lead: 'Pour la première fois depuis 2004, deux Français montent sur les deux premières marches du slalom géant.',
    categories: [CAT.sport],
  },
  {
    title: 'Commerce : les centres-villes font leur retour',
    lead: 'Après des années de déclin, les petites villes voient rouvrir librairies, épiceries fines et cafés.',
    categories: [CAT.economie],
    comments: 1,
  },
  {
    title: 'Inde : la mousson la plus longue depuis vingt ans',
    lead: 'Les pluies ont duré près de cinq mois. Les agriculteurs du sud du pays craignent pour leurs récoltes de riz.',
    categories: [CAT.monde],
  },
  {
    title: "Galerie : les plus belles images des Jeux d'hiver",
    lead: "Sauts vertigineux, descentes à 140 km/h et émotions à l'arrivée : le meilleur des Jeux en photos.",
    categories: [CAT.sport],
    format: 'image',
    comments: 1,
  },
  {
    title: 'Télétravail : les entreprises revoient leurs bureaux',
    lead: "Moins de postes fixes, plus d'espaces de réunion : les sièges sociaux se transforment.",
    categories: [CAT.entreprises],
  },
  {
    title: 'Le train de nuit Paris-Nice reprend du service',
    lead: 'Supprimée en 2017, la ligne revient avec des voitures rénovées. Le trajet dure un peu moins de douze heures.',
    categories: [CAT.actualites],
    comments: 5,
  },
  {
    title: 'Jeux vidéo : le studio bordelais qui séduit le monde entier',
    lead: "Son dernier titre s'est vendu à deux millions d'exemplaires en un mois. Rencontre avec une équipe de 40 passionnés.",
    categories: [CAT.culture],
    noPicture: true,
  },
  {
    title: 'Handball : les Bleues qualifiées pour la finale',
    lead: "Au terme d'un match irrespirable, les Françaises ont battu la Norvège d'un but et visent un nouveau titre.",
    categories: [CAT.sport],
    comments: 3,
  },
  {
    title: "Photos : dans les coulisses du Salon de l'agriculture",
    lead: 'Vaches, chèvres et producteurs passionnés : nos images de la plus grande ferme de France, porte de Versailles.',
    categories: [CAT.economie],
    format: 'image',
  },
  {
    title: "L'Assemblée adopte le texte sur la sécurité du quotidien",
    lead: 'Le projet de loi a été voté en première lecture. Il renforce les moyens de la police municipale.',
    categories: [CAT.actualites],
    comments: 2,
  },
  {
    title: "Cinéma : « Les Heures claires », le film surprise de l'hiver",
    lead: 'Sorti dans une centaine de salles, ce premier film a déjà attiré 800 000 spectateurs grâce au bouche-à-oreille.',
    categories: [CAT.cinema],
    comments: 2,
  },
  {
    title: 'Coupe de France : les affiches des 32es de finale',
    lead: 'Le tirage au sort a réservé quelques chocs entre clubs amateurs et formations de Ligue 1.',
    categories: [CAT.football],
    closed: true,
  },
  {
    title: "Luxe : la Maison Aubert & ses artisans à l'honneur",
    lead: 'La maison de maroquinerie ouvre ses ateliers de Pantin pour les Journées du patrimoine vivant.',
    categories: [CAT.entreprises],
  },
  {
    title: 'Vidéo : le retour très attendu des Nuits Fauves',
    lead: 'Le groupe rennais dévoile le clip de son nouveau single, tourné dans une usine désaffectée.',
    categories: [CAT.culture],
    format: 'play',
    video: 'WhWc3b3KhnY',
    comments: 4,
  },
  {
    title: "Canicule tardive : les vignerons s'adaptent",
    lead: 'Vendanges de nuit, cépages plus résistants : dans le Bordelais, les viticulteurs changent leurs habitudes.',
    categories: [CAT.actualites, CAT.economie],
  },
  {
    title: "Natation : nouveau record d'Europe au 200 m quatre nages",
    lead: 'À 20 ans, le nageur toulousain a amélioré de huit centièmes le record continental lors des championnats de France.',
    categories: [CAT.sport],
    comments: 1,
  },
  {
    title: 'Tourisme : une saison record pour les stations de montagne',
    lead: 'Les réservations sont en hausse de 12 % sur un an. Les stations de moyenne montagne tirent leur épingle du jeu.',
    categories: [CAT.economie],
  },
  {
    title: 'Chili : la participation aux élections en forte hausse',
    lead: 'Près de 85 % des électeurs se sont rendus aux urnes, un record depuis le retour du vote obligatoire.',
    categories: [CAT.monde],
    noPicture: true,
  },
  {
    title: 'Le Grand Palais rouvre après quatre ans de travaux',
    lead: "La nef restaurée accueille une première exposition consacrée à l'art contemporain africain.",
    categories: [CAT.culture],
    comments: 3,
  },
  {
    title: "Vidéo : l'entrepreneur qui recycle les vieux vélos",
    lead: 'Dans son atelier de Roubaix, Karim remet en état 3 000 vélos par an et forme des jeunes en insertion.',
    categories: [CAT.entreprises],
    format: 'play',
    video: 'mN0zPOpADL4',
  },
  {
    title: 'Galerie : les vitrines de Noël des grands magasins',
    lead: 'Automates, décors féeriques et milliers de guirlandes : les vitrines parisiennes attirent les foules.',
    categories: [CAT.economie],
    format: 'image',
    comments: 2,
  },
  {
    title: 'Transport : ce qui change pour le passe Navigo',
    lead: 'Nouveau tarif, paiement par téléphone et remboursement simplifié : le point sur les changements au 1er janvier.',
    categories: [CAT.actualites],
  },
  {
    title: 'Séries & streaming : pourquoi les saisons raccourcissent',
    lead: 'Six épisodes au lieu de douze : les plateformes revoient leurs formats. Décryptage avec des scénaristes.',
    categories: [CAT.cinema],
    comments: 1,
  },
  {
    title: 'Banques : ce qui change pour les frais bancaires',
    lead: "Plafonnement des frais d'incident et offre spécifique pour les clients fragiles : les nouvelles règles en détail.",
    categories: [CAT.economie],
  },
  {
    title: 'Vidéo : reportage dans une fromagerie du Jura',
    lead: "Du lait du matin à la cave d'affinage, suivez la fabrication du comté à la fruitière de Mouthe.",
    categories: [CAT.economie],
    format: 'play',
    video: 'SkVqJ1SGeL0',
    comments: 2,
  },
  {
    title: 'Industrie : la relocalisation, un pari gagnant ?',
    lead: 'Textile, pharmacie, électronique : des entreprises rapatrient leur production. Avec quels résultats ?',
    categories: [CAT.entreprises],
  },
  {
    title: 'Photos : les plus beaux villages de France sous la neige',
    lead: "De Saint-Véran à Conques, notre sélection des villages qui se transforment en cartes postales l'hiver venu.",
    categories: [CAT.actualites],
    format: 'image',
    comments: 4,
  },
  {
    title: "Coupe d'Europe : Toulouse file en quarts de finale",
    lead: 'Les Rouge et Noir ont dominé le Leinster et confirment leur statut de favori de la compétition.',
    categories: [CAT.sport],
  },
  {
    title: 'Rentrée littéraire : les premiers romans à découvrir',
    lead: 'Ils sont 74 à publier leur premier livre cette année. Voici ceux qui ont retenu notre attention.',
    categories: [CAT.culture],
    comments: 2,
  },
];
