import { whenIdle } from './idle';

/** The app's glyphs (`quorvelicons`) that screens opened later draw in their first frame. */
const LATER_GLYPHS = ['font', 'share', 'clear'] as const;

/**
 * The article text's faces that its first screenful uses: plain, italic (emphasis, captions) and
 * bold (headings, strong text), as `font-style` and `font-weight`.
 */
const ARTICLE_FACES = [
  ['normal', '400'],
  ['italic', '400'],
  ['normal', '700'],
] as const;

/** What has been made so far, by name: the glyphs' pictures (held so that the browser keeps them made), and the faces. */
const made = new Map<string, HTMLImageElement | undefined>();

/**
 * Makes ahead, one per idle moment, what later screens would otherwise make in their very first
 * frame on a slow phone: the pictures of the glyphs that the article's toolbars and the bookmarks'
 * header show (a glyph is an SVG picture, which the browser turns into a document of its own the
 * first time a screen styles it: 15 to 25 ms), and the article text's faces (a face the home screen
 * does not use is found and loaded the first time text is laid out in it: 5 to 10 ms for the three).
 * `more` are further such tasks, run after these. Returns what stops it.
 */
export function makeAhead(page: Document = document, more: (() => void)[] = []): () => void {
  const tasks = [...LATER_GLYPHS.map((name) => () => makeGlyph(page, name)), () => layOutFaces(page), ...more];
  let cancel = () => undefined as void;
  const next = (index: number) => {
    if (index >= tasks.length) return;
    cancel = whenIdle(() => {
      try {
        tasks[index]();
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

/** Lays out a few unseen letters in each of the article's faces, and takes them out in the same task. */
function layOutFaces(page: Document): void {
  if (made.has('faces')) return;
  const probe = page.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText =
    'position:fixed;top:0;left:0;width:1px;height:1px;overflow:hidden;visibility:hidden;pointer-events:none;font-family:var(--article-serif)';
  for (const [style, weight] of ARTICLE_FACES) {
    const letters = page.createElement('span');
    letters.style.fontStyle = style;
    letters.style.fontWeight = weight;
    letters.textContent = 'Aa';
    probe.append(letters);
  }
  page.body.append(probe);
  // Reading a box lays the letters out, which finds and loads each face.
  probe.lastElementChild?.getBoundingClientRect();
  probe.remove();
  made.set('faces', undefined);
}

/** The names of what has been made so far: the glyphs by name, and `faces`. */
export function madeAhead(): string[] {
  return [...made.keys()];
}
