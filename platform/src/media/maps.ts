/*
 * Draws street-map tiles and computes road-like routes from coordinates alone, without network or
 * disk. TileCache.get looks a tile up by its zoom and position and, on a miss, renders, pads and
 * stores it. For routing, parseCoordinates yields the points that buildRoutes takes; each pair
 * becomes a path with right-angled bends, which is measured, named and encoded leg by leg. The
 * cache is the one piece of state kept between calls. Points are in longitude, latitude order
 * throughout, except inside an encoded polyline.
 */
import { randomBytes } from 'node:crypto';

import { crc32, indexedPng, type Rgb } from './png';

// Stand-ins for the map services of the offer screen: raster tiles in the OpenStreetMap path scheme
// and an OSRM-v1-shaped road router, both drawn from arithmetic so the map works offline.

// --- tiles ---

const PALETTE: Rgb[] = [
  [242, 239, 233], // land
  [233, 229, 221], // faint grid
  [255, 255, 255], // street
  [216, 210, 200], // street casing
  [252, 214, 164], // avenue
  [228, 178, 120], // avenue casing
  [205, 235, 176], // park
];

/** Block size in pixels at zoom 17 (about 150 m in Goiânia); avenues every six blocks. */
const BLOCK = 128;
/**
 * Avenues fall every 768 world pixels. That is a multiple of BLOCK, so each avenue also lies on a
 * street line, and renderTile has to test avenues first.
 */
const AVENUE_EVERY = 6;

function hash2(a: number, b: number): number {
  // murmur3's finaliser over the two coordinates: neighbouring blocks get unrelated values
  let h = (Math.imul(a | 0, 0x9e3779b1) ^ Math.imul(b | 0, 0x85ebca77)) >>> 0;
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  h ^= h >>> 16;
  // The XOR steps leave a signed number; the shift makes it unsigned, so a caller's remainder can
  // serve as an array index.
  return h >>> 0;
}

/** Distance, in world pixels, from w to the nearest multiple of step. */
function toLine(w: number, step: number): number {
  // The second remainder handles negative positions: -10 with step 128 gives 118, and the nearest
  // line is then 10 away.
  const m = ((w % step) + step) % step;
  return Math.min(m, step - m);
}

export function renderTile(z: number, x: number, y: number): Buffer {
  const scale = 2 ** (z - 17); // screen pixels per world pixel
  const worldPerPx = 1 / scale;
  const streetHalf = (10 * scale) / 2;
  // The floor keeps avenues visible when zoomed out: at zoom 12 the scaled width would be 0.5
  // pixels, so 0.75 is used.
  const avenueHalf = Math.max(0.75, 16 * scale) / 2;
  // Lines closer together than this would blur into a solid fill. Streets are 8 pixels apart at
  // zoom 13 and 4 at zoom 12, so they start at 13; by the next line avenues start at 11.
  const drawStreets = BLOCK * scale >= 6;
  const drawAvenues = BLOCK * AVENUE_EVERY * scale >= 10;
  const casing = z >= 15 ? 1 : 0;
  // The callback returns an index into PALETTE, and the first match wins, so the order of the
  // tests is the drawing order from top to bottom.
  return indexedPng(256, 256, PALETTE, (px, py) => {
    // Pixel centres are converted to world pixels of zoom 17, counted across tiles, so lines
    // continue unbroken over tile edges and keep their place at every zoom.
    const wx = (x * 256 + px + 0.5) * worldPerPx;
    const wy = (y * 256 + py + 0.5) * worldPerPx;
    if (drawAvenues) {
      const d = Math.min(toLine(wx, BLOCK * AVENUE_EVERY), toLine(wy, BLOCK * AVENUE_EVERY)) * scale;
      if (d < avenueHalf) return 4;
      if (d < avenueHalf + casing) return 5;
    }
    if (drawStreets) {
      const d = Math.min(toLine(wx, BLOCK), toLine(wy, BLOCK)) * scale;
      if (d < Math.max(0.5, streetHalf)) return 2;
      if (d < streetHalf + casing) return 3;
      // The hash depends on the block alone, so a park covers its whole block, even across two
      // tiles, and stays there at other zooms.
      if (z >= 14 && hash2(Math.floor(wx / BLOCK), Math.floor(wy / BLOCK)) % 11 === 0) return 6;
    }
    if (px % 64 === 0 || py % 64 === 0) return 1;
    return 0;
  });
}

