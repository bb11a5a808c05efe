/** The site's pages, with the contact form as the Contact Form 7 plug-in renders it. */

export const CONTACT_FORM_ID = 42;
/**
 * Used in the unit tag, in the form's hidden container field and as the id of the contact page, so
 * the three agree as long as they all read this constant.
 */
export const CONTACT_PAGE_ID = 7;
/** Google's public test key: the widget always passes, so the captcha flow can be tried anywhere. */
export const RECAPTCHA_TEST_SITE_KEY = '6LeIxAcTAAAAAJcZVRqyHh71UMIEGNQ_MXjiZKhI';

export interface PageSeed {
  id: number;
  /**
   * Also the page's path in links written by hand: `{base}contact/`, `{base}mentions-legales/`,
   * the form's `/contact/` action and the `a-propos` link in the newest article. Renaming one
   * means changing those strings too.
   */
  slug: string;
  title: string;
  /** Body HTML; `{base}` stands for the site's address. */
  content: string;
  commentStatus: 'open' | 'closed';
  /**
   * Position in the menu; the values 1 to 3 follow the order of the list below.
   */
  menuOrder: number;
  picture?: true;
}

/**
 * Contact Form 7's name for one form on one page: form id, page id, then the occurrence on that
 * page. Here it gives `wpcf7-f42-p7-o1`. The wrapper's id, the fragment of the form's action and a
 * hidden field all carry it and must match, so that a submission leads back to the right form.
 */
export const CONTACT_UNIT_TAG = `wpcf7-f${CONTACT_FORM_ID}-p${CONTACT_PAGE_ID}-o1`;

/**
 * Wraps a ready-made control in its label. The `name` given here must equal the `name` attribute
 * inside `input`, which nothing checks: the plug-in finds the wrapper by `data-name` when it
 * places a field's error message. Label and control are inserted unescaped.
 */
function field(name: string, label: string, input: string): string {
  return `<p><label> ${label}<br />\n<span class="wpcf7-form-control-wrap" data-name="${name}">${input}</span> </label>\n</p>\n`;
}

/**
 * Assembled once, when the module loads, so the constants it embeds have to be declared above it.
 * The consent box, the captcha and the submit button are written out because they do not follow
 * the pattern of a label above a control that `field` produces. The acceptance text sits in a
 * single-quoted string, hence its escaped apostrophe.
 */
const CONTACT_FORM =
  `<div class="wpcf7 no-js" id="${CONTACT_UNIT_TAG}" lang="fr-FR" dir="ltr">\n` +
  '<div class="screen-reader-response"><p role="status" aria-live="polite" aria-atomic="true"></p> <ul></ul></div>\n' +
  `<form action="/contact/#${CONTACT_UNIT_TAG}" method="post" class="wpcf7-form init" aria-label="Formulaire de contact" novalidate="novalidate" data-status="init">\n` +
  '<div style="display: none;">\n' +
  `<input type="hidden" name="_wpcf7" value="${CONTACT_FORM_ID}" />\n` +
  '<input type="hidden" name="_wpcf7_version" value="5.9.8" />\n' +
  '<input type="hidden" name="_wpcf7_locale" value="fr_FR" />\n' +
  `<input type="hidden" name="_wpcf7_unit_tag" value="${CONTACT_UNIT_TAG}" />\n` +
  `<input type="hidden" name="_wpcf7_container_post" value="${CONTACT_PAGE_ID}" />\n` +
  '<input type="hidden" name="_wpcf7_posted_data_hash" value="" />\n' +
  '</div>\n' +
  field(
    'your-name',
    'Votre nom',
    '<input size="40" maxlength="400" class="wpcf7-form-control wpcf7-text wpcf7-validates-as-required" autocomplete="name" aria-required="true" aria-invalid="false" value="" type="text" name="your-name" />',
  ) +
  field(
    'your-email',
    'Votre e-mail',
    '<input size="40" maxlength="400" class="wpcf7-form-control wpcf7-email wpcf7-validates-as-required wpcf7-text wpcf7-validates-as-email" autocomplete="email" aria-required="true" aria-invalid="false" value="" type="email" name="your-email" />',
  ) +
  field(
    'your-subject',
    'Objet',
    '<input size="40" maxlength="400" class="wpcf7-form-control wpcf7-text" aria-invalid="false" value="" type="text" name="your-subject" />',
  ) +
  field(
    'your-message',
    'Votre message',
    '<textarea cols="40" rows="10" maxlength="2000" class="wpcf7-form-control wpcf7-textarea wpcf7-validates-as-required" aria-required="true" aria-invalid="false" name="your-message"></textarea>',
  ) +
  '<p><span class="wpcf7-form-control-wrap" data-name="acceptance-rgpd"><span class="wpcf7-form-control wpcf7-acceptance"><span class="wpcf7-list-item"><label><input type="checkbox" name="acceptance-rgpd" value="1" aria-invalid="false" /><span class="wpcf7-list-item-label">J\'accepte que mes données soient utilisées pour me répondre.</span></label></span></span></span></p>\n' +
  `<p><span class="wpcf7-form-control-wrap" data-name="recaptcha"><span data-sitekey="${RECAPTCHA_TEST_SITE_KEY}" class="wpcf7-form-control g-recaptcha wpcf7-recaptcha"></span></span></p>\n` +
  '<p><input class="wpcf7-form-control wpcf7-submit has-spinner" type="submit" value="Envoyer" /></p><div class="wpcf7-response-output" aria-hidden="true"></div>\n' +
  '</form>\n' +
  '</div>\n';

