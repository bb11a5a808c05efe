/** The uploads: illustrations drawn on request, one distinct colour per post. */

import type { Picture } from './model';
import { escapeHtml, hashText, seededRandom } from './text';

/**
 * Turns a picture record into a complete SVG string. The upload name seeds the random draws, while
 * the record gives size, hue and label. The circles and the dark band share one generator, so
 * adding or moving a draw shifts the values of those after it.
 */
export function pictureSvg(name: string, picture: Picture): string {
  const { width: w, height: h, hue, label } = picture;
  const rng = seededRandom(hashText(name));
  const shapes: string[] = [];
  for (let i = 0; i < 5; i++) {
    const r = (0.12 + rng() * 0.3) * Math.min(w, h);
    const cx = rng() * w;
    const cy = rng() * h;
    const opacity = (0.06 + rng() * 0.14).toFixed(2);
    shapes.push(`<circle cx="${cx.toFixed(0)}" cy="${cy.toFixed(0)}" r="${r.toFixed(0)}" fill="#fff" fill-opacity="${opacity}"/>`);
  }
  const band = (0.55 + rng() * 0.2) * h;
  // A shorter side under 200 gets its label large and centred: 48×48 gives round(48 / 2.2) = 22
  // for the font. A 1200×900 picture gives round(900 / 16) = 56, with the label at the bottom
  // left.
  const small = Math.min(w, h) < 200;
  const font = Math.round(Math.min(w, h) / (small ? 2.2 : 16));
  const caption = small
    ? `<text x="50%" y="50%" dy="0.35em" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" font-size="${font}" font-weight="700" fill="#fff" fill-opacity="0.9">${escapeHtml(label)}</text>`
    : `<text x="${Math.round(w * 0.04)}" y="${Math.round(h - h * 0.06)}" font-family="Helvetica, Arial, sans-serif" font-size="${font}" fill="#fff" fill-opacity="0.7" letter-spacing="1">${escapeHtml(label)}</text>` +
      `<text x="${Math.round(w * 0.04)}" y="${Math.round(h * 0.1)}" font-family="Helvetica, Arial, sans-serif" font-size="${Math.round(font * 0.7)}" font-weight="700" fill="#fff" fill-opacity="0.45" letter-spacing="4">ARDENTIA</text>`;
  // The second gradient stop wraps around the colour circle: hue 330 gives (330 + 40) % 360 = 10.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="hsl(${hue}, 62%, 52%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360}, 70%, 28%)"/>` +
    `</linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
    shapes.join('') +
    `<path d="M0 ${band.toFixed(0)} Q ${(w / 2).toFixed(0)} ${(band - h * 0.15).toFixed(0)} ${w} ${band.toFixed(0)} V ${h} H 0 Z" fill="#000" fill-opacity="0.12"/>` +
    caption +
    `</svg>`
  );
}
