/*
 * Builds the whole HTML document of an order's map as one string, with the styles, the libraries
 * and the page's own script inlined, so that only tiles and routes are loaded when it runs.
 * getOpenStreetMapsHtml hands the points and the configured services to buildMapPage, which
 * reduces the points to checked numbers and each service address to a string or null. The same
 * results then feed securityPolicy and pageScript, so the policy and the script agree on which
 * services exist. Values cross into the page as text, and the place they land in decides their
 * treatment: bare numbers, script literals or an escaped attribute.
 */
import { MAP_ROUTING_URL, MAP_TILE_URL } from '@/constants/config';

import { serviceAddress } from './address';
import { MAP_MAX_ZOOM, MAP_MIN_ZOOM, RECENTER_FUNCTION, RECENTER_MESSAGE } from './recenter';
import { TILE_MESSAGE } from './tileRelay';
import type { MapLibraries } from './types';

/** The first view is this close whatever the distance; a re-centre zooms by the distance instead. */
export const INITIAL_ZOOM = 17;

/**
 * Both addresses pass through serviceAddress before use. A null result switches that service off:
 * without tiles no tile layer is added, and without a router the page draws two plain markers
 * instead of a route.
 */
export type MapServices = {
  /** Tile base address; "/{z}/{x}/{y}.png" is added to it. */
  tileUrl: string;
  /** OSRM v1 router base ("…/route/v1"). */
  routingUrl: string;
};

/**
 * The fields are unknown because declared types are gone at run time; buildMapPage puts each one
 * through mapCoordinate. The From and To pairs are the ends of the route, and the Center pair only
 * sets the first view.
 */
export type MapPoints = {
  latitudeFrom: unknown;
  longitudeFrom: unknown;
  latitudeTo: unknown;
  longitudeTo: unknown;
  latitudeCenter: unknown;
  longitudeCenter: unknown;
};

/**
 * A coordinate as it may enter the page: a finite number within its range, else 0. The values come
 * from the network, so nothing else (a text, an object, NaN) is ever written into the page's script.
 */
export function mapCoordinate(value: unknown, limit: 90 | 180): number {
  // The limit is inclusive on both sides: with 90, -90 is kept, while 90.5 and the text "12"
  // become 0. Each coordinate falls back alone, so a bad latitude with longitude -46 gives the
  // point 0, -46 and no error.
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit ? value : 0;
}

/** A value as a script literal that cannot close the script element around it. */
function scriptLiteral(value: string): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * Escapes text for an attribute in double quotes. Single quotes stay as they are, and the policy
 * is full of them ('none', 'unsafe-inline'), so the result must not be placed in a single-quoted
 * attribute.
 */