const TILE_CACHE_SIZE = 1024;

/**
 * The tile grown to `bytes` by a private ancillary chunk of random bytes, which every PNG reader
 * skips: the drawings weigh under 1 KB where a real street tile weighs about 15 KB, and what a
 * shift downloads is measured with tiles of a real weight.
 */
export function padTile(tile: Buffer, bytes: number): Buffer {
  // A chunk costs 12 bytes besides its data: length, type and checksum, four each. An 800-byte
  // tile padded to 15000 gets 14188 random bytes.
  const room = bytes - tile.length - 12;
  if (room <= 0) return tile;
  const head = Buffer.alloc(8);
  head.writeUInt32BE(room, 0);
  // Letter case matters in a chunk type: the lowercase first letter lets readers skip a chunk they
  // do not know.
  head.write('vmPd', 4, 'ascii');
  const data = randomBytes(room);
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, hence the subarray from 4.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  const iend = tile.length - 12; // the empty IEND chunk closes every PNG
  return Buffer.concat([tile.subarray(0, iend), head, data, crc, tile.subarray(iend)]);
}

export class TileCache {
  private readonly tiles = new Map<string, Buffer>();

  /** `tileBytes`: each tile padded to that weight (0: as drawn). */
  constructor(private readonly tileBytes = 0) {}

  get(z: number, x: number, y: number): Buffer {
    const key = `${z}/${x}/${y}`;
    const hit = this.tiles.get(key);
    if (hit) {
      // Refresh its place so the least recently used tile goes first.
      this.tiles.delete(key);
      this.tiles.set(key, hit);
      return hit;
    }
    // Padding is done before storing, so a cached tile keeps the same bytes; one rebuilt after
    // eviction gets new random padding.
    const tile = padTile(renderTile(z, x, y), this.tileBytes);
    this.tiles.set(key, tile);
    // A Map iterates in insertion order, and hits are reinserted, so the first key is the least
    // recently used. One insertion exceeds the limit by at most one, so one deletion is enough.
    if (this.tiles.size > TILE_CACHE_SIZE) this.tiles.delete(this.tiles.keys().next().value as string);
    return tile;
  }
}

// --- routing ---

type LonLat = [number, number];

const STREETS = [
  'Avenida Goiás',
  'Avenida Anhanguera',
  'Avenida T-63',
  'Avenida 85',
  'Avenida República do Líbano',
  'Rua 90',
  'Avenida T-4',
  'Rua T-55',
  'Avenida Jamel Cecílio',
  'Alameda Ricardo Paranhos',
  'Avenida Portugal',
  'Rua 9',
  'Avenida Mutirão',
  'Avenida E',
  'Rua 104',
];

const SPEED_MS = 30 / 3.6; // 30 km/h across town

function haversineM([lon1, lat1]: LonLat, [lon2, lat2]: LonLat): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 6371000 * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

function bearing([lon1, lat1]: LonLat, [lon2, lat2]: LonLat): number {
  const rad = Math.PI / 180;
  const y = Math.sin((lon2 - lon1) * rad) * Math.cos(lat2 * rad);
  const x =
    Math.cos(lat1 * rad) * Math.sin(lat2 * rad) -
    Math.sin(lat1 * rad) * Math.cos(lat2 * rad) * Math.cos((lon2 - lon1) * rad);
  // atan2 gives -180 to 180 degrees; the wrap turns due west from -90 into 270, clockwise from
  // north.
  return Math.round(((Math.atan2(y, x) / rad + 360) % 360) * 10) / 10;
}

function streetName(a: LonLat, b: LonLat): string {
  // Adding the two ends makes the name independent of direction, and rounding places the midpoint
  // on a grid of 0.0001 degrees, so a segment keeps its name between requests.
  return STREETS[hash2(Math.round((a[0] + b[0]) * 5000), Math.round((a[1] + b[1]) * 5000)) % STREETS.length];
}

