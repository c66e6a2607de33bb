/*
 * Checks where words drawn as outlines end up, by reading the coordinates back out of the path
 * instead of comparing whole drawings. The table covers the anchors for Latin and Arabic lines;
 * the other tests cover the order of Arabic words and the letter spacing. Each measures through
 * the same helper, which sees only the path's points.
 */
import { describe, expect, it } from 'vitest';
import { lettering, type Lettering } from './lettering.ts';

/** The horizontal extent of a path's points. */
function extent(path: string): [number, number] {
  const d = /d="([^"]*)"/.exec(path)?.[1] ?? '';
  // Takes the first number of each "x y" pair. Control points of curves count too, so the extent
  // can be slightly wider than the ink.
  const xs = [...d.matchAll(/(-?[\d.]+) (-?[\d.]+)/g)].map((m) => Number(m[1]));
  return [Math.min(...xs), Math.max(...xs)];
}

describe('lettering', () => {
  it.each<[string, string, Lettering, (l: number, r: number) => number]>([
    [
      'a Latin line starts at x',
      'Model: 1KVA',
      { x: 120, y: 300, size: 24, fill: '#333' },
      (l) => l - 120,
    ],
    [
      'a centred label',
      'VOLMIRA',
      { x: 300, y: 480, size: 26, fill: '#FFF', anchor: 'middle' },
      (l, r) => (l + r) / 2 - 300,
    ],
    [
      'a Latin line ending at x',
      'VOLMIRA',
      { x: 1130, y: 420, size: 30, fill: '#FFF', anchor: 'end' },
      (_, r) => r - 1130,
    ],
    [
      'an Arabic line starts at its right, at x',
      'حلول طاقة لمنزلك',
      { x: 1130, y: 210, size: 58, fill: '#FFF', weight: 700 },
      (_, r) => r - 1130,
    ],
    [
      'a centred Arabic line',
      'بطاريات تدوم أطول',
      { x: 600, y: 200, size: 32, fill: '#FFF', anchor: 'middle' },
      (l, r) => (l + r) / 2 - 600,
    ],
  ])('%s', (_, text, options, offset) => {
    // Each case's offset function gives the distance from the wanted position, 0 being exact. At
    // size 24 up to 6 px is let through.
    const path = lettering(text, options);
    expect(path).toMatch(/^<path fill="[^"]+" d="M/);
    const [left, right] = extent(path);
    // Within a letter's side bearing of where it was asked to be.
    expect(Math.abs(offset(left, right))).toBeLessThan(options.size / 4);
    // Guards against an empty or collapsed path, which the position check alone might not explain.
    expect(right - left).toBeGreaterThan(options.size);
  });

  it('runs Arabic words from right to left', () => {
    const options = { x: 1000, y: 100, size: 40, fill: '#000' };
    const outlines = (path: string) => /d="([^"]*)"/.exec(path)?.[1] ?? '';
    const line = outlines(lettering('حلول طاقة', options));
    // The first word is drawn where it would be alone, at the right; the second to its left.
    expect(line).toContain(outlines(lettering('حلول', options)));
    // Alone, the second word would end at x = 1000; in the line it is shifted left, so its
    // coordinates must differ.
    expect(line).not.toContain(outlines(lettering('طاقة', options)));
    expect(extent(lettering('حلول طاقة', options))[0]).toBeLessThan(
      extent(lettering('حلول', options))[0] - 40,
    );
  });

  it('spaces letters apart as asked', () => {
    const [l1, r1] = extent(lettering('VOLMIRA', { x: 0, y: 50, size: 30, fill: '#000' }));
    const [l2, r2] = extent(
      lettering('VOLMIRA', { x: 0, y: 50, size: 30, fill: '#000', spacing: 6 }),
    );
    // Seven letters have six gaps, and 6 × 6 px = 36; the space after the last letter adds no ink.
    expect(r2 - l2 - (r1 - l1)).toBeCloseTo(36, 0);
  });
});
