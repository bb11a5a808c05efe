/*
 * Covers what taps inside an article body rely on: collecting a form's fields, finding the element
 * an in-page address names, and building the captcha script. Forms and headings first go through
 * the real sanitizer, so the helpers meet the prefixed names and ids of a shown body and must map
 * between those and the site's own.
 */
import { TestBed } from '@angular/core/testing';

import { SETTINGS } from '../../app/settings';
import { SanitizerProvider } from '../../providers/sanitizer/sanitizer.provider';
import { anchorTarget, captchaScript, formBody, formFields } from './body-actions';

/** A form as the article shows it: through the body's sanitizer, so with its prefixed names. */
function preparedForm(fields: string): HTMLFormElement {
  const host = document.createElement('div');
  // The hidden field comes first in the form, which is why each expected body starts with
  // `_wpcf7=42`.
  host.innerHTML = TestBed.inject(SanitizerProvider).get(`<form class="wpcf7-form"><input type="hidden" name="_wpcf7" value="42">${fields}</form>`);
  return host.querySelector('form')!;
}

describe('formFields', () => {
  it.each([
    [
      'a check-box group sends every ticked value',
      '<input type="checkbox" name="sujets[]" value="a" checked><input type="checkbox" name="sujets[]" value="b"><input type="checkbox" name="sujets[]" value="c" checked>',
      '_wpcf7=42&sujets%5B%5D=a&sujets%5B%5D=c',
    ],
    [
      'a multiple select sends every selected option',
      '<select name="villes" multiple><option value="Lyon" selected>L</option><option value="Nice">N</option><option value="Paris" selected>P</option></select>',
      '_wpcf7=42&villes=Lyon&villes=Paris',
    ],
    [
      'a multiple select named as a list',
      '<select name="villes[]" multiple><option selected>Lyon</option><option selected>Nice</option></select>',
      '_wpcf7=42&villes%5B%5D=Lyon&villes%5B%5D=Nice',
    ],
    [
      'nothing ticked sends nothing',
      '<input type="checkbox" name="sujets[]" value="a"><select name="s" multiple><option>x</option></select>',
      '_wpcf7=42',
    ],
    ['a later field of the same name replaces the earlier one', '<input name="nom" value="un"><input name="nom" value="deux">', '_wpcf7=42&nom=deux'],
    [
      'a single select and a radio group send one value',
      '<select name="s"><option>a</option><option selected>b</option></select><input type="radio" name="r" value="x"><input type="radio" name="r" value="y" checked>',
      '_wpcf7=42&s=b&r=y',
    ],
    [
      'names that clash with document properties keep their own names',
      '<input name="name" value="Lucie"><input name="title" value="Mme"><input name="submit" value="1"><input name="action" value="a"><input name="location" value="Lyon">',
      '_wpcf7=42&name=Lucie&title=Mme&submit=1&action=a&location=Lyon',
    ],
  ])('%s', (_name, fields, body) => {
    // Comparing the encoded string checks order and repetition too: the ticked a and c are
    // gathered as a list under `sujets[]`, then written as two pairs with the brackets encoded. A
    // multiple select with nothing selected holds an empty list, which adds no pair.
    expect(formBody(formFields(preparedForm(fields))).toString()).toBe(body);
  });
});

describe('anchorTarget', () => {
  it.each([
    ['#location', 'location'],
    ['#section-2', 'section-2'],
    ['#caf%C3%A9', 'café'],
  ])('finds the element %s names in a prepared body', (address, id) => {
    const host = document.createElement('div');
    host.innerHTML = TestBed.inject(SanitizerProvider).get(`<p>a</p><h2 id="${id}">Là</h2>`);
    // `#caf%C3%A9` is decoded to `café` and given the body's prefix before the ids are compared.
    expect(anchorTarget(host, address)?.textContent).toBe('Là');
  });

  it.each(['#', '#ailleurs'])('finds nothing for %s', (address) => {
    const host = document.createElement('div');
    host.innerHTML = TestBed.inject(SanitizerProvider).get('<h2 id="location">Là</h2>');
    // A bare `#` leaves an empty fragment and returns before any search; `#ailleurs` is searched
    // for but matches no id.
    expect(anchorTarget(host, address)).toBeUndefined();
  });
});

describe('captcha script', () => {
  it('puts the captcha key into the page as a string value only', () => {
    const script = captchaScript('k"); alert(1); ("</script>', SETTINGS.captcha.sentinelPrefix, SETTINGS.captcha.scriptUrl);
    // The quotes stay escaped inside the literal, and `<` becomes a unicode escape so that
    // `</script>` can't end a script element early.
    expect(script).toContain('spot.setAttribute("data-sitekey","k\\"); alert(1); (\\"\\u003c/script>");');
    // The Function constructor only parses the text and never runs it, so this proves valid syntax
    // without touching the page.
    expect(() => new Function(script)).not.toThrow();
  });
});