/**
 * Contents are ready HTML except for `{base}`, which must be replaced before a page is sent, or
 * its internal links stay broken. The token is followed directly by the path, so the address put
 * in its place needs a closing slash. The contact page takes its id from the constant, because its
 * form repeats that number; the other two ids are free as long as they stay distinct.
 */
export const PAGES: readonly PageSeed[] = [
  {
    id: 2,
    slug: 'a-propos',
    title: 'À propos',
    menuOrder: 1,
    commentStatus: 'closed',
    picture: true,
    content:
      "<p>Ardentia Magazine est un média indépendant fondé à Lyon par une poignée de journalistes passionnés. Chaque jour, notre rédaction vous propose l'essentiel de l'actualité, des reportages au long cours et des enquêtes.</p>\n" +
      '<h2 class="wp-block-heading">Notre rédaction</h2>\n' +
      '<p>Vingt-deux journalistes, photographes et vidéastes travaillent depuis Lyon, Paris et Marseille, épaulés par un réseau de correspondants en Europe et en Amérique du Nord.</p>\n' +
      '<h2 class="wp-block-heading">Nos engagements</h2>\n' +
      '<ul class="wp-block-list"><li>Vérifier chaque information avant de la publier</li><li>Distinguer clairement les faits et les opinions</li><li>Corriger nos erreurs, visiblement</li></ul>\n' +
      '<p>Une remarque, une information ? <a href="{base}contact/">Écrivez-nous</a>. Consultez aussi nos <a href="{base}mentions-legales/">mentions légales</a>.</p>\n',
  },
  {
    id: CONTACT_PAGE_ID,
    slug: 'contact',
    title: 'Contact',
    menuOrder: 2,
    commentStatus: 'closed',
    content:
      '<p>Une question, une remarque ou une information à nous transmettre ? Remplissez le formulaire ci-dessous : la rédaction vous répondra dans les meilleurs délais.</p>\n' +
      CONTACT_FORM +
      '<p>Vous pouvez aussi nous écrire par courrier : Ardentia Magazine, 12 quai Saint-Vincent, 69001 Lyon.</p>\n',
  },
  {
    id: 9,
    slug: 'mentions-legales',
    title: 'Mentions légales',
    menuOrder: 3,
    commentStatus: 'closed',
    content:
      '<h2 class="wp-block-heading">Éditeur</h2>\n' +
      '<p>Ardentia Magazine SAS, au capital de 10 000 euros, 12 quai Saint-Vincent, 69001 Lyon. Directrice de la publication : Claire Fontaine.</p>\n' +
      '<h2 class="wp-block-heading">Hébergement</h2>\n' +
      "<p>Le site est hébergé en France par un prestataire certifié. Les données des lecteurs ne quittent pas l'Union européenne.</p>\n" +
      '<h2 class="wp-block-heading">Données personnelles</h2>\n' +
      "<p>Conformément au règlement général sur la protection des données, vous disposez d'un droit d'accès, de rectification et de suppression des données vous concernant. Pour l'exercer, <a href=\"{base}contact/\">contactez-nous</a>.</p>\n",
  },
];
