/** Contact Form 7's feedback route: validation, spam check, and the answer records the plug-in sends. */

import { createHash } from 'node:crypto';

import { RestError, text, type Fields } from './http';
import type { SiteState } from './model';
import { isEmailAddress } from './text';

/** The form's fields in their order, which is also the order of the validation messages. */
const FIELDS: readonly { name: string; required: boolean; email?: true }[] = [
  { name: 'your-name', required: true },
  { name: 'your-email', required: true, email: true },
  { name: 'your-subject', required: false },
  { name: 'your-message', required: true },
];

export const CF7_MESSAGES = {
  mail_sent: 'Merci pour votre message. Il a été envoyé.',
  validation_failed: 'Un ou plusieurs champs contiennent une erreur. Veuillez vérifier et essayer à nouveau.',
  spam: 'Une erreur s’est produite lors de l’envoi de votre message. Veuillez réessayer plus tard.',
  required: 'Veuillez renseigner ce champ.',
  invalid_email: 'Veuillez saisir une adresse e-mail.',
} as const;

interface InvalidField {
  field: string;
  message: string;
  idref: null;
  error_id: string;
}

/** Only form bodies, as the plug-in reads them; anything else is refused before validation. */
export function acceptsFormBody(contentType: string | undefined): boolean {
  // Drops parameters before comparing: `multipart/form-data; boundary=x` is accepted. A missing
  // header becomes an empty type and is refused.
  const type = (contentType ?? '').split(';')[0]!.trim().toLowerCase();
  return type === 'multipart/form-data' || type === 'application/x-www-form-urlencoded';
}

/**
 * An unknown form or a wrong media type throws, while validation and spam results are returned as
 * normal answers with their own `status`. The message is stored only after both checks pass.
 */
export function contactFeedback(state: SiteState, formId: number, contentType: string | undefined, fields: Fields, now = new Date()) {
  const form = state.contactForms.find((f) => f.id === formId);
  if (!form) throw new RestError(404, 'wpcf7_not_found', 'Le formulaire de contact demandé est introuvable.');
  if (!acceptsFormBody(contentType)) {
    throw new RestError(415, 'wpcf7_unsupported_media_type', 'Le type de média de la requête n’est pas pris en charge.');
  }
  const values: Record<string, string> = {};
  for (const [key, value] of Object.entries(fields)) {
    const t = text(value);
    if (t !== undefined) values[key] = t;
  }
  // `||` makes an empty tag fall back as well. Form 42 on page 7 would get `wpcf7-f42-p7-o1`, and
  // the tag then prefixes the id of every field error.
  const unitTag = values['_wpcf7_unit_tag'] || `wpcf7-f${form.id}-p${form.page}-o1`;
  // Keeps the plug-in's own underscore fields and the captcha answer out of the stored message and
  // its hash.
  const posted = Object.fromEntries(Object.entries(values).filter(([key]) => !key.startsWith('_') && key !== 'g-recaptcha-response'));
  const answer = {
    contact_form_id: form.id,
    posted_data_hash: '',
    into: `#${unitTag}`,
  };

  const invalid: InvalidField[] = [];
  const fail = (field: string, message: string) => invalid.push({ field, message, idref: null, error_id: `${unitTag}-ve-${field}` });
  for (const field of FIELDS) {
    // Spaces alone count as empty. A field gets at most one error: an empty address is reported as
    // required, not also as malformed.
    const value = (values[field.name] ?? '').trim();
    if (field.required && !value) fail(field.name, CF7_MESSAGES.required);
    else if (field.email && value && !isEmailAddress(value)) fail(field.name, CF7_MESSAGES.invalid_email);
  }
  if (invalid.length) {
    return { ...answer, status: 'validation_failed', message: CF7_MESSAGES.validation_failed, invalid_fields: invalid };
  }

  const captcha = values['g-recaptcha-response'];
  // Matches the whole word in any case: "SPAM!" is caught, "antispam" is not. The captcha value
  // `bad` gives the same result whatever the message says.
  if (/\bspam\b/i.test(values['your-message'] ?? '') || captcha === 'bad') {
    return { ...answer, status: 'spam', message: CF7_MESSAGES.spam };
  }

  state.messages.push({ form: form.id, fields: posted, at: now });
  // The hash depends on field order as well as on values, because `JSON.stringify` writes keys in
  // the order they were added.
  const hash = createHash('md5').update(JSON.stringify(posted)).digest('hex');
  return { ...answer, status: 'mail_sent', message: CF7_MESSAGES.mail_sent, posted_data_hash: hash };
}
