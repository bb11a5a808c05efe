// Draws the app's bundled pictures (placeholders, menu banner, default avatars, captcha button) as SVG
// and renders them to PNG with headless Chromium. The PNGs are committed; run this again after changing
// a drawing:  npm run make:images [name ...]
// Pictures are drawn in CSS pixels and shot at twice that size, so they stay crisp on dense screens.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import zlib from 'node:zlib';
import { chromium } from 'playwright-core';
import { findChromium, root } from './lib.mjs';

const out = join(root, 'src', 'assets', 'imgs');

const navy = '#14213d';
const navyDeep = '#0b1528';
const navySoft = '#1f3461';
const red = '#e63946';
const grey050 = '#f4f6f9';
const grey100 = '#eceff4';
const grey200 = '#dfe4eb';
const grey300 = '#c9d0db';
const grey400 = '#aab4c3';
const grey500 = '#8793a7';

/**
 * The viewBox repeats the width and height, so one drawing unit is one CSS pixel and the
 * coordinates in a body can be read as pixels from the top left corner.
 */
const svg = (width, height, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;

/** A framed landscape (sun and two hills), centred on cx/cy, `size` wide. */
function pictureGlyph(cx, cy, size, colour) {
  // The glyph is laid out on a grid 100 units wide and 78 high, and s turns grid units into
  // pixels. In the 640x360 picture size is 93.6, so s is 0.936, the frame is 73.008 high and its
  // top left corner lies at 273.2, 143.496.
  const w = size;
  const h = size * 0.78;
  const x = cx - w / 2;
  const y = cy - h / 2;
  const s = size / 100;
  const stroke = 7 * s;
  // The hills run 2 units past the frame's sides and bottom, and the clip path cuts them to the
  // rounded frame, so no gap shows along the edge. The clip's id holds the size, so two glyphs of
  // different sizes in one SVG keep separate clips.
  return `
    <g fill="none" stroke="${colour}" stroke-width="${stroke}" stroke-linejoin="round" stroke-linecap="round">
      <rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${14 * s}"/>
    </g>
    <clipPath id="frame-${size}"><rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${14 * s}"/></clipPath>
    <g clip-path="url(#frame-${size})" fill="${colour}">
      <circle cx="${x + 70 * s}" cy="${y + 26 * s}" r="${9 * s}"/>
      <path d="M${x - 2 * s} ${y + h - 8 * s}
               L${x + 30 * s} ${y + 40 * s} Q${x + 34 * s} ${y + 35 * s} ${x + 38 * s} ${y + 40 * s}
               L${x + 58 * s} ${y + 62 * s} L${x + 68 * s} ${y + 52 * s} Q${x + 72 * s} ${y + 48 * s} ${x + 76 * s} ${y + 52 * s}
               L${x + w + 2 * s} ${y + h - 10 * s} L${x + w + 2 * s} ${y + h + 2 * s} L${x - 2 * s} ${y + h + 2 * s} Z"/>
    </g>`;
}

/** Soft grey field with a picture glyph: the stand-in for an article picture that is missing. */
function noImage(width, height) {
  // Circles and glyph scale with the shorter side, so they keep their proportions in both formats:
  // 360 gives a glyph 93.6 wide and a glow of radius 151.2, while 300 gives 78 and 126.
  const m = Math.min(width, height);
  return svg(
    width,
    height,
    `
    <defs>
      <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="${grey050}"/>
        <stop offset="1" stop-color="${grey200}"/>
      </linearGradient>
      <radialGradient id="glow" cx="0.5" cy="0.5" r="0.5">
        <stop offset="0" stop-color="#ffffff" stop-opacity="0.75"/>
        <stop offset="1" stop-color="#ffffff" stop-opacity="0"/>
      </radialGradient>
    </defs>
    <rect width="${width}" height="${height}" fill="url(#bg)"/>
    <circle cx="${width / 2}" cy="${height / 2}" r="${m * 0.42}" fill="url(#glow)"/>
    <circle cx="${width * 0.9}" cy="${height * 0.1}" r="${m * 0.3}" fill="#ffffff" opacity="0.25"/>
    <circle cx="${width * 0.08}" cy="${height * 0.95}" r="${m * 0.24}" fill="${grey300}" opacity="0.18"/>
    ${pictureGlyph(width / 2, height / 2, m * 0.26, grey400)}`,
  );
}

/** An empty newspaper under a magnifying glass on a soft disc; it says "nothing here" in any language. */
function noData() {
  // The size must match the 'no-data' entry in pictures, because the screenshot is clipped to the
  // entry's size and not to the one drawn here.
  const w = 480;
  const h = 360;
  const line = (x, y, len, colour = grey200) => `<rect x="${x}" y="${y}" width="${len}" height="7" rx="3.5" fill="${colour}"/>`;
  // SVG paints in document order, so the order of the elements is the stacking. The magnifier
  // comes last and is moved so that its lens centre is 0,0. Its handle starts about 48 units from
  // that centre and is drawn before the lens, whose ring covers radius 40.5 to 51.5 and so hides
  // the joint.
  return svg(
    w,
    h,
    `
    <defs>
      <linearGradient id="disc" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="${grey100}"/>
        <stop offset="1" stop-color="${grey200}"/>
      </linearGradient>
      <linearGradient id="sheet" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#ffffff"/>
        <stop offset="1" stop-color="${grey050}"/>
      </linearGradient>
      <linearGradient id="lens" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="#ffffff" stop-opacity="0.9"/>
        <stop offset="1" stop-color="${grey100}" stop-opacity="0.55"/>
      </linearGradient>
      <filter id="shadow" x="-30%" y="-30%" width="160%" height="160%">
        <feDropShadow dx="0" dy="8" stdDeviation="10" flood-color="${navy}" flood-opacity="0.12"/>
      </filter>
    </defs>
    <ellipse cx="240" cy="318" rx="120" ry="9" fill="${navy}" opacity="0.06"/>
    <circle cx="240" cy="172" r="138" fill="url(#disc)"/>
    <circle cx="100" cy="70" r="7" fill="${red}" opacity="0.85"/>
    <circle cx="392" cy="96" r="11" fill="none" stroke="${grey300}" stroke-width="4"/>
    <circle cx="380" cy="262" r="5" fill="${grey300}"/>
    <circle cx="84" cy="236" r="9" fill="none" stroke="${grey300}" stroke-width="3.5"/>
    <path d="M410 184 l0 16 M402 192 l16 0" stroke="${grey300}" stroke-width="4" stroke-linecap="round"/>

    <g transform="rotate(-7 232 176)">
      <rect x="168" y="80" width="150" height="196" rx="10" fill="${grey300}" opacity="0.55" transform="translate(14 8)"/>
      <g filter="url(#shadow)">
        <rect x="160" y="76" width="150" height="196" rx="10" fill="url(#sheet)"/>
      </g>
      <rect x="178" y="94" width="114" height="15" rx="4" fill="${navy}"/>
      <rect x="178" y="115" width="42" height="4" rx="2" fill="${red}"/>
      <rect x="178" y="131" width="52" height="44" rx="6" fill="${grey100}"/>
      <path d="M181 172 l15 -17 q3 -3 6 0 l9 10 l5 -5 q3 -3 6 0 l8 12 z" fill="${grey300}"/>
      ${line(240, 132, 52)}${line(240, 146, 40)}${line(240, 160, 48)}
      ${line(178, 190, 114)}${line(178, 204, 96)}${line(178, 218, 108)}${line(178, 232, 70)}
      ${line(178, 248, 88, grey100)}
    </g>

    <g transform="translate(300 206)">
      <line x1="34" y1="34" x2="70" y2="70" stroke="${navy}" stroke-width="16" stroke-linecap="round"/>
      <line x1="46" y1="46" x2="70" y2="70" stroke="${navySoft}" stroke-width="16" stroke-linecap="round"/>
      <circle cx="0" cy="0" r="46" fill="url(#lens)" stroke="${navy}" stroke-width="11"/>
      <path d="M-26 -12 a28 28 0 0 1 16 -16" fill="none" stroke="#ffffff" stroke-width="6" stroke-linecap="round"/>
    </g>`,
  );
}

/** Side-menu and screen banner: deep navy with soft light, a few arcs and faint newspaper columns. */
function menu() {
  const w = 480;
  const h = 272;
  let columns = '';
  const columnXs = [300, 352, 404];
  // The fake text comes from fixed arithmetic and not from random numbers, so each run draws the
  // same banner.
  columnXs.forEach((x, c) => {
    for (let row = 0; row < 14; row++) {
      // The middle column sits 5 pixels lower than its neighbours, so the lines don't align across
      // columns. Its last line starts at 40 + 13 * 13 + 5 = 214, well inside the height of 272.
      const y = 40 + row * 13 + (c % 2) * 5;
      // Every fifth line is cut to 22 like the end of a paragraph; the others vary from 32 to 40.
      // Row 1 gives 33 in the first column (7 % 9 = 7) and 39 in the second (10 % 9 = 1). Columns
      // start 52 apart, so at least 12 pixels stay free between them.
      const len = row % 5 === 4 ? 22 : 40 - ((row * 7 + c * 3) % 9);
      columns += `<rect x="${x}" y="${y}" width="${len}" height="4" rx="2"/>`;
    }
  });
  // The bars inherit columnsFade from their group, but a gradient is measured on the box of the
  // shape it fills, so each bar fades in from its own left end. The 'fade' rectangle must stay
  // last, since it darkens the lower part of all that is painted before it.
  return svg(
    w,
    h,
    `
    <defs>
      <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="${navyDeep}"/>
        <stop offset="0.55" stop-color="${navy}"/>
        <stop offset="1" stop-color="${navySoft}"/>
      </linearGradient>
      <radialGradient id="warm" cx="0.5" cy="0.5" r="0.5">
        <stop offset="0" stop-color="${red}" stop-opacity="0.42"/>
        <stop offset="1" stop-color="${red}" stop-opacity="0"/>
      </radialGradient>
      <radialGradient id="cool" cx="0.5" cy="0.5" r="0.5">
        <stop offset="0" stop-color="#3d63b8" stop-opacity="0.45"/>
        <stop offset="1" stop-color="#3d63b8" stop-opacity="0"/>
      </radialGradient>
      <linearGradient id="fade" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0.55" stop-color="${navyDeep}" stop-opacity="0"/>
        <stop offset="1" stop-color="${navyDeep}" stop-opacity="0.55"/>
      </linearGradient>
      <linearGradient id="columnsFade" x1="0" y1="0" x2="1" y2="0">
        <stop offset="0" stop-color="#ffffff" stop-opacity="0"/>
        <stop offset="0.35" stop-color="#ffffff" stop-opacity="0.07"/>
        <stop offset="1" stop-color="#ffffff" stop-opacity="0.1"/>
      </linearGradient>
    </defs>
    <rect width="${w}" height="${h}" fill="url(#bg)"/>
    <circle cx="430" cy="20" r="190" fill="url(#warm)"/>
    <circle cx="40" cy="250" r="220" fill="url(#cool)"/>
    <g fill="url(#columnsFade)">${columns}</g>
    <g fill="none" stroke="#ffffff" stroke-linecap="round">
      <circle cx="70" cy="40" r="120" stroke-opacity="0.06" stroke-width="1.5"/>
      <circle cx="70" cy="40" r="160" stroke-opacity="0.05" stroke-width="1.5"/>
      <circle cx="70" cy="40" r="200" stroke-opacity="0.04" stroke-width="1.5"/>
      <path d="M-10 210 C 120 150, 260 260, 490 170" stroke-opacity="0.1" stroke-width="2"/>
      <path d="M-10 232 C 140 176, 280 282, 490 196" stroke-opacity="0.06" stroke-width="2"/>
    </g>
    <path d="M-10 226 C 110 176, 250 270, 490 188 L490 200 C 250 282, 110 188, -10 238 Z" fill="${red}" opacity="0.16"/>
    <path d="M-10 218 C 110 168, 250 262, 490 180" fill="none" stroke="${red}" stroke-width="3.5" stroke-linecap="round"/>
    <g fill="#ffffff">
      <circle cx="242" cy="44" r="3" opacity="0.35"/>
      <circle cx="196" cy="88" r="2" opacity="0.25"/>
      <circle cx="270" cy="120" r="1.6" opacity="0.3"/>
      <circle cx="146" cy="30" r="1.8" opacity="0.25"/>
    </g>
    <rect width="${w}" height="${h}" fill="url(#fade)"/>`,
  );
}

/** A round avatar: a silhouette (head and shoulders) clipped to a disc. */
function avatar({ from, to, figure, ring }) {
  // The coordinates below are written for 128, so changing s alone would enlarge the canvas and
  // not the figure. The shoulders reach down to y 128 and are cut by the disc of radius 62; the
  // ring, radius 61 with a 2 pixel stroke, ends exactly on that edge.
  const s = 128;
  return svg(
    s,
    s,
    `
    <defs>
      <linearGradient id="bg" x1="0" y1="0" x2="0.6" y2="1">
        <stop offset="0" stop-color="${from}"/>
        <stop offset="1" stop-color="${to}"/>
      </linearGradient>
      <clipPath id="disc"><circle cx="64" cy="64" r="62"/></clipPath>
    </defs>
    <circle cx="64" cy="64" r="62" fill="url(#bg)"/>
    <g clip-path="url(#disc)" fill="${figure}">
      <circle cx="64" cy="50" r="21"/>
      <path d="M20 128 C 20 96, 40 80, 64 80 C 88 80, 108 96, 108 128 Z"/>
    </g>
    <circle cx="64" cy="64" r="61" fill="none" stroke="${ring}" stroke-width="2"/>`,
  );
}

/** Point on a circle; angle in degrees, 0 at the top, clockwise. */
const polar = (cx, cy, r, deg) => {
  // Cosine and sine put angle 0 at the right, hence the 90 degrees taken off. Because y grows
  // downwards in SVG, larger angles turn clockwise: round 264,39 with radius 14, 0 gives 264,25
  // and 90 gives 278,39.
  const a = ((deg - 90) * Math.PI) / 180;
  return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
};

/** Three chasing arrows round a ring: the look of a captcha logo, in the app's colours. */
function chasingArrows(cx, cy, r, colours) {
  return colours
    .map((colour, i) => {
      // Each colour gets a 120 degree share: a 66 degree arc, a 30 degree head and a 24 degree
      // gap. The first arrow runs from 14 to 80 with its tip at 110, and the next starts at 134.
      // The step fits three colours; a fourth would start at 374, on top of the first.
      const start = i * 120 + 14;
      const end = start + 66;
      const [x1, y1] = polar(cx, cy, r, start);
      const [x2, y2] = polar(cx, cy, r, end);
      const tip = polar(cx, cy, r, end + 30);
      // The head's base is 14 wide, 7 to either side of the ring, so it stands out from the 5.5
      // wide stroke. In the arc command the flags 0 and 1 pick the short way round, drawn
      // clockwise; they hold as long as the arc stays under 180 degrees.
      const outer = polar(cx, cy, r + 7, end);
      const inner = polar(cx, cy, r - 7, end);
      return `
        <path d="M${x1} ${y1} A${r} ${r} 0 0 1 ${x2} ${y2}" fill="none" stroke="${colour}" stroke-width="5.5" stroke-linecap="round"/>
        <path d="M${outer[0]} ${outer[1]} L${tip[0]} ${tip[1]} L${inner[0]} ${inner[1]} Z" fill="${colour}" stroke="${colour}" stroke-width="1.5" stroke-linejoin="round"/>`;
    })
    .join('');
}

/** The captcha widget's box, with shapes only: its texts come from the catalogues. */
function recaptcha() {
  // The tick box (25 + 14) and the arrows share the centre line y 39, half of this height. Change
  // the height and both must move, as must the 'recaptcha' entry in pictures.
  const w = 304;
  const h = 78;
  return svg(
    w,
    h,
    `
    <defs>
      <linearGradient id="box" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#fbfbfc"/>
        <stop offset="1" stop-color="${grey050}"/>
      </linearGradient>
    </defs>
    <rect x="1" y="1.5" width="302" height="75.5" rx="4" fill="${grey300}" opacity="0.6"/>
    <rect x="1" y="1" width="302" height="75" rx="4" fill="url(#box)" stroke="${grey200}" stroke-width="1"/>
    <rect x="13" y="25" width="28" height="28" rx="3" fill="#ffffff" stroke="${grey400}" stroke-width="2"/>
    ${chasingArrows(264, 39, 14, [navy, red, grey500])}`,
  );
}

/** Every picture: file name, drawing and size in CSS pixels. */
const pictures = [
  { name: 'no-data', width: 480, height: 360, draw: noData },
  { name: 'no-image', width: 640, height: 360, draw: () => noImage(640, 360) },
  { name: 'no-image-square', width: 300, height: 300, draw: () => noImage(300, 300) },
  { name: 'menu', width: 480, height: 272, draw: menu },
  {
    name: 'login',
    width: 128,
    height: 128,
    draw: () => avatar({ from: '#ffffff', to: grey200, figure: navySoft, ring: 'rgba(255,255,255,0.9)' }),
  },
  {
    name: 'person',
    width: 128,
    height: 128,
    // The ring's 20,33,61 is navy (#14213d) in decimal, written out to add an opacity; a new navy
    // has to be entered here too.
    draw: () => avatar({ from: grey100, to: grey300, figure: grey500, ring: 'rgba(20,33,61,0.08)' }),
  },
  { name: 'recaptcha', width: 304, height: 78, draw: recaptcha },
];

/**
 * Picks whichever of left (a), above (b) and above left (c) is nearest to a + b - c. With 10, 20
 * and 12 the estimate is 18, the distances are 8, 2 and 6, and the result is 20. Ties must go to
 * a, then b, then c as the PNG standard sets, or decoders would rebuild other pixels.
 */
const paeth = (a, b, c) => {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
};

/** The PNG filter predictors: none, sub, up, average, Paeth. */
const predict = [() => 0, (a) => a, (a, b) => b, (a, b) => (a + b) >> 1, paeth];

/**
 * Lays a chunk out as length, type, data and checksum, with big-endian numbers. The length counts
 * the data alone, while the CRC covers type and data, hence the subarray(4). An empty IEND is
 * therefore 12 bytes long.
 */
function pngChunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(Buffer.concat([head.subarray(4), data])));
  return Buffer.concat([head, data, crc]);
}

