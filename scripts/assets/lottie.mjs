// Writes the packaged vector animations (Bodymovin JSON: shape layers and keyframed
// transforms only). Run from the repository root: node scripts/assets/lottie.mjs
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const out = join(dirname(fileURLToPath(import.meta.url)), '../../app/public/assets/animations');

/**
 * Reads the three pairs of digits after the "#" as channels from 0 to 1 and adds an alpha of 1:
 * '#FFDD71' gives [1, 0.867, 0.443, 1].
 */
const hex = (h) =>
  [1, 3, 5].map((i) => +(parseInt(h.slice(i, i + 2), 16) / 255).toFixed(3)).concat(1);
const GREEN = hex('#06796B');
const GREEN2 = hex('#06886B');
const YELLOW = hex('#FFDD71');
const GOLD = hex('#EFBA00');
const DARK = hex('#333333');
const GREY = hex('#B3B9C2');
const BLUE = hex('#19ACFF');
const WHITE = hex('#FFFFFF');
const TINT = hex('#E8F3F1');

const still = (k) => ({ a: 0, k });
/**
 * Bezier handles between two keyframes, x being time and y progress: leaving at y 0 and arriving
 * at y 1 makes a movement start and stop gently.
 */
const ease = { i: { x: [0.4], y: [1] }, o: { x: [0.6], y: [0] } };
/** Keyframes: [[frame, value], ...]; the last one only fixes the value reached. */
const keys = (list, curve = ease) => ({
  a: 1,
  k: list.map(([t, v], n) => {
    // Keyframe values are lists, so a lone opacity or angle is wrapped: 70 becomes [70], while a
    // position passes through unchanged.
    const s = Array.isArray(v) ? v : [v];
    return n < list.length - 1 ? { t, s, ...curve } : { t, s };
  }),
});

const tr = () => ({
  ty: 'tr',
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
  sk: still(0),
  sa: still(0),
});
/**
 * Puts an identity transform last in the group, as the format expects. A fill or stroke paints the
 * shapes listed before it in the same group.
 */
const group = (...it) => ({ ty: 'gr', it: [...it, tr()] });
/**
 * x and y are the centre of the rectangle, not its corner.
 */
const rect = (x, y, w, h, r = 0) => ({
  ty: 'rc',
  d: 1,
  p: still([x, y]),
  s: still([w, h]),
  r: still(r),
});
const ellipse = (x, y, d) => ({ ty: 'el', d: 1, p: still([x, y]), s: still([d, d]) });
/** A path through points; `curves` gives [in, out] tangents per point when it is not a polyline. */
const path = (points, closed = false, curves) => ({
  ty: 'sh',
  ks: still({
    c: closed,
    v: points,
    i: points.map((_, n) => (curves ? curves[n][0] : [0, 0])),
    o: points.map((_, n) => (curves ? curves[n][1] : [0, 0])),
  }),
});
const fill = (c, o = 100) => ({ ty: 'fl', c: still(c), o: still(o), r: 1 });
const stroke = (c, w, o = 100) => ({
  ty: 'st',
  c: still(c),
  o: still(o),
  w: still(w),
  lc: 2,
  lj: 2,
  ml: 4,
});
/**
 * Unlike the other helpers, s and e must come already wrapped by still or keys; both are
 * percentages of the path's length.
 */
const trim = (s, e) => ({ ty: 'tm', s, e, o: still(0), m: 1 });

/**
 * Shared counter behind each layer's "ind". It is reset after a file is written, so the layers of
 * the next animation must be created after that call.
 */
let index = 0;
/**
 * A plain [x, y] position or scale is treated as fixed and gets its third component here; a
 * keyframed one is used as given, so its values must already have three. The op set here is
 * replaced in animation.
 */
const layer = (
  nm,
  shapes,
  { p = [0, 0], a = [0, 0], s = [100, 100], o = 100, r = 0 } = {},
  op = 0,
) => ({
  ddd: 0,
  ind: ++index,
  ty: 4,
  nm,
  sr: 1,
  ks: {
    o: typeof o === 'object' ? o : still(o),
    r: typeof r === 'object' ? r : still(r),
    p: Array.isArray(p) ? still([...p, 0]) : p,
    a: still([...a, 0]),
    s: Array.isArray(s) ? still([...s, 100]) : s,
  },
  ao: 0,
  shapes,
  ip: 0,
  op,
  st: 0,
  bm: 0,
});

