/** What a tap inside an article body can lead to, apart from the screen itself. */

import { HttpParams } from '@angular/common/http';

import { bodyId, siteName } from '../../providers/sanitizer/sanitizer.provider';

/** A Contact Form 7 form's fields: name to value, or to every value for a field of several choices. */
export type FormFields = Record<string, string | string[]>;

/**
 * A Contact Form 7 form's fields as the feedback route takes them. A later
 * field overrides an earlier one of the same name, except for a field of
 * several choices (a name ending in `[]`, as check-box groups are named, or a
 * multiple select), which collects every checked or selected value: the site
 * reads those into a list.
 */
export function formFields(form: HTMLFormElement): FormFields {
  const fields: FormFields = {};
  const put = (name: string, value: string, several: boolean) => {
    const held = fields[name];
    if (!several) fields[name] = value;
    else fields[name] = Array.isArray(held) ? [...held, value] : [value];
  };
  for (const element of Array.from(form.elements)) {
    const written = element.getAttribute('name');
    if (!written) continue;
    const name = siteName(written);
    if (!name) continue;
    const several = name.endsWith('[]');
    if (element instanceof HTMLInputElement) {
      if (element.type === 'file') continue;
      // As a browser sends a form: an unticked box or an unchosen radio button says nothing. Sending
      // every value would tick every consent box and always send the last radio choice.
      if ((element.type === 'checkbox' || element.type === 'radio') && !element.checked) continue;
      put(name, element.value, several);
    } else if (element instanceof HTMLSelectElement && element.multiple) {
      if (!Array.isArray(fields[name])) fields[name] = [];
      for (const option of Array.from(element.selectedOptions)) put(name, option.value, true);
    } else if (element instanceof HTMLTextAreaElement || element instanceof HTMLSelectElement) {
      put(name, element.value, several);
    }
  }
  return fields;
}

/** The form-encoded body of the feedback route: a field of several values repeats its key, as a browser sends it. */
export function formBody(fields: FormFields): HttpParams {
  let body = new HttpParams();
  for (const [name, value] of Object.entries(fields)) {
    for (const item of Array.isArray(value) ? value : [value]) body = body.append(name, item);
  }
  return body;
}

/** The form id of the feedback route; anything but a plain id could walk to another route of the site. */
export function contactFormId(value: unknown): string | undefined {
  return typeof value === 'string' && /^[A-Za-z0-9_-]+$/.test(value) ? value : undefined;
}

/** The element an in-article address ("#section-2") names, inside the scroll area. */
export function anchorTarget(root: ParentNode, address: string): Element | undefined {
  const fragment = address.slice(1);
  if (!fragment) return undefined;
  let id = fragment;
  try {
    id = decodeURIComponent(fragment);
  } catch {
    // Not percent-encoded after all.
  }
  // The body's ids carry the sanitizer's prefix; the site's addresses name them without it.
  const prefixed = bodyId(id);
  return Array.from(root.querySelectorAll('[id]')).find((element) => element.id === prefixed);
}

/** A value as a JavaScript string literal that stays one inside any page. */
function scriptString(value: string): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * The script run in the captcha window: the page becomes one reCAPTCHA widget
 * for the form's site key; solving it sends the page to the sentinel address
 * with the token. The key goes in as a string value only, so whatever the
 * site wrote into it, it cannot become code.
 */
export function captchaScript(key: string, sentinel: string, apiScript: string): string {
  const onCallback =
    'function onCallback(){var r=document.getElementById("g-recaptcha-response");' +
    `window.location.href=${scriptString(sentinel)}+encodeURIComponent(r?r.value:"");}`;
  return [
    '(function(){',
    'var spot=document.createElement("div");',
    'spot.className="g-recaptcha";',
    `spot.setAttribute("data-sitekey",${scriptString(key)});`,
    'spot.setAttribute("data-callback","onCallback");',
    'document.body.innerHTML="";',
    'document.body.appendChild(spot);',
    'var head=document.head||document.getElementsByTagName("head")[0];',
    'var callback=document.createElement("script");',
    `callback.text=${scriptString(onCallback)};`,
    'head.appendChild(callback);',
    'var api=document.createElement("script");',
    `api.src=${scriptString(apiScript)};`,
    'api.async=true;api.defer=true;',
    'head.appendChild(api);',
    '})();',
  ].join('');
}

/** The captcha token in an address the window started to load, if it is the sentinel address. */
export function captchaToken(url: string, sentinel: string): string | undefined {
  if (!url.startsWith(sentinel)) return undefined;
  const token = url.slice(sentinel.length);
  try {
    return decodeURIComponent(token);
  } catch {
    return token;
  }
}
