import type { MapLibraries } from './types';

// The phones' copy of the map page's libraries is a file beside the bundle (vendor.html, written by
// scripts/vendor-map.ts): the texts as JSON inside one script element, every "<" escaped, so the
// first "</script>" after it ends it.
const OPEN = '<script type="application/json" id="map-libraries">';
const CLOSE = '</script>';

// every name of the libraries, which the type check holds to the list scripts/vendor-map.ts writes
const EVERY_NAME: Record<keyof MapLibraries, true> = {
  LEAFLET_VERSION: true,
  ROUTING_MACHINE_VERSION: true,
  ROUTING_LANGUAGE: true,
  LEAFLET_JS: true,
  LEAFLET_CSS: true,
  ROUTING_MACHINE_JS: true,
  MARKER_ICON: true,
  MARKER_ICON_2X: true,
  MARKER_SHADOW: true,
};
const NAMES = Object.keys(EVERY_NAME) as (keyof MapLibraries)[];

/** The file's text for these libraries. */
export function mapLibrariesFile(libraries: MapLibraries, comment: string): string {
  const json = JSON.stringify(Object.fromEntries(NAMES.map((name) => [name, libraries[name]]))).replace(
    /</g,
    '\\u003c',
  );
  return `<!DOCTYPE html>\n<!-- ${comment} -->\n${OPEN}${json}${CLOSE}\n`;
}

/** The libraries in the file's text; throws when it is not such a file or lacks one of them. */
export function readMapLibrariesFile(text: string): MapLibraries {
  const start = text.indexOf(OPEN);
  const end = start < 0 ? -1 : text.indexOf(CLOSE, start + OPEN.length);
  if (end < 0) throw new Error('not a file of map libraries');
  const parsed: unknown = JSON.parse(text.slice(start + OPEN.length, end));
  const found = (parsed ?? {}) as Record<string, unknown>;
  const missing = NAMES.filter((name) => typeof found[name] !== 'string' || found[name] === '');
  if (typeof parsed !== 'object' || missing.length > 0) throw new Error(`map libraries without ${missing.join(', ')}`);
  return Object.fromEntries(NAMES.map((name) => [name, found[name]])) as MapLibraries;
}