/** Google's encoded polyline (lat, lon order) at 5 or 6 decimals. */
export function encodePolyline(points: LonLat[], precision: 5 | 6): string {
  const factor = 10 ** precision;
  let out = '';
  let lastLat = 0;
  let lastLon = 0;
  const put = (value: number) => {
    // The sign moves to the lowest bit: 5 becomes 10 and -5 becomes 9. Even a 360-degree
    // difference at six decimals fits in 32 bits after the shift.
    let v = value < 0 ? ~(value << 1) : value << 1;
    // Five bits go out at a time, lowest first, with 0x20 marking that more follow: 50 is shifted
    // to 100 and written as "cB".
    while (v >= 0x20) {
      out += String.fromCharCode((0x20 | (v & 0x1f)) + 63);
      v >>= 5;
    }
    out += String.fromCharCode(v + 63);
  };
  for (const [lon, lat] of points) {
    // Rounding comes before taking differences, so rounding errors do not add up along the line.
    const la = Math.round(lat * factor);
    const lo = Math.round(lon * factor);
    put(la - lastLat);
    put(lo - lastLon);
    lastLat = la;
    lastLon = lo;
  }
  return out;
}

/**
 * Reverses encodePolyline and needs the same precision: text written at 6 decimals but read at 5
 * gives coordinates ten times too large.
 */
export function decodePolyline(text: string, precision: 5 | 6): LonLat[] {
  const factor = 10 ** precision;
  const points: LonLat[] = [];
  let index = 0;
  let lat = 0;
  let lon = 0;
  const take = () => {
    let result = 0;
    let shift = 0;
    let b: number;
    do {
      b = text.charCodeAt(index++) - 63;
      result |= (b & 0x1f) << shift;
      shift += 5;
    } while (b >= 0x20);
    return result & 1 ? ~(result >> 1) : result >> 1;
  };
  while (index < text.length) {
    lat += take();
    lon += take();
    points.push([lon / factor, lat / factor]);
  }
  return points;
}

export type Geometries = 'polyline' | 'polyline6' | 'geojson';

function geometry(points: LonLat[], kind: Geometries): unknown {
  if (kind === 'geojson') return { type: 'LineString', coordinates: points };
  return encodePolyline(points, kind === 'polyline6' ? 6 : 5);
}

/** A street-like path: along one axis to the halfway line, across, then along again. */
function legPath(a: LonLat, b: LonLat, lonFirst: boolean): LonLat[] {
  // From [0, 0] to [4, 2], longitude first, the path is [0, 0], [2, 0], [2, 2], [4, 2].
  const corners: LonLat[] = lonFirst
    ? [a, [(a[0] + b[0]) / 2, a[1]], [(a[0] + b[0]) / 2, b[1]], b]
    : [a, [a[0], (a[1] + b[1]) / 2], [b[0], (a[1] + b[1]) / 2], b];
  // Points that share an axis produce repeated corners, which would become zero-length segments.
  // Two identical points leave a single corner and so no segments.
  return corners.filter((p, i) => i === 0 || p[0] !== corners[i - 1][0] || p[1] !== corners[i - 1][1]);
}

function round1(value: number): number {
  return Math.round(value * 10) / 10;
}

