/**
 * The map page's libraries as committed are the ones installed, and each can stand inside its own
 * script or style element.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { vendorTexts } from './vendor-map';
import * as committed from '../src/components/order/OrderMap/vendor';

test('the committed map libraries are those of node_modules (else run npx tsx scripts/vendor-map.ts)', () => {
  const installed: Record<string, string> = { ...vendorTexts() };
  const copy: Record<string, string> = { ...committed };
  assert.deepEqual(Object.keys(copy).sort(), Object.keys(installed).sort());
  for (const [name, text] of Object.entries(installed))
    assert.ok(copy[name] === text, `${name} differs from node_modules`);
});

test('no library text closes the element it is inlined in, and none loads from a host', () => {
  const { LEAFLET_JS, ROUTING_MACHINE_JS, LEAFLET_CSS } = committed;
  for (const [name, text] of Object.entries({ LEAFLET_JS, ROUTING_MACHINE_JS })) {
    assert.doesNotMatch(text, /<\/script|<!--/i, name);
    assert.doesNotMatch(text, /sourceMappingURL/, name);
  }
  assert.doesNotMatch(LEAFLET_CSS, /<\/style|@import|url\((?!#default#VML\))/i);
});