/**
 * Stamps the same end frame on copies of the layers, so they last as long as the document: 60
 * frames at 30 per second is two seconds. The output folder must already exist, since writing does
 * not create it.
 */
function animation(name, op, layers) {
  const doc = {
    v: '5.7.4',
    fr: 30,
    ip: 0,
    op,
    w: 200,
    h: 200,
    nm: name,
    ddd: 0,
    assets: [],
    layers: layers.map((l) => ({ ...l, op })),
    markers: [],
  };
  index = 0;
  writeFileSync(join(out, `${name}.json`), JSON.stringify(doc));
}

// A scan line sweeping up and down over a barcode inside a scan frame.
{
  const widths = [
    3, 1, 1, 2, 1, 3, 2, 1, 1, 1, 3, 1, 2, 2, 1, 1, 3, 1, 1, 2, 1, 3, 1, 2, 1, 1, 2, 3, 1, 1,
  ];
  const bars = [];
  let x = 46;
  widths.forEach((w, n) => {
    const width = w * 1.3;
    // Even entries are drawn as bars and odd ones only leave space. The first is 3.9 wide, so its
    // centre is at 47.95.
    if (n % 2 === 0) bars.push(rect(x + width / 2, 100, width, 76));
    x += width + (n % 3 === 0 ? 1.3 : 2);
  });
  // Centres the span from 46 to the final x on the canvas middle, 100. Here x ends at about 162.7,
  // so the shift is about -4.35.
  const shift = (154 - x) / 2;
  // Changes the rectangles in place, so it has to run before animation serialises them.
  bars.forEach((b) => (b.p.k[0] += shift));
  const corner = (pts) => group(path(pts), stroke(GREEN, 5));
  animation('barcode', 60, [
    layer(
      'scan line',
      [
        group(rect(0, 0, 150, 3, 1.5), fill(hex('#E0473C'))),
        group(rect(0, 0, 150, 16, 8), fill(hex('#E0473C'), 20)),
      ],
      {
        p: keys([
          [0, [100, 58, 0]],
          [30, [100, 142, 0]],
          [60, [100, 58, 0]],
        ]),
      },
    ),
    layer('bars', [group(...bars, fill(DARK))]),
    layer('frame', [
      corner([
        [32, 64],
        [32, 42],
        [54, 42],
      ]),
      corner([
        [146, 42],
        [168, 42],
        [168, 64],
      ]),
      corner([
        [168, 136],
        [168, 158],
        [146, 158],
      ]),
      corner([
        [54, 158],
        [32, 158],
        [32, 136],
      ]),
    ]),
  ]);
}

// A check mark popping in on a green disc, with confetti thrown out.
{
  const colours = [YELLOW, GREEN2, GOLD, GREY, BLUE, YELLOW, GREEN2, GOLD, BLUE, GREY];
  const confetti = colours.map((c, n) => {
    // Spreads ten pieces 36 degrees apart, with alternating reach. Piece 0 has angle 0.3 and reach
    // 86, so it lands at [182.2, 125.4].
    const angle = (n / colours.length) * 2 * Math.PI + 0.3;
    const reach = n % 2 ? 70 : 86;
    const to = [100 + reach * Math.cos(angle), 100 + reach * Math.sin(angle), 0].map(
      (v) => +v.toFixed(1),
    );
    const shape = n % 3 === 0 ? rect(0, 0, 7, 12, 2) : ellipse(0, 0, n % 2 ? 8 : 11);
    return layer(`confetti ${n + 1}`, [group(shape, fill(c))], {
      p: keys([
        [10, [100, 100, 0]],
        [34, to],
      ]),
      s: keys([
        [10, [0, 0, 100]],
        [18, [100, 100, 100]],
      ]),
      r: keys([
        [10, 0],
        [40, n % 2 ? 160 : -200],
      ]),
    });
  });
  // Layers listed first are drawn on top, so the confetti, listed last, comes out from behind the
  // disc. The check starts drawing at frame 14, after the disc has overshot to 114 percent at
  // frame 12.
  animation('cong_example', 60, [
    layer('check', [
      group(
        path([
          [74, 102],
          [92, 120],
          [128, 84],
        ]),
        trim(
          still(0),
          keys([
            [14, 0],
            [30, 100],
          ]),
        ),
        stroke(WHITE, 10),
      ),
    ]),
    layer('disc', [group(ellipse(0, 0, 100), fill(GREEN))], {
      p: [100, 100],
      s: keys([
        [0, [0, 0, 100]],
        [12, [114, 114, 100]],
        [18, [100, 100, 100]],
      ]),
    }),
    layer('ring', [group(ellipse(0, 0, 100), stroke(GREEN, 3))], {
      p: [100, 100],
      s: keys([
        [8, [90, 90, 100]],
        [32, [160, 160, 100]],
      ]),
      o: keys([
        [7, 0],
        [8, 70],
        [32, 0],
      ]),
    }),
    ...confetti,
  ]);
}

