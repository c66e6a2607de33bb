// Product and slide pictures, drawn as SVG, their words as outlines.
import type { Family } from '../db/catalogue.ts';
import { lettering } from './lettering.ts';

const GREEN = '#06796B';
const YELLOW = '#FFDD71';
const DARK = '#333333';

/**
 * The Record type makes a family without a tint a compile error.
 */
const TINT: Readonly<Record<Family | 'catalogue', string>> = {
  inverter: '#06796B',
  online1: '#1E6FB0',
  online3: '#0B4C8C',
  avr1: '#6A4FB3',
  avr3: '#4B3591',
  ups: '#B0572B',
  battery: '#2F7D32',
  catalogue: '#06796B',
};

/**
 * The viewBox matches the size, so the coordinates in body are pixels. The namespace is required
 * for an SVG that is loaded as a picture of its own. The body goes in unescaped and must already
 * be valid markup.
 */
function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

/**
 * Fills a 600 × 600 picture, fading from white to the tint at 18% opacity. The id ties the
 * gradient to the rectangle that uses it. The shadow is centred at y = 520, just under the
 * devices, whose bodies end at 120 + 390 = 510 or 180 + 330 = 510.
 */
function backdrop(id: string, tint: string): string {
  return (
    `<defs><radialGradient id="${id}" cx="50%" cy="40%" r="70%"><stop offset="0" stop-color="#FFFFFF"/>` +
    `<stop offset="1" stop-color="${tint}" stop-opacity="0.18"/></radialGradient></defs>` +
    `<rect width="600" height="600" fill="url(#${id})"/>` +
    `<ellipse cx="300" cy="520" rx="190" ry="22" fill="#000" opacity="0.12"/>`
  );
}

/**
 * The cabinet shared by all families but the battery. SVG paints in document order, so the label
 * lies on the dark display and extra lies on the cabinet. Extra has the space between the
 * display's lower edge at y = 270 and the brand name near y = 480. The label is not shrunk to fit
 * and has to stay within the display's 230 px.
 */
function box(tint: string, label: string, extra: string): string {
  return (
    `<rect x="150" y="120" width="300" height="390" rx="28" fill="${tint}"/>` +
    `<rect x="150" y="120" width="300" height="60" rx="28" fill="#FFFFFF" opacity="0.12"/>` +
    `<rect x="185" y="200" width="230" height="70" rx="10" fill="#10231F"/>` +
    lettering(label, { x: 300, y: 246, size: 30, weight: 700, fill: YELLOW, anchor: 'middle' }) +
    extra +
    lettering('VOLMIRA', {
      x: 300,
      y: 480,
      size: 26,
      weight: 700,
      fill: '#FFFFFF',
      anchor: 'middle',
      spacing: 4,
    })
  );
}

/**
 * Five bars, 16 px apart: from y = 300 they start at 300, 316, 332, 348 and 364, the last ending
 * at 370. What callers draw below has to start after that.
 */
function vents(y: number): string {
  return Array.from(
    { length: 5 },
    (_, i) =>
      `<rect x="200" y="${y + i * 16}" width="200" height="6" rx="3" fill="#000" opacity="0.25"/>`,
  ).join('');
}

/**
 * Gives a fragment without an svg element or backdrop, so that both the product picture and the
 * home slide can place it. It keeps to the coordinates of a 600 × 600 picture.
 */
function front(family: Family, label: string): string {
  const tint = TINT[family];
  switch (family) {
    // A battery has its own body instead of the cabinet. The terminals come first, so the case,
    // starting at y = 180, covers their last 4 px and they look set into it. The signs are centred
    // on them: 200 + 25 = 225 and 350 + 25 = 375.
    case 'battery':
      return (
        `<rect x="200" y="150" width="50" height="34" rx="6" fill="${DARK}"/><rect x="350" y="150" width="50" height="34" rx="6" fill="#C62828"/>` +
        `<rect x="140" y="180" width="320" height="330" rx="24" fill="${DARK}"/>` +
        `<rect x="140" y="250" width="320" height="150" fill="${tint}"/>` +
        lettering(label, {
          x: 300,
          y: 320,
          size: 40,
          weight: 700,
          fill: '#FFFFFF',
          anchor: 'middle',
        }) +
        lettering('VOLMIRA', {
          x: 300,
          y: 370,
          size: 22,
          fill: YELLOW,
          anchor: 'middle',
          spacing: 4,
        }) +
        lettering('-', { x: 225, y: 176, size: 26, fill: '#FFF', anchor: 'middle' }) +
        lettering('+', { x: 375, y: 176, size: 26, fill: '#FFF', anchor: 'middle' })
      );
    // Both regulators get a dial and differ in tint alone. The needle runs 38 px right and 37 px
    // up, about 53 px long, so it just stays inside the ring of radius 54.
    case 'avr1':
    case 'avr3':
      return box(
        tint,
        label,
        `<circle cx="300" cy="355" r="62" fill="#FFFFFF"/><circle cx="300" cy="355" r="54" fill="none" stroke="${DARK}" stroke-width="3"/>` +
          `<line x1="300" y1="355" x2="338" y2="318" stroke="#C62828" stroke-width="5" stroke-linecap="round"/>` +
          `<circle cx="300" cy="355" r="7" fill="${DARK}"/>`,
      );
    // The three lights sit at y = 420, clear of the vents above and the brand name below.
    case 'online1':
    case 'online3':
      return box(
        tint,
        label,
        vents(300) +
          `<circle cx="210" cy="420" r="9" fill="#7CFC9A"/><circle cx="240" cy="420" r="9" fill="${YELLOW}"/><circle cx="270" cy="420" r="9" fill="#FF6B6B"/>`,
      );
    case 'ups':
      return box(
        tint,
        label,
        vents(300) +
          `<circle cx="300" cy="420" r="16" fill="none" stroke="#FFF" stroke-width="4"/>`,
      );
    case 'inverter':
      return box(
        tint,
        label,
        vents(300) +
          `<rect x="205" y="395" width="190" height="40" rx="8" fill="#FFFFFF" opacity="0.2"/>` +
          `<circle cx="225" cy="415" r="8" fill="#7CFC9A"/><circle cx="255" cy="415" r="8" fill="${YELLOW}"/>`,
      );
  }
}

