import { startTestPlatform, type TestPlatform } from './helpers';
import { decodePolyline, padTile, renderTile } from '../src/media/maps';
import { crc32, pngSize } from '../src/media/png';

let t: TestPlatform;

beforeAll(async () => {
  t = await startTestPlatform();
}, 30_000);

afterAll(() => t.close());

const from: [number, number] = [-49.2693, -16.7069]; // lon, lat: a store in Setor Bueno
const to: [number, number] = [-49.2612, -16.6989]; // a customer in Setor Marista

describe('map tiles', () => {
  it('serves a 256 × 256 PNG for a tile of the OSM scheme, to any origin', async () => {
    const response = await fetch(`${t.platform.tilesUrl}/16/23604/35127.png`, {
      headers: { Origin: 'http://localhost:8081' },
    });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(pngSize(Buffer.from(await response.arrayBuffer()))).toEqual({ width: 256, height: 256 });
  });

  it('pads a tile to the weight asked, as a PNG whose chunks all check', () => {
    const drawn = renderTile(16, 23604, 35127);
    const padded = padTile(drawn, 15_000);
    expect(padded.length).toBe(15_000);
    const types: string[] = [];
    for (let at = 8; at < padded.length;) {
      const length = padded.readUInt32BE(at);
      const typeAndData = padded.subarray(at + 4, at + 8 + length);
      expect(padded.readUInt32BE(at + 8 + length)).toBe(crc32(typeAndData));
      types.push(typeAndData.subarray(0, 4).toString('ascii'));
      at += 12 + length;
    }
    expect(types).toEqual(['IHDR', 'PLTE', 'IDAT', 'vmPd', 'IEND']);
    expect(padTile(drawn, drawn.length)).toBe(drawn);
  });

  it.each(['/3/8/0.png', '/20/0/0.png', '/a/0/0.png', '/2/1/1.jpg'])('answers 404 for %s', async (tile) => {
    expect((await fetch(t.platform.tilesUrl + tile)).status).toBe(404);
  });
});

describe('road routing', () => {
  const route = (query: string, coordinates = `${from.join(',')};${to.join(',')}`) =>
    fetch(`${t.platform.routingUrl}/driving/${coordinates}?${query}`).then(async (r) => ({
      status: r.status,
      body: (await r.json()) as any,
    }));

  it('answers as OSRM does, with step geometries that run from origin to destination', async () => {
    // What a Leaflet routing control asks for: no overview, steps carry the geometry.
    const { status, body } = await route('overview=false&alternatives=true&steps=true');
    expect(status).toBe(200);
    expect(body.code).toBe('Ok');
    const [first] = body.routes;
    expect(first.geometry).toBeUndefined();
    const steps = first.legs[0].steps;
    expect(steps[0].maneuver.type).toBe('depart');
    expect(steps.at(-1).maneuver.type).toBe('arrive');
    const points = steps.flatMap((s: any) => decodePolyline(s.geometry, 5));
    expect(points[0][0]).toBeCloseTo(from[0], 5);
    expect(points[0][1]).toBeCloseTo(from[1], 5);
    expect(points.at(-1)[0]).toBeCloseTo(to[0], 5);
    expect(points.at(-1)[1]).toBeCloseTo(to[1], 5);
    const stepsDistance = steps.reduce((sum: number, s: any) => sum + s.distance, 0);
    expect(first.distance).toBeCloseTo(stepsDistance, 0);
    // Axis-aligned legs are longer than the straight line (about 1.2 km here), never shorter.
    expect(first.distance).toBeGreaterThan(1200);
    expect(first.duration).toBeGreaterThan(0);
    expect(body.waypoints.map((w: any) => w.location)).toEqual([from, to]);
  });

  it.each([
    ['geojson', (g: any) => g.coordinates],
    ['polyline6', (g: any) => decodePolyline(g, 6)],
  ])('draws the whole route as %s when asked for an overview', async (geometries, read) => {
    const { body } = await route(`overview=full&geometries=${geometries}`);
    const points = read(body.routes[0].geometry);
    expect(points[0]).toEqual(from);
    expect(points.at(-1)).toEqual(to);
    expect(body.routes).toHaveLength(1);
    expect(body.routes[0].legs[0].steps).toEqual([]);
  });

  it('reads coordinates as a browser writes them, exponents included', async () => {
    const { status, body } = await route('overview=false', `1e-7,-2.5E-7;${to.join(',')}`);
    expect(status).toBe(200);
    expect(body.waypoints[0].location).toEqual([1e-7, -2.5e-7]);
  });

  it.each([
    ['one point only', 'overview=false', from.join(',')],
    ['a latitude out of range', 'overview=false', '-49.2,95;-49.3,-16.7'],
    ['an unknown geometry', 'geometries=wkt', undefined],
  ])('refuses %s with an OSRM error code', async (_name, query, coordinates) => {
    const { status, body } = await route(query, coordinates);
    expect(status).toBe(400);
    expect(body.code).toMatch(/^Invalid/);
  });
});
