/*
 * Checks that the pictures and faces made ahead appear in order through idle moments, that a glyph
 * without a picture is skipped, and that a second call adds nothing.
 */
import { madeAhead, makeAhead } from './ahead';

describe('makeAhead', () => {
  const glyph = (stroke: string) =>
    `url("data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24' stroke='${stroke}'%3E%3C/svg%3E")`;
  let sheet: HTMLStyleElement;

  beforeEach(() => {
    // The share glyph is left without a picture here: nothing is made for it.
    sheet = document.createElement('style');
    sheet.textContent = `.icon-font { mask-image: ${glyph('red')}; } .icon-clear { mask-image: ${glyph('blue')}; }`;
    document.head.append(sheet);
  });

  afterEach(() => sheet.remove());

  it('makes the pictures the glyph styles name and lays out the faces, one per idle moment, once, leaving nothing in the page', async () => {
    const before = document.body.childElementCount;
    makeAhead();
    // Nothing has run yet: `makeAhead` only schedules its first task, and each task schedules the
    // next when it ends.
    expect(madeAhead()).toEqual([]);
    const added = vi.spyOn(document.body, 'append');
    await vi.waitFor(() => expect(madeAhead()).toEqual(['font', 'clear', 'faces']));
    expect(document.body.childElementCount).toBe(before);
    // The faces' letters were in the page, unseen, in the article's face.
    const probe = added.mock.calls.map(([node]) => node).find((node): node is HTMLElement => node instanceof HTMLElement && !node.className);
    expect(probe?.style.fontFamily).toBe('var(--article-serif)');
    expect(probe?.style.visibility).toBe('hidden');
    added.mockRestore();

    // The record of made names outlives one call, so the second run finds `font`, `clear` and
    // `faces` there and returns early from each.
    makeAhead();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(madeAhead()).toEqual(['font', 'clear', 'faces']);
  });
});
