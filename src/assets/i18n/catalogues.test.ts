/*
 * Compares the English and French catalogues as they lie on disk, along with the list of
 * languages. Each catalogue is flattened to dotted keys for comparisons of the whole tree, while
 * single entries are looked up by the same kind of key.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

// Read from disk rather than import: the test builder bundles test files, and
// the shipped JSON is what the translation loader will actually fetch.
type Json = string | number | boolean | null | Json[] | { [key: string]: Json };
type Section = { [key: string]: Json };

/**
 * The path starts from the working directory, so the tests have to be run from the project's root.
 */
function load(name: string): Section {
  return JSON.parse(readFileSync(resolve(process.cwd(), 'src/assets/i18n', name), 'utf8')) as Section;
}

/**
 * `typeof` gives 'object' for null and for lists too, so both are ruled out by hand.
 */
const isSection = (v: Json): v is Section => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Dotted key → leaf value, in file order; lists count as one leaf. */
function leaves(node: Section, prefix = ''): [string, Json][] {
  // For example `{ a: { b: 'x' } }` gives `[['a.b', 'x']]`; an empty section gives no leaf at all.
  return Object.entries(node).flatMap(([k, v]): [string, Json][] => (isSection(v) ? leaves(v, `${prefix}${k}.`) : [[prefix + k, v]]));
}

function at(node: Section, key: string): Json {
  // A path that runs through something other than a section ends as null instead of throwing.
  return key.split('.').reduce<Json>((n, k) => (isSection(n) ? n[k] : null), node);
}

const english = load('english.json');
const french = load('french.json');

describe('language catalogues', () => {
  it('have the same tree of keys in the same order', () => {
    const en = leaves(english).map(([k]) => k);
    // Two empty trees would also be equal, so this makes sure there is something to compare.
    expect(en).not.toEqual([]);
    expect(leaves(french).map(([k]) => k)).toEqual(en);
  });

  it('keep every text leaf a string and share the lists except template labels', () => {
    for (const [, v] of [...leaves(english), ...leaves(french)]) {
      expect(Array.isArray(v) || typeof v === 'string').toBe(true);
    }
    expect(at(french, 'detail.socialShare')).toEqual(at(english, 'detail.socialShare'));
    // Only the `value` of each option must agree, in the same order; the labels are free to be
    // translated.
    const values = (c: Section) => (at(c, 'home.templates.options') as Section[]).map((o) => o['value']);
    expect(values(english)).toEqual(['list', 'reverse', 'card', 'column']);
    expect(values(french)).toEqual(values(english));
  });

  it('gives English the exact "Just now" that switches the time formatter to counting', () => {
    expect(at(english, 'general.time.now')).toBe('Just now');
    expect(at(french, 'general.time.now')).not.toBe('Just now');
  });

  it.each([
    'general.config.title',
    'general.error.maintenance',
    'home.fontsize',
    'login.login',
    'bookmark.clear.message',
    'notification.unsubscribe.yes',
  ])('keeps %s in English in the French catalogue', (key) => {
    expect(at(french, key)).toBe(at(english, key));
  });

  it('lists French first and as the default language', () => {
    // The whole file is compared, so adding a language means changing this expectation as well.
    expect(load('languages.json')).toEqual({
      default: 'french',
      languages: [
        { name: 'Français', value: 'french' },
        { name: 'English', value: 'english' },
      ],
    });
  });
});