function attribute(value: string): string {
  // The ampersand goes first; done later, it would escape the entities just made, and a double
  // quote would end as &amp;quot;.
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * This is markup, which Leaflet inserts as HTML. Inside the frame the link's new tab depends on
 * the pop-up permissions in MAP_FRAME_SANDBOX.
 */
const ATTRIBUTION =
  '&copy; <a href="https://www.openstreetmap.org/copyright" target="_blank" rel="noopener noreferrer">' +
  'OpenStreetMap</a> contributors';

/**
 * Scripts inline only; images from the tile service, the pins' data URLs and the tiles the app
 * handed over (blob URLs the page makes of their bytes); requests to the router.
 */
function securityPolicy(tileUrl: string | null, routingUrl: string | null): string {
  return [
    "default-src 'none'",
    "script-src 'unsafe-inline'",
    "style-src 'unsafe-inline'",
    `img-src data:${tileUrl ? ` blob: ${tileUrl}/` : ''}`,
    `connect-src ${routingUrl ? `${routingUrl}/` : "'none'"}`,
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/**
 * Writes the script that runs inside the page. The ${…} parts are evaluated here, while the
 * document is built; the rest runs later in the page, where it needs the global L and L.Routing
 * from the library scripts placed before it.
 */
function pageScript(
  points: number[],
  tileUrl: string | null,
  routingUrl: string | null,
  { MARKER_ICON, MARKER_ICON_2X, MARKER_SHADOW, ROUTING_LANGUAGE }: MapLibraries,
): string {
  // The six numbers are matched by position alone, so this order must equal that of values in
  // buildMapPage; the compiler cannot notice a swap.
  const [latFrom, lngFrom, latTo, lngTo, latCenter, lngCenter] = points;
  // In a frame, each tile waits in asked under its own number. The answer and the 10000 ms timer
  // both delete that entry before setting the image source, so whichever comes first wins and a
  // late answer is ignored. The blob URL is released once the image has loaded or failed, as it
  // would otherwise hold the bytes in memory. A re-centre by message or by the global function
  // ends in the same checks: zoom 25 becomes 19, infinity also becomes 19, and NaN, the one value
  // unequal to itself, is dropped.
  return `(function () {
  var map = L.map('map', { minZoom: ${MAP_MIN_ZOOM}, maxZoom: ${MAP_MAX_ZOOM} }).setView([${latCenter}, ${lngCenter}], ${INITIAL_ZOOM});
  map.attributionControl.setPrefix(false);
  // The frame may be laid out after the map has read its size (the offer screen is still opening on
  // a slow phone): follow the container's size, or the map keeps drawing in the corner it first had.
  if (typeof ResizeObserver === 'function') {
    new ResizeObserver(function () { map.invalidateSize(); }).observe(document.getElementById('map'));
  }
  var tileUrl = ${tileUrl ? scriptLiteral(tileUrl) : 'null'};
  var tileOptions = { minZoom: ${MAP_MIN_ZOOM}, maxZoom: ${MAP_MAX_ZOOM}, attribution: ${scriptLiteral(ATTRIBUTION)} };
  if (tileUrl && window.parent !== window) {
    // In the browser's sandboxed frame the page has no cache of its own: each tile is asked of the
    // app, which fetches it through its cache; without an answer the tile is loaded here.
    var tileTypeName = ${scriptLiteral(TILE_MESSAGE)};
    var asked = {};
    var lastAsk = 0;
    window.addEventListener('message', function (event) {
      if (event.source !== window.parent) return;
      var data = event.data;
      if (!data || typeof data !== 'object' || data.type !== tileTypeName || !asked[data.id]) return;
      var answer = asked[data.id];
      delete asked[data.id];
      answer(data.bytes instanceof ArrayBuffer && typeof data.contentType === 'string' ? data : null);
    });
    var RelayedTiles = L.TileLayer.extend({
      createTile: function (coords, done) {
        var tile = document.createElement('img');
        L.DomEvent.on(tile, 'load', L.Util.bind(this._tileOnLoad, this, done, tile));
        L.DomEvent.on(tile, 'error', L.Util.bind(this._tileOnError, this, done, tile));
        tile.alt = '';
        tile.setAttribute('role', 'presentation');
        var url = this.getTileUrl(coords);
        var id = (lastAsk += 1);
        asked[id] = function (answer) {
          if (!answer) { tile.src = url; return; }
          var local = URL.createObjectURL(new Blob([answer.bytes], { type: answer.contentType }));
          var release = function () { URL.revokeObjectURL(local); };
          tile.addEventListener('load', release);
          tile.addEventListener('error', release);
          tile.src = local;
        };
        setTimeout(function () {
          if (asked[id]) { delete asked[id]; tile.src = url; }
        }, 10000);
        window.parent.postMessage({ type: tileTypeName, id: id, url: url }, '*');
        return tile;
      }
    });
    new RelayedTiles(tileUrl + '/{z}/{x}/{y}.png', tileOptions).addTo(map);
  } else if (tileUrl) {
    L.tileLayer(tileUrl + '/{z}/{x}/{y}.png', tileOptions).addTo(map);
  }
  var pin = L.icon({
    iconUrl: ${scriptLiteral(MARKER_ICON)},
    iconRetinaUrl: ${scriptLiteral(MARKER_ICON_2X)},
    shadowUrl: ${scriptLiteral(MARKER_SHADOW)},
    iconSize: [25, 41], iconAnchor: [12, 41], popupAnchor: [1, -34], tooltipAnchor: [16, -28], shadowSize: [41, 41]
  });
  var from = L.latLng(${latFrom}, ${lngFrom});
  var to = L.latLng(${latTo}, ${lngTo});
  var routingUrl = ${routingUrl ? scriptLiteral(routingUrl) : 'null'};
  if (routingUrl) {
    // The first route is the only one drawn, so the router is not asked for alternatives.
    var Router = L.Routing.OSRMv1.extend({
      buildRouteUrl: function (waypoints, options) {
        return L.Routing.OSRMv1.prototype.buildRouteUrl.call(this, waypoints, options).replace('&alternatives=true', '&alternatives=false');
      }
    });
    // the routing machine ships with this language's turn texts only
    var language = ${scriptLiteral(ROUTING_LANGUAGE)};
    L.Routing.control({
      waypoints: [from, to],
      router: new Router({ serviceUrl: routingUrl, language: language, useHints: false, suppressDemoServerWarning: true }),
      language: language,
      show: false,
      showAlternatives: false,
      fitSelectedRoutes: false,
      addWaypoints: false,
      draggableWaypoints: false,
      routeWhileDragging: false,
      lineOptions: { addWaypoints: false },
      createMarker: function (i, waypoint) { return L.marker(waypoint.latLng, { icon: pin, keyboard: false }); }
    }).addTo(map);
  } else {
    L.marker(from, { icon: pin, keyboard: false }).addTo(map);
    L.marker(to, { icon: pin, keyboard: false }).addTo(map);
  }
  function isCoordinate(value, limit) { return typeof value === 'number' && isFinite(value) && Math.abs(value) <= limit; }
  function recenter(latitude, longitude, zoom) {
    if (!isCoordinate(latitude, 90) || !isCoordinate(longitude, 180) || typeof zoom !== 'number' || zoom !== zoom) return;
    map.setView([latitude, longitude], Math.max(${MAP_MIN_ZOOM}, Math.min(${MAP_MAX_ZOOM}, zoom)));
  }
  window[${scriptLiteral(RECENTER_FUNCTION)}] = recenter;
  window.addEventListener('message', function (event) {
    // only the app's frame around this page may move it
    if (event.source !== window.parent || window.parent === window) return;
    var data = event.data;
    if (!data || typeof data !== 'object' || data.type !== ${scriptLiteral(RECENTER_MESSAGE)}) return;
    recenter(data.latitude, data.longitude, data.zoom);
  });
})();`;
}

/** The map page for the given points, against the given services, with the given libraries inlined. */
export function buildMapPage(points: MapPoints, services: MapServices, libraries: MapLibraries): string {
  // The checks must come before pageScript, which writes these values into the script without
  // quotes. A longitude of 190 turns into 0 here, while a latitude of -23.5 passes unchanged.
  const values = [
    mapCoordinate(points.latitudeFrom, 90),
    mapCoordinate(points.longitudeFrom, 180),
    mapCoordinate(points.latitudeTo, 90),
    mapCoordinate(points.longitudeTo, 180),
    mapCoordinate(points.latitudeCenter, 90),
    mapCoordinate(points.longitudeCenter, 180),
  ];
  // Resolved once and shared by the policy and the script; if the two used different addresses,
  // the browser would block the page's own requests.
  const tileUrl = serviceAddress(services.tileUrl);
  const routingUrl = serviceAddress(services.routingUrl);
  // The order matters. A policy in a meta tag governs only what follows it, the map element must
  // exist when L.map looks it up, and the routing machine extends the L that Leaflet defines. The
  // height of 100% gives the otherwise empty map element a size. The library texts go in
  // unescaped, so they must not contain the closing tag of the element around them.
  return `<!DOCTYPE html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="${attribute(securityPolicy(tileUrl, routingUrl))}">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">
<style>${libraries.LEAFLET_CSS}</style>
<style>html, body, #map { height: 100%; margin: 0; padding: 0; } .leaflet-routing-container { display: none; }</style>
</head>
<body>
<div id="map"></div>
<script>${libraries.LEAFLET_JS}</script>
<script>${libraries.ROUTING_MACHINE_JS}</script>
<script>${pageScript(values, tileUrl, routingUrl, libraries)}</script>
</body>
</html>
`;
}

/**
 * The offer's map page: tiles, the road route between the two points with a pin at each end, the
 * first view on the centre at zoom 17. Built against the tile and routing services of this build.
 */
export function getOpenStreetMapsHtml(
  latitudeFrom: number,
  longitudeFrom: number,
  latitudeTo: number,
  longitudeTo: number,
  latitudeCenter: number,
  longitudeCenter: number,
  libraries: MapLibraries,
): string {
  // Only the service addresses are added here. The coordinates are declared as numbers but still
  // go through the checks in buildMapPage.
  return buildMapPage(
    { latitudeFrom, longitudeFrom, latitudeTo, longitudeTo, latitudeCenter, longitudeCenter },
    { tileUrl: MAP_TILE_URL, routingUrl: MAP_ROUTING_URL },
    libraries,
  );
}
