import { whenIdle } from './idle';

/** The app's glyphs (`quorvelicons`) that screens opened later draw in their first frame. */
const LATER_GLYPHS = ['font', 'share', 'clear'] as const;

/** The glyphs' pictures by name, held so that the browser keeps them made. */
const made = new Map<string, HTMLImageElement>();

/**
 * Makes the pictures of the glyphs that later screens show (the article's toolbars, the bookmarks'
 * header), one per idle moment. A glyph is an SVG picture, which the browser turns into a document
 * of its own the first time a screen styles it: 15 to 25 ms on a slow phone, in the very frame that
 * screen first shows in. Made ahead, that frame finds them ready. Returns what stops it.
 */
export function makeGlyphsAhead(page: Document = document): () => void {
  let cancel = () => undefined as void;
  const next = (index: number) => {
    if (index >= LATER_GLYPHS.length) return;
    cancel = whenIdle(() => {
      try {
        makeGlyph(page, LATER_GLYPHS[index]);
      } finally {
        next(index + 1);
      }
    });
  };
  next(0);
  return () => cancel();
}

function makeGlyph(page: Document, name: string): void {
  if (made.has(name)) return;
  // The address as the style sheet has it, so the picture is the very one the glyph's mask asks for.
  const probe = page.createElement('i');
  probe.className = `quorvelicons icon-${name}`;
  probe.hidden = true;
  page.body.append(probe);
  const style = getComputedStyle(probe);
  const mask = style.maskImage || style.getPropertyValue('-webkit-mask-image');
  probe.remove();
  const address = /^url\("?(.*?)"?\)$/.exec(mask)?.[1];
  if (!address?.startsWith('data:image/svg+xml')) return;
  const picture = new Image();
  picture.src = address;
  made.set(name, picture);
  // Where there is no decode, setting the address alone makes the picture, a little later.
  if (typeof picture.decode === 'function') void picture.decode().catch(() => undefined);
}

/** The names of the glyphs made so far. */
export function madeGlyphs(): string[] {
  return [...made.keys()];
}
