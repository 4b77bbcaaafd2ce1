/** The map services' routes: tiles in the OpenStreetMap path scheme and an OSRM-v1-shaped router. */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { Type } from 'typebox';

import { TileCache, buildRoutes, parseCoordinates, type Geometries, type RouteOptions } from '../media/maps';

// Path segments and query values are read as texts and checked below, with OSRM's own refusals.
const tileParams = Type.Object({ z: Type.String(), x: Type.String(), file: Type.String() });
const routeParams = Type.Object({ profile: Type.String(), coordinates: Type.String() });
/**
 * Values are unknown because a name repeated in the query arrives as an array instead of a text.
 */
const routeQuery = Type.Record(Type.String(), Type.Unknown());

/**
 * Errors carry code and message at the top level, unlike the tile route's 404. The reply is
 * returned so that a handler can end with it in one statement.
 */
function osrmError(reply: FastifyReply, code: string, message: string): FastifyReply {
  return reply.status(400).send({ code, message });
}

export const mapRoutes: FastifyPluginAsyncTypebox<{ tileBytes: number }> = async (app, { tileBytes }) => {
  // Created once per registration and shared by all tile requests.
  const tiles = new TileCache(tileBytes);

  app.get('/tiles/:z/:x/:file', { schema: { params: tileParams } }, async (req, reply) => {
    const { z: zText, x: xText, file } = req.params;
    const m = /^(\d{1,7})\.png$/.exec(file);
    // Text that isn't plain digits becomes NaN, which the range check below turns into a 404.
    const z = /^\d{1,2}$/.test(zText) ? Number(zText) : Number.NaN;
    const x = /^\d{1,7}$/.test(xText) ? Number(xText) : Number.NaN;
    const y = m ? Number(m[1]) : Number.NaN;
    // Each range is written as a negated "inside" test because comparisons with NaN are false; "z
    // < 0 || z > 19" would let NaN pass. A zoom level has 2 ** z tiles per axis: at zoom 1 both x
    // and y are 0 or 1, so /tiles/1/2/0.png gets a 404.
    if (!(z >= 0 && z <= 19) || !(x >= 0 && x < 2 ** z) || !(y >= 0 && y < 2 ** z)) {
      return reply.status(404).send({ errors: { msg: 'Tile não encontrado' } });
    }
    return reply
      .header('Content-Type', 'image/png')
      .header('Cache-Control', 'public, max-age=86400')
      .send(tiles.get(z, x, y));
  });

  app.get(
    '/route/v1/:profile/:coordinates',
    { schema: { params: routeParams, querystring: routeQuery } },
    async (req, reply) => {
      const { coordinates } = req.params;
      const points = parseCoordinates(coordinates);
      if (!points)
        return osrmError(reply, 'InvalidQuery', 'Coordinates must be lon,lat pairs separated by ";" (2 to 25 of them)');
      const q = req.query;
      // A parameter that is absent or repeated falls back to its default:
      // "overview=full&overview=false" is an array and so reads as "simplified".
      const text = (name: string, fallback: string) => (typeof q[name] === 'string' ? (q[name] as string) : fallback);

      const overview = text('overview', 'simplified');
      const geometries = text('geometries', 'polyline');
      const steps = text('steps', 'false');
      const alternatives = text('alternatives', 'false');
      // These checks are what make the casts in the buildRoutes call hold.
      if (!['simplified', 'full', 'false'].includes(overview))
        return osrmError(reply, 'InvalidOptions', 'overview must be simplified, full or false');
      if (!['polyline', 'polyline6', 'geojson'].includes(geometries))
        return osrmError(reply, 'InvalidOptions', 'geometries must be polyline, polyline6 or geojson');
      if (!['true', 'false'].includes(steps)) return osrmError(reply, 'InvalidOptions', 'steps must be true or false');
      // Counts routes in total, the main one included: "true" gives 2, "false" and "0" give 1, "3"
      // gives 4. Anything else, such as "-1" or "abc", becomes -1 and is refused.
      const alternativeCount =
        alternatives === 'true'
          ? 2
          : alternatives === 'false'
            ? 1
            : /^\d+$/.test(alternatives)
              ? Number(alternatives) + 1
              : -1;
      if (alternativeCount < 0)
        return osrmError(reply, 'InvalidOptions', 'alternatives must be true, false or a number');

      // Alternatives apply to a trip between two points. With three or more, a valid alternatives
      // value is accepted but the count drops to 1.
      return buildRoutes(points, {
        overview: overview as RouteOptions['overview'],
        geometries: geometries as Geometries,
        steps: steps === 'true',
        alternatives: points.length === 2 ? alternativeCount : 1,
      });
    },
  );
};
