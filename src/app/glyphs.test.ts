/*
 * Checks that glyph pictures are made from the style sheet's masks, at idle moments and only once.
 * The record of made glyphs belongs to the module and is never emptied, so the empty list expected
 * at first holds only before any other run.
 */
import { madeGlyphs, makeGlyphsAhead } from './glyphs';

describe('makeGlyphsAhead', () => {
  const glyph = (stroke: string) =>
    `url("data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24' stroke='${stroke}'%3E%3C/svg%3E")`;
  let sheet: HTMLStyleElement;

  beforeEach(() => {
    // The share glyph is left without a picture here: nothing is made for it.
    sheet = document.createElement('style');
    // Two stroke colours give the two glyphs different picture addresses.
    sheet.textContent = `.icon-font { mask-image: ${glyph('red')}; } .icon-clear { mask-image: ${glyph('blue')}; }`;
    document.head.append(sheet);
  });

  afterEach(() => sheet.remove());

  it('makes the pictures the glyph styles name, one per idle moment, once, leaving nothing in the page', async () => {
    const before = document.body.childElementCount;
    makeGlyphsAhead();
    expect(madeGlyphs()).toEqual([]);
    await vi.waitFor(() => expect(madeGlyphs()).toEqual(['font', 'clear']));
    expect(document.body.childElementCount).toBe(before);

    makeGlyphsAhead();
    // Real time for the second pass, which skips the names already made.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(madeGlyphs()).toEqual(['font', 'clear']);
  });
});