function buildLeg(path: LonLat[], withSteps: boolean, kind: Geometries) {
  const segments = path.slice(1).map((end, i) => ({ from: path[i], to: end, meters: haversineM(path[i], end) }));
  const distance = segments.reduce((s, seg) => s + seg.meters, 0);
  const duration = distance / SPEED_MS;
  const names = segments.map((s) => streetName(s.from, s.to));
  const steps: Record<string, unknown>[] = [];
  if (withSteps) {
    segments.forEach((seg, i) => {
      const after = bearing(seg.from, seg.to);
      const before = i === 0 ? 0 : bearing(segments[i - 1].from, segments[i - 1].to);
      // Wrapped to 0 up to 360, clockwise: heading 90 and then 0 gives 270, a left turn. Anything
      // within 30 degrees of the old heading counts as straight.
      const turn = (after - before + 360) % 360;
      const modifier =
        i === 0 ? undefined : turn > 30 && turn < 180 ? 'right' : turn >= 180 && turn < 330 ? 'left' : 'straight';
      steps.push({
        geometry: geometry([seg.from, seg.to], kind),
        maneuver: {
          type: i === 0 ? 'depart' : 'turn',
          ...(modifier ? { modifier } : {}),
          location: seg.from,
          bearing_before: before,
          bearing_after: after,
        },
        mode: 'driving',
        driving_side: 'right',
        name: names[i],
        intersections: [{ location: seg.from, bearings: [Math.round(after)], entry: [true], out: 0 }],
        weight: round1(seg.meters / SPEED_MS),
        duration: round1(seg.meters / SPEED_MS),
        distance: round1(seg.meters),
      });
    });
    const last = path[path.length - 1];
    const lastBearing = segments.length > 0 ? bearing(segments[segments.length - 1].from, last) : 0;
    // The arrival step repeats its point because a line geometry needs two positions. It is also
    // the only step of a leg without segments, hence the fallbacks for name and bearing.
    steps.push({
      geometry: geometry([last, last], kind),
      maneuver: { type: 'arrive', location: last, bearing_before: lastBearing, bearing_after: 0 },
      mode: 'driving',
      driving_side: 'right',
      name: names[names.length - 1] ?? '',
      intersections: [{ location: last, bearings: [Math.round(lastBearing)], entry: [true], in: 0 }],
      weight: 0,
      duration: 0,
      distance: 0,
    });
  }
  // Totals are rounded once from the unrounded sum, so they can differ slightly from the sum of
  // the rounded steps.
  return {
    steps,
    summary: [...new Set(names)].slice(0, 2).join(', '),
    weight: round1(duration),
    duration: round1(duration),
    distance: round1(distance),
  };
}

export interface RouteOptions {
  overview: 'simplified' | 'full' | 'false';
  geometries: Geometries;
  steps: boolean;
  alternatives: number;
}

export function buildRoutes(points: LonLat[], options: RouteOptions) {
  // At least one route and at most two come back, the longitude-first shape leading: 0
  // alternatives still gives one, 3 gives two.
  const shapes = [true, false].slice(0, Math.max(1, Math.min(2, options.alternatives)));
  const routes = shapes.map((lonFirst) => {
    const paths = points.slice(1).map((to, i) => legPath(points[i], to, lonFirst));
    const legs = paths.map((p) => buildLeg(p, options.steps, options.geometries));
    // Each later leg begins where the previous one ended, so its first point is dropped to avoid a
    // duplicate.
    const whole = paths.flatMap((p, i) => (i === 0 ? p : p.slice(1)));
    const distance = legs.reduce((s, l) => s + l.distance, 0);
    const duration = legs.reduce((s, l) => s + l.duration, 0);
    return {
      ...(options.overview === 'false' ? {} : { geometry: geometry(whole, options.geometries) }),
      legs,
      weight_name: 'routability',
      weight: round1(duration),
      duration: round1(duration),
      distance: round1(distance),
    };
  });
  return {
    code: 'Ok',
    routes,
    waypoints: points.map((p, i) => ({
      hint: '',
      distance: 0,
      name: i === 0 ? streetName(p, points[1] ?? p) : streetName(points[i - 1], p),
      location: p,
    })),
  };
}

export function parseCoordinates(text: string): LonLat[] | undefined {
  const parts = text.replace(/\.json$/, '').split(';');
  // One bad part or a count outside 2 to 25 refuses the whole text; the caller gets undefined, not
  // a partial list.
  if (parts.length < 2 || parts.length > 25) return undefined;
  const points: LonLat[] = [];
  for (const part of parts) {
    // as OSRM reads them, exponents included: a browser writes 0.0000001 as 1e-7
    const m = /^\s*(-?\d+(?:\.\d+)?(?:e[-+]?\d+)?)\s*,\s*(-?\d+(?:\.\d+)?(?:e[-+]?\d+)?)\s*$/i.exec(part);
    if (!m) return undefined;
    const lon = Number(m[1]);
    const lat = Number(m[2]);
    // This also stops an exponent that overflows to Infinity, which the pattern lets through.
    if (Math.abs(lon) > 180 || Math.abs(lat) > 90) return undefined;
    points.push([lon, lat]);
  }
  return points;
}
