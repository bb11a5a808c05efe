/**
 * Text helpers shared by the seed and the routes: the typography WordPress puts on rendered
 * text, slugs, escaping, and the two date formats its REST answers use.
 */

const ENTITY = /&(#\d+|#x[0-9a-f]+|[a-z]+\d*);/iy;

/**
 * Renders text as typed in the editor (straight apostrophes, plain ampersands) the way WordPress's
 * texturizer sends it in `rendered` fields, so the app meets `&#8217;`, `&#038;` and
 * `&laquo;&nbsp;` just as it would on a real site.
 */
export function texturize(raw: string): string {
  let out = '';
  for (let i = 0; i < raw.length; i++) {
    const c = raw[i]!;
    if (c === '&') {
      ENTITY.lastIndex = i;
      out += ENTITY.test(raw) ? '&' : '&#038;';
    } else if (c === '<') {
      out += '&lt;';
    } else if (c === '>') {
      out += '&gt;';
    } else if (c === "'") {
      out += '&#8217;';
    } else if (c === '«') {
      out += raw[i + 1] === ' ' ? '&laquo;&nbsp;' : '&laquo;';
      if (raw[i + 1] === ' ') i++;
    } else if (c === '»') {
      out = out.endsWith(' ') ? `${out.slice(0, -1)}&nbsp;&raquo;` : `${out}&raquo;`;
    } else if (c === '.' && raw.startsWith('...', i)) {
      out += '&#8230;';
      i += 2;
    } else if (c === ' ' && raw.startsWith(' - ', i)) {
      out += ' &#8211; ';
      i += 2;
    } else {
      out += c;
    }
  }
  return out;
}

/** Texturizes the text between tags of a body written as HTML; tags and attributes stay as they are. */
export function texturizeHtml(html: string): string {
  return html
    .split(/(<[^>]*>)/)
    .map((part) => (part.startsWith('<') ? part : texturize(part)))
    .join('');
}

const NAMED: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
  laquo: '«',
  raquo: '»',
  hellip: '…',
  ndash: '–',
  mdash: '—',
  rsquo: '’',
  lsquo: '‘',
};

export function decodeEntities(html: string): string {
  return html.replace(/&(#\d+|#x[0-9a-f]+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      return Number.isFinite(code) ? String.fromCodePoint(code) : whole;
    }
    return NAMED[name.toLowerCase()] ?? whole;
  });
}

/** Plain text of rendered HTML: tags dropped, entities decoded, white space folded. */
export function plainText(html: string): string {
  return decodeEntities(html.replace(/<[^>]*>/g, ' '))
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * Folds text for searching the way the site's database collation compares it: without case,
 * without accents, with typographic apostrophes equal to straight ones.
 */
export function foldForSearch(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[’‘]/g, "'")
    .replace(/\u00a0/g, ' ')
    .toLowerCase();
}

export function slugify(text: string): string {
  const slug = foldForSearch(decodeEntities(text))
    .replace(/['’]/g, '-')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
  if (slug.length <= 70) return slug;
  const cut = slug.slice(0, 70);
  return cut.slice(0, cut.lastIndexOf('-') > 30 ? cut.lastIndexOf('-') : 70);
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Text a visitor typed, kept as text: tags and control characters removed, white space trimmed. */
export function stripTags(text: string): string {
  return text
    .replace(/<[^>]*>?/g, '')
    .replace(/[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/g, '')
    .trim();
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Site-local date-time without a zone (`2026-12-20T08:20:00`). The site's zone is the server's own. */
export function localDateTime(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** UTC date-time without a zone, as in WordPress's `*_gmt` fields. */
export function gmtDateTime(d: Date): string {
  return d.toISOString().slice(0, 19);
}

/** Site-local date-time in the database's own format (`2026-12-20 08:20:00`). */
export function localSqlDateTime(d: Date): string {
  return localDateTime(d).replace('T', ' ');
}

/**
 * Whether a text looks like an e-mail address the site would accept: a local part, one at sign,
 * a domain of at least two labels. Loose on purpose, like WordPress's own check.
 */
export function isEmailAddress(text: string): boolean {
  return /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/.test(text) && !/\.\.|^\.|\.@/.test(text);
}

/** Small deterministic generator, so every start builds the same site. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function hashText(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}
