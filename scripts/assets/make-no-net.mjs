// Writes src/assets/animations/noNet.json, the Lottie animation of the connectivity modal.
// Usage: node scripts/assets/make-no-net.mjs
//
// A Wi-Fi sign whose arcs light up one after another, then a red stroke crosses it out; everything
// fades and the cycle starts again. Frame 0 and the last frame look the same, so the loop is seamless.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const out = join(here, '..', '..', 'src', 'assets', 'animations', 'noNet.json');

const FPS = 30;
const END = 75; // 2.5 s
const SIZE = 200;
const CENTRE = [100, 128]; // the Wi-Fi dot; the arcs open upwards from it

const rgba = (hex) => [1, 3, 5].map((i) => Number((parseInt(hex.slice(i, i + 2), 16) / 255).toFixed(3))).concat(1);
const PRIMARY = rgba('#4E3B1E');
const DANGER = rgba('#FB5757');
const DISC = rgba('#f3f4f6');

const fixed = (k) => ({ a: 0, k });
const EASE = { i: { x: [0.4], y: [1] }, o: { x: [0.6], y: [0] } };
// [frame, value] pairs; holds between keyframes are plain repeated values.
const animated = (pairs) => ({
  a: 1,
  k: pairs.map(([t, v], index) => (index < pairs.length - 1 ? { t, s: [v].flat(), ...EASE } : { t, s: [v].flat() })),
});

const transform = (extra = {}) => ({
  o: fixed(100),
  r: fixed(0),
  p: fixed([...CENTRE, 0]),
  a: fixed([0, 0, 0]),
  s: fixed([100, 100, 100]),
  ...extra,
});

const groupTransform = {
  ty: 'tr',
  p: fixed([0, 0]),
  a: fixed([0, 0]),
  s: fixed([100, 100]),
  r: fixed(0),
  o: fixed(100),
  sk: fixed(0),
  sa: fixed(0),
};

const stroke = (color, width) => ({ ty: 'st', c: fixed(color), o: fixed(100), w: fixed(width), lc: 2, lj: 2, ml: 4 });
const fill = (color) => ({ ty: 'fl', c: fixed(color), o: fixed(100), r: 1 });

let nextIndex = 1;
const layer = (nm, items, ks = transform()) => ({
  ddd: 0,
  ind: nextIndex++,
  ty: 4,
  nm,
  sr: 1,
  ks,
  ao: 0,
  shapes: [{ ty: 'gr', nm, it: [...items, groupTransform] }],
  ip: 0,
  op: END,
  st: 0,
  bm: 0,
});

// A quarter circle from -135° to -45° (screen coordinates), as one cubic Bézier.
function arc(radius) {
  const d = radius * Math.SQRT1_2;
  const k = (4 / 3) * Math.tan(Math.PI / 8) * radius * Math.SQRT1_2;
  const r2 = (n) => Number(n.toFixed(2));
  return {
    ty: 'sh',
    ks: fixed({
      c: false,
      v: [
        [-d, -d],
        [d, -d],
      ].map((p) => p.map(r2)),
      o: [
        [k, -k],
        [0, 0],
      ].map((p) => p.map(r2)),
      i: [
        [0, 0],
        [-k, -k],
      ].map((p) => p.map(r2)),
    }),
  };
}

const line = (from, to) => ({
  ty: 'sh',
  ks: fixed({
    c: false,
    v: [from, to],
    i: [
      [0, 0],
      [0, 0],
    ],
    o: [
      [0, 0],
      [0, 0],
    ],
  }),
});

// Arc n lights up over frames [8n, 8n + 8], all stay until 56, then fade out by 66.
const arcLayer = (n, radius) =>
  layer(
    `arc ${n + 1}`,
    [arc(radius), stroke(PRIMARY, 13)],
    transform({
      o: animated([[0, 0], ...(n > 0 ? [[8 * n, 0]] : []), [8 * n + 8, 100], [56, 100], [66, 0], [END, 0]]),
    }),
  );

// The cross-out draws itself (trim path) once the arcs are lit, then fades with them.
const slash = layer(
  'cross-out',
  [
    line([-44, -78], [44, 10]),
    {
      ty: 'tm',
      s: fixed(0),
      e: animated([
        [0, 0],
        [28, 0],
        [40, 100],
        [END, 100],
      ]),
      o: fixed(0),
      m: 1,
    },
    stroke(DANGER, 11),
  ],
  transform({
    o: animated([
      [0, 100],
      [56, 100],
      [66, 0],
      [END, 0],
    ]),
  }),
);
// A band in the disc's colour under the red stroke, so it cuts cleanly through the arcs.
const slashGap = layer(
  'cross-out gap',
  [
    line([-44, -78], [44, 10]),
    {
      ty: 'tm',
      s: fixed(0),
      e: animated([
        [0, 0],
        [28, 0],
        [40, 100],
        [END, 100],
      ]),
      o: fixed(0),
      m: 1,
    },
    stroke(DISC, 23),
  ],
  transform({
    o: animated([
      [0, 100],
      [56, 100],
      [66, 0],
      [END, 0],
    ]),
  }),
);

const dot = layer('dot', [{ ty: 'el', p: fixed([0, 0]), s: fixed([20, 20]) }, fill(PRIMARY)]);
const disc = layer(
  'disc',
  [{ ty: 'el', p: fixed([0, 0]), s: fixed([176, 176]) }, fill(DISC)],
  transform({ p: fixed([100, 100, 0]) }),
);

const animation = {
  v: '5.7.4',
  fr: FPS,
  ip: 0,
  op: END,
  w: SIZE,
  h: SIZE,
  nm: 'noNet',
  ddd: 0,
  assets: [],
  // Lottie draws the first layer on top.
  layers: [slash, slashGap, arcLayer(2, 72), arcLayer(1, 48), arcLayer(0, 24), dot, disc],
  markers: [],
};

writeFileSync(out, `${JSON.stringify(animation)}\n`);
console.log(`noNet.json  ${SIZE}x${SIZE}  ${END / FPS} s  ${animation.layers.length} layers`);
