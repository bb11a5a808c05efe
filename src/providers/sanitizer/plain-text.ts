/**
 * Site text that may hold markup (a title, a category or author name), as the
 * plain text it reads as: markup removed, character entities decoded. The
 * parsed document is never shown, so nothing in it is loaded or run.
 */
export function plainText(html: string | undefined): string {
  if (!html) return '';
  return new DOMParser().parseFromString(html, 'text/html').body.textContent ?? '';
}
