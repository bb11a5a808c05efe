/**
 * Whether `newest` is a later version than `installed`, part by part. Parts are
 * compared as numbers (1.10 is after 1.9); installed parts beyond the newest
 * version's are not looked at, and a part that is not a number decides nothing.
 */
export function hasUpdate(newest: string, installed: string): boolean {
  const next = newest.split('.');
  const current = installed.split('.');
  for (let i = 0; i < next.length; i++) {
    const nextPart = Number(next[i]);
    const currentPart = Number(current[i]);
    if (nextPart < currentPart) return false;
    if (current[i] === undefined || current[i] === '' || nextPart > currentPart) return true;
  }
  return false;
}

export type Theme = 'detail-light' | 'detail-dark';

/** The root element's classes with exactly one theme class, appended last. */
export function themedClassList(classes: string, theme: Theme): string {
  return `${classes.replace(/\bdetail-(light|dark)\b/g, '')} ${theme}`.replace(/\s+/g, ' ').trim();
}