/** Picture 1 of a product: the device. */
export function productFront(family: Family, label: string): string {
  // The backdrop goes first, as anything painted before it would be hidden.
  return svg(600, 600, backdrop('bg', TINT[family]) + front(family, label));
}

/** Picture 2 of a product: its rating plate. */
export function productPlate(family: Family, label: string, lines: string[]): string {
  const tint = TINT[family];
  // At most five lines fit: their baselines run from 300 to 476 in steps of 44, and a sixth at 520
  // would fall below the plate's edge at 510. Lines need Latin text, since an Arabic one would run
  // leftwards from x = 120 and off the plate.
  const text = lines
    .slice(0, 5)
    .map((l, i) => lettering(l, { x: 120, y: 300 + i * 44, size: 24, fill: DARK }))
    .join('');
  // The plate's header is two rectangles: the second, square one covers the lower rounded corners
  // of the first, so the band ends in a straight edge at y = 200.
  return svg(
    600,
    600,
    backdrop('bg', tint) +
      `<rect x="90" y="110" width="420" height="400" rx="20" fill="#FFFFFF" stroke="${tint}" stroke-width="6"/>` +
      `<rect x="90" y="110" width="420" height="90" rx="20" fill="${tint}"/><rect x="90" y="170" width="420" height="30" fill="${tint}"/>` +
      lettering('VOLMIRA', {
        x: 300,
        y: 168,
        size: 34,
        weight: 700,
        fill: '#FFFFFF',
        anchor: 'middle',
        spacing: 5,
      }) +
      lettering(label, { x: 120, y: 250, size: 30, weight: 700, fill: tint }) +
      text,
  );
}

/** The catalogue product: a stack of brochures. */
export function cataloguePicture(): string {
  // The tilted yellow sheet is drawn before the green cover, which leaves only its edges showing.
  // The words are centred on the cover, at 160 + 260 / 2 = 290.
  return svg(
    600,
    600,
    backdrop('bg', GREEN) +
      `<rect x="190" y="140" width="260" height="340" rx="14" fill="${YELLOW}" transform="rotate(8 320 310)"/>` +
      `<rect x="160" y="130" width="260" height="340" rx="14" fill="${GREEN}"/>` +
      lettering('VOLMIRA', {
        x: 290,
        y: 260,
        size: 34,
        weight: 700,
        fill: '#FFFFFF',
        anchor: 'middle',
        spacing: 4,
      }) +
      lettering('CATALOGUE', { x: 290, y: 310, size: 24, fill: YELLOW, anchor: 'middle' }) +
      lettering('2024', { x: 290, y: 420, size: 20, fill: '#FFFFFF', anchor: 'middle' }),
  );
}

/** A home slide, 1200 × 500, headline in Arabic. */
export function slidePicture(
  headline: string,
  caption: string,
  colours: [string, string],
  family: Family,
): string {
  const [from, to] = colours;
  // The device is scaled to 0.9 and moved, so a cabinet from y = 120 to 510 lands at 68 to 419,
  // within the slide's 500. Its empty label leaves the display blank. The words share a right
  // margin at x = 1130: an Arabic line starts there by default, while the Latin brand name needs
  // the anchor "end". A headline without Arabic letters would start at 1130 and run off the slide.
  return svg(
    1200,
    500,
    `<defs><linearGradient id="sg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
      `<rect width="1200" height="500" fill="url(#sg)"/>` +
      `<circle cx="1050" cy="80" r="180" fill="#FFFFFF" opacity="0.08"/><circle cx="120" cy="470" r="140" fill="#FFFFFF" opacity="0.06"/>` +
      `<g transform="translate(40 -40) scale(0.9)">${front(family, '')}</g>` +
      lettering(headline, { x: 1130, y: 210, size: 58, weight: 700, fill: '#FFFFFF' }) +
      lettering(caption, { x: 1130, y: 290, size: 32, fill: YELLOW }) +
      lettering('VOLMIRA', {
        x: 1130,
        y: 420,
        size: 30,
        weight: 700,
        fill: '#FFFFFF',
        anchor: 'end',
        spacing: 6,
      }),
  );
}
