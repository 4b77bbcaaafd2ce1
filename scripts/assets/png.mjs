// Palette PNG writer for the rendered illustrations. resvg only writes RGBA PNGs, which are several
// times larger than needed for flat drawings; a 256-colour palette keeps the @3x files small.
import { encodePng } from '../../platform/src/media/pngWriter.mjs';

// resvg hands out premultiplied RGBA; palettes must be built from straight colours.
function unpremultiply(pixels) {
  const out = Buffer.from(pixels);
  for (let i = 0; i < out.length; i += 4) {
    const a = out[i + 3];
    if (a === 0) {
      out[i] = out[i + 1] = out[i + 2] = 0;
    } else if (a < 255) {
      for (let c = 0; c < 3; c++) out[i + c] = Math.min(255, Math.round((out[i + c] * 255) / a));
    }
  }
  return out;
}

function histogram(rgba) {
  const counts = new Map();
  for (let i = 0; i < rgba.length; i += 4) {
    const key = rgba.readUInt32BE(i);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return counts;
}

const channel = (key, c) => (key >>> (24 - 8 * c)) & 0xff;

// Median cut over RGBA, splitting the box whose widest channel spread, weighted by its population,
// is largest. Good enough for drawings made of a handful of flat colours plus anti-aliased edges.
function medianCut(counts, size) {
  const entries = [...counts.entries()];
  const makeBox = (items) => {
    let best = 0;
    let axis = 0;
    for (let c = 0; c < 4; c++) {
      let lo = 255;
      let hi = 0;
      for (const [key] of items) {
        const v = channel(key, c);
        if (v < lo) lo = v;
        if (v > hi) hi = v;
      }
      if (hi - lo > best) {
        best = hi - lo;
        axis = c;
      }
    }
    const population = items.reduce((sum, [, n]) => sum + n, 0);
    return { items, axis, score: best * Math.sqrt(population), population };
  };
  const boxes = [makeBox(entries)];
  while (boxes.length < size) {
    boxes.sort((a, b) => b.score - a.score);
    const box = boxes[0];
    if (box.items.length < 2 || box.score === 0) break;
    box.items.sort((a, b) => channel(a[0], box.axis) - channel(b[0], box.axis));
    let acc = 0;
    let cut = 1;
    for (; cut < box.items.length - 1; cut++) {
      acc += box.items[cut - 1][1];
      if (acc >= box.population / 2) break;
    }
    boxes.splice(0, 1, makeBox(box.items.slice(0, cut)), makeBox(box.items.slice(cut)));
  }
  return boxes.map(({ items, population }) => {
    const sum = [0, 0, 0, 0];
    for (const [key, n] of items) for (let c = 0; c < 4; c++) sum[c] += channel(key, c) * n;
    return sum.map((s) => Math.round(s / population));
  });
}

/** Encodes premultiplied RGBA pixels (as resvg renders them) as an 8-bit palette PNG. */
export function encodePalettePng(pixels, width, height) {
  const rgba = unpremultiply(pixels);
  const counts = histogram(rgba);
  const transparent = counts.has(0);
  counts.delete(0);
  const room = transparent ? 255 : 256;
  let palette =
    counts.size <= room
      ? [...counts.keys()].map((key) => [0, 1, 2, 3].map((c) => channel(key, c)))
      : medianCut(counts, room);
  if (transparent) palette.push([0, 0, 0, 0]);
  // Translucent entries first so the tRNS chunk stays short.
  palette = palette.sort((a, b) => a[3] - b[3]);

  const lookup = new Map();
  const nearest = (key) => {
    let found = lookup.get(key);
    if (found !== undefined) return found;
    let bestDistance = Infinity;
    found = 0;
    palette.forEach((p, index) => {
      let d = 0;
      for (let c = 0; c < 4; c++) {
        const diff = p[c] - channel(key, c);
        d += diff * diff;
      }
      if (d < bestDistance) {
        bestDistance = d;
        found = index;
      }
    });
    lookup.set(key, found);
    return found;
  };

  const indices = new Uint8Array(width * height);
  for (let i = 0; i < indices.length; i++) indices[i] = nearest(rgba.readUInt32BE(i * 4));

  const alphas = palette.map((p) => p[3]);
  const lastTranslucent = alphas.findLastIndex((a) => a < 255);
  return encodePng({
    width,
    height,
    colorType: 3,
    bytesPerPixel: 1,
    pixels: indices,
    palette: Buffer.from(palette.flatMap(([r, g, b]) => [r, g, b])),
    transparency: lastTranslucent >= 0 ? Buffer.from(alphas.slice(0, lastTranslucent + 1)) : undefined,
  });
}