/**
 * Re-encodes Chromium's PNG losslessly, choosing each row's filter and compressing hard. The soft gradients
 * are dithered, which Chromium's fast encoder stores poorly; this takes a fifth or more off the files that
 * ship inside every install.
 */
function squeezePng(png) {
  const chunks = [];
  // Chunks begin after the 8-byte signature, and each takes 12 bytes besides its data: 4 for
  // length, 4 for type, 4 for the CRC. IHDR holds 13 bytes, so the second chunk starts at 8 + 25 =
  // 33. The data are views into png, not copies.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    chunks.push({ type: png.toString('latin1', at + 4, at + 8), data: png.subarray(at + 8, at + 8 + length) });
    at += 12 + length;
  }
  const header = chunks[0].data;
  // IHDR byte 9 is the colour type: 2 is RGB with 3 bytes per pixel, 6 is RGBA with 4. Anything
  // else leaves bpp undefined, and together with a bit depth other than 8 or an interlaced image
  // it makes the function hand back the input unchanged, as the code below handles none of these.
  const bpp = { 2: 3, 6: 4 }[header[9]];
  if (chunks[0].type !== 'IHDR' || header[8] !== 8 || header[12] !== 0 || !bpp) return png;
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  const stride = width * bpp;
  // The IDAT chunks are slices of one zlib stream, so they must be joined before inflating. The
  // result holds, for each row, one filter byte followed by stride bytes of filtered pixels.
  const filtered = zlib.inflateSync(Buffer.concat(chunks.filter((c) => c.type === 'IDAT').map((c) => c.data)));

  const pixels = Buffer.alloc(stride * height);
  // Returns the bytes left, above and above left, in the order the predictors take them. The left
  // one lies bpp bytes back, so red is compared with red and not with the neighbouring channel.
  // Outside the image the value is 0, as PNG requires. The row argument is a byte offset, not a
  // row number.
  const neighbours = (row, x, y) => [
    x >= bpp ? pixels[row + x - bpp] : 0,
    y ? pixels[row - stride + x] : 0,
    y && x >= bpp ? pixels[row - stride + x - bpp] : 0,
  ];
  // Undoes the filters from top to bottom and left to right; the order matters, because a
  // prediction reads pixels that must already be restored. Sums wrap at a byte: 250 + 10 is stored
  // as 4.
  for (let y = 0; y < height; y++) {
    const source = y * (stride + 1);
    const predictor = predict[filtered[source]];
    for (let x = 0; x < stride; x++) {
      pixels[y * stride + x] = (filtered[source + 1 + x] + predictor(...neighbours(y * stride, x, y))) & 255;
    }
  }

  const refiltered = Buffer.alloc((stride + 1) * height);
  const trial = Buffer.alloc(stride);
  // Tries all five filters on each row and keeps the one with the smallest residuals, a common
  // estimate of what will deflate best. Predictions read the true pixels, the same values a
  // decoder will have restored, which keeps the result lossless.
  for (let y = 0; y < height; y++) {
    let best = Infinity;
    predict.forEach((predictor, filter) => {
      let cost = 0;
      for (let x = 0; x < stride; x++) {
        const value = (pixels[y * stride + x] - predictor(...neighbours(y * stride, x, y))) & 255;
        trial[x] = value;
        // Residuals count by their distance from zero as signed bytes: 3 costs 3, and 255, which
        // stands for -1, costs 1.
        cost += value < 128 ? value : 256 - value;
      }
      // On a tie the earlier filter stays. The trial buffer is overwritten by the next filter, so
      // a winning row is copied at once, behind its filter byte.
      if (cost < best) {
        best = cost;
        refiltered[y * (stride + 1)] = filter;
        trial.copy(refiltered, y * (stride + 1) + 1);
      }
    });
  }

  // The remaining chunks keep their relative order, so IHDR stays first, and they go ahead of the
  // single new IDAT.
  const kept = chunks.filter((c) => c.type !== 'IDAT' && c.type !== 'IEND').map((c) => pngChunk(c.type, c.data));
  const data = zlib.deflateSync(refiltered, { level: 9, memLevel: 9 });
  return Buffer.concat([png.subarray(0, 8), ...kept, pngChunk('IDAT', data), pngChunk('IEND', Buffer.alloc(0))]);
}