// A power symbol pulsing, with rings spreading from it.
{
  // Opacity is 0 at both ends of the 40 frames, which hides the ring before its start and after
  // its spread. The start plus 40 must not pass the end frame: ring(20) finishes exactly at 60.
  const ring = (from) =>
    layer('ring', [group(ellipse(0, 0, 100), stroke(GREEN, 3))], {
      p: [100, 100],
      s: keys([
        [from, [100, 100, 100]],
        [from + 40, [175, 175, 100]],
      ]),
      o: keys([
        [from, 0],
        [from + 2, 60],
        [from + 40, 0],
      ]),
    });
  // Used by both symbol and disc so that they pulse together; it rests at 100 from frame 24, so
  // the loop closes without a jump.
  const beat = keys([
    [0, [100, 100, 100]],
    [12, [110, 110, 100]],
    [24, [100, 100, 100]],
    [60, [100, 100, 100]],
  ]);
  // The ellipse's outline starts at the top, so trimming it to 12–88 percent leaves the opening
  // there, where the vertical stroke stands.
  animation('device_power', 60, [
    layer(
      'symbol',
      [
        group(ellipse(0, 4, 76), trim(still(12), still(88)), stroke(GREEN, 9)),
        group(
          path([
            [0, -42],
            [0, -2],
          ]),
          stroke(GREEN, 9),
        ),
      ],
      { p: [100, 100], s: beat },
    ),
    layer('disc', [group(ellipse(0, 0, 118), fill(TINT))], { p: [100, 100], s: beat }),
    ring(0),
    ring(20),
  ]);
}

// A user silhouette; a check badge pops in beside it, then leaves for the next round.
{
  const k = 0.5523;
  // Tangents are offsets from their own point: with k, the top point's handles reach about 23.2 to
  // each side. The zero tangents at the two lower corners make the closing edge straight.
  const shoulders = path(
    [
      [58, 146],
      [100, 106],
      [142, 146],
    ],
    true,
    [
      [
        [0, 0],
        [0, -22 * k * 1.6],
      ],
      [
        [-42 * k, 0],
        [42 * k, 0],
      ],
      [
        [0, -22 * k * 1.6],
        [0, 0],
      ],
    ],
  );
  // The user layer has equal position and anchor, so its shapes keep canvas coordinates while
  // scaling about the centre. The badge is back at zero scale by frame 88, before the loop
  // restarts at 90.
  animation('user_created', 90, [
    layer(
      'badge',
      [
        group(
          path([
            [-9, 0],
            [-3, 6],
            [9, -6],
          ]),
          trim(
            still(0),
            keys([
              [30, 0],
              [42, 100],
            ]),
          ),
          stroke(WHITE, 4.5),
        ),
        group(ellipse(0, 0, 40), stroke(WHITE, 4), fill(GOLD)),
      ],
      {
        p: [140, 136],
        s: keys([
          [18, [0, 0, 100]],
          [28, [118, 118, 100]],
          [34, [100, 100, 100]],
          [78, [100, 100, 100]],
          [88, [0, 0, 100]],
        ]),
      },
    ),
    layer('user', [group(ellipse(100, 76, 46), fill(GREEN)), group(shoulders, fill(GREEN))], {
      p: [100, 100],
      a: [100, 100],
      s: keys([
        [0, [92, 92, 100]],
        [12, [100, 100, 100]],
      ]),
      o: keys([
        [0, 0],
        [10, 100],
      ]),
    }),
    layer('disc', [group(ellipse(100, 100, 150), fill(TINT))]),
  ]);
}
