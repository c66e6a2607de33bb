// The pictures' words as outlines in the brand font. A picture shown in an <img> is a document
// of its own: text in it is shaped and laid out on the page's main thread every time one is
// drawn, which on a phone costs more than the rest of the picture; outlines cost almost nothing.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { create, type Font, type Glyph } from 'fontkit';

export type Lettering = {
  x: number;
  y: number;
  size: number;
  fill: string;
  weight?: 400 | 700;
  /** Where `x` is: the line's start (left, or right for Arabic), middle or end. */
  anchor?: 'start' | 'middle' | 'end';
  /** Extra space after each letter, in px. */
  spacing?: number;
};

const require = createRequire(import.meta.url);
const fonts = new Map<string, Font>();

function font(script: 'arabic' | 'latin', weight: 400 | 700): Font {
  const key = `${script}-${weight}`;
  let found = fonts.get(key);
  if (!found) {
    const file = require.resolve(`@fontsource/almarai/files/almarai-${key}-normal.woff`);
    const opened = create(readFileSync(file));
    if (!opened || !('layout' in opened)) throw new Error(`${file}: not a single font`);
    found = opened;
    fonts.set(key, found);
  }
  return found;
}

const ARABIC = /[\u0600-\u06ff\u0750-\u077f\ufb50-\ufdff\ufe70-\ufeff]/;

type Placed = { glyph: Glyph; x: number; y: number };

/** One word, shaped, its letters from left to right in px from the word's left edge. */
function word(text: string, weight: 400 | 700, size: number, spacing: number) {
  const face = font(ARABIC.test(text) ? 'arabic' : 'latin', weight);
  const scale = size / face.unitsPerEm;
  // Shaped runs of right-to-left scripts come back in the order they are drawn.
  const run = face.layout(text);
  const placed: Placed[] = [];
  let pen = 0;
  run.glyphs.forEach((glyph, i) => {
    const at = run.positions[i]!;
    placed.push({ glyph, x: pen + at.xOffset * scale, y: at.yOffset * scale });
    pen += at.xAdvance * scale + spacing;
  });
  return { placed, width: pen, scale };
}

const round = (n: number) => Math.round(n * 10) / 10;

function outline(glyph: Glyph, scale: number, x: number, y: number): string {
  const d: string[] = [];
  for (const { command, args } of glyph.path.commands) {
    const points: string[] = [];
    for (let i = 0; i + 1 < args.length; i += 2)
      points.push(`${round(x + args[i]! * scale)} ${round(y - args[i + 1]! * scale)}`);
    const letter =
      command === 'moveTo'
        ? 'M'
        : command === 'lineTo'
          ? 'L'
          : command === 'quadraticCurveTo'
            ? 'Q'
            : command === 'bezierCurveTo'
              ? 'C'
              : 'Z';
    d.push(letter + points.join(' '));
  }
  return d.join('');
}

/**
 * `text` on one line as a filled path: words in Arabic run from right to left, others from
 * left to right, each shaped with the font's own joining and kerning.
 */
export function lettering(text: string, options: Lettering): string {
  const { x, y, size, fill, weight = 400, anchor = 'start', spacing = 0 } = options;
  const rtl = ARABIC.test(text);
  const words = text.split(' ').filter((w) => w !== '');
  const space = font('latin', weight).layout(' ').positions[0]!.xAdvance;
  const gap = (space * size) / font('latin', weight).unitsPerEm + spacing;
  const shaped = words.map((w) => word(w, weight, size, spacing));
  const width = shaped.reduce((sum, w) => sum + w.width, 0) + gap * (shaped.length - 1);
  // The line's left edge: an Arabic line starts at its right.
  const fromRight = (anchor === 'start') === rtl;
  let left = anchor === 'middle' ? x - width / 2 : fromRight ? x - width : x;
  const ordered = rtl ? [...shaped].reverse() : shaped;
  const d: string[] = [];
  for (const w of ordered) {
    for (const p of w.placed) d.push(outline(p.glyph, w.scale, left + p.x, y - p.y));
    left += w.width + gap;
  }
  return `<path fill="${fill}" d="${d.join('')}"/>`;
}