const wanted = process.argv.slice(2);
/**
 * Names that match no picture are dropped, and the script stops only when none is left. The
 * pictures are made in the order of the list, not of the arguments.
 */
const chosen = wanted.length ? pictures.filter((p) => wanted.includes(p.name)) : pictures;
if (chosen.length === 0) {
  console.error(`No such picture. Known: ${pictures.map((p) => p.name).join(', ')}`);
  process.exit(1);
}

const executablePath = findChromium();
if (!executablePath) {
  console.error("Chromium not found: install Debian's chromium (apt-get install -y chromium) or set CHROMIUM_PATH.");
  process.exit(1);
}

const browser = await chromium.launch({ executablePath, headless: true });
// The finally block closes Chromium even when a drawing or a write fails.
try {
  const context = await browser.newContext({ deviceScaleFactor: 2, viewport: { width: 800, height: 600 } });
  const page = await context.newPage();
  mkdirSync(out, { recursive: true });
  for (const picture of chosen) {
    const { name, width, height } = picture;
    // The viewport is at least 100 pixels each way, so the 78 high captcha box gets 100, and the
    // clip of the screenshot cuts it back to 78.
    await page.setViewportSize({ width: Math.max(width, 100), height: Math.max(height, 100) });
    // The zero margin puts the drawing at 0,0, where the clip starts. Each call replaces the whole
    // page, so ids such as 'bg' can recur from one drawing to the next.
    await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${picture.draw()}</body></html>`);
    // omitBackground keeps unpainted areas transparent, such as the corners round an avatar;
    // otherwise they would come out white.
    const png = squeezePng(await page.screenshot({ clip: { x: 0, y: 0, width, height }, omitBackground: true }));
    writeFileSync(join(out, `${name}.png`), png);
    console.log(`${name}.png  ${width * 2}x${height * 2}  ${(png.length / 1024).toFixed(1)} kB`);
  }
} finally {
  await browser.close();
}
