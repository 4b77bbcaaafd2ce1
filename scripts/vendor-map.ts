/**
 * `npx tsx scripts/vendor-map.ts`: writes src/components/order/OrderMap/vendor.ts, the map page's
 * libraries (Leaflet, its routing machine, the pin images) as text, from the installed packages.
 * The page inlines them, so the map never loads code from a CDN. Run it after upgrading either
 * package; scripts/vendor-map.test.ts fails while the committed copy differs from node_modules.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { ROOT } from './build';

export const VENDOR_FILE = path.join(ROOT, 'src', 'components', 'order', 'OrderMap', 'vendor.ts');

export interface VendorTexts {
  LEAFLET_VERSION: string;
  ROUTING_MACHINE_VERSION: string;
  LEAFLET_JS: string;
  LEAFLET_CSS: string;
  ROUTING_MACHINE_JS: string;
  MARKER_ICON: string;
  MARKER_ICON_2X: string;
  MARKER_SHADOW: string;
}

function read(root: string, file: string): string {
  return fs.readFileSync(path.join(root, 'node_modules', file), 'utf8');
}

function dataUrl(root: string, file: string): string {
  return `data:image/png;base64,${fs.readFileSync(path.join(root, 'node_modules', file)).toString('base64')}`;
}

/** The libraries as the page inlines them. */
export function vendorTexts(root = ROOT): VendorTexts {
  const version = (pkg: string) => (JSON.parse(read(root, `${pkg}/package.json`)) as { version: string }).version;
  return {
    LEAFLET_VERSION: version('leaflet'),
    ROUTING_MACHINE_VERSION: version('leaflet-routing-machine'),
    // the source map would be asked of the page's own (empty) address
    LEAFLET_JS: read(root, 'leaflet/dist/leaflet.js').replace(/\n\/\/# sourceMappingURL=\S+\s*$/, '\n'),
    // images relative to a CSS file that the page does not have; the pins come as data URLs instead
    LEAFLET_CSS: read(root, 'leaflet/dist/leaflet.css').replace(/url\(images\/[\w.-]+\)/g, 'none'),
    ROUTING_MACHINE_JS: read(root, 'leaflet-routing-machine/dist/leaflet-routing-machine.min.js'),
    MARKER_ICON: dataUrl(root, 'leaflet/dist/images/marker-icon.png'),
    MARKER_ICON_2X: dataUrl(root, 'leaflet/dist/images/marker-icon-2x.png'),
    MARKER_SHADOW: dataUrl(root, 'leaflet/dist/images/marker-shadow.png'),
  };
}

export function vendorModule(texts: VendorTexts): string {
  const lines = [
    `// Written by scripts/vendor-map.ts from leaflet ${texts.LEAFLET_VERSION} and leaflet-routing-machine ` +
      `${texts.ROUTING_MACHINE_VERSION}; do not edit. Import it only from the map page: it is large.`,
    ...Object.entries(texts).map(([name, value]) => `export const ${name} = ${JSON.stringify(value)};`),
    '',
  ];
  return lines.join('\n');
}

if (require.main === module) {
  fs.writeFileSync(VENDOR_FILE, vendorModule(vendorTexts()));
  execFileSync('npx', ['prettier', '--write', VENDOR_FILE], { cwd: ROOT, stdio: 'inherit' });
  console.log(`${path.relative(ROOT, VENDOR_FILE)}: ${(fs.statSync(VENDOR_FILE).size / 1024).toFixed(0)} KB`);
}
