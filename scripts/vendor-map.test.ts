/**
 * The map page's libraries as committed are the ones installed (the routing machine cut to the
 * page's language), in the browser's module and in the phones' file alike, each can stand inside its
 * own script or style element, and the cut routing machine still words a route.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { test } from 'node:test';
import { runInNewContext } from 'node:vm';

import { JSDOM } from 'jsdom';

import { asciiScript, routingMachineFor, VENDOR_ASSET, vendorAsset, vendorTexts } from './vendor-map';
import { readMapLibrariesFile } from '../src/components/order/OrderMap/librariesFile';
import * as committed from '../src/components/order/OrderMap/vendor';

test('the committed map libraries are those of node_modules (else run npx tsx scripts/vendor-map.ts)', () => {
  const installed: Record<string, string> = { ...vendorTexts() };
  const copy: Record<string, string> = { ...committed };
  assert.deepEqual(Object.keys(copy).sort(), Object.keys(installed).sort());
  for (const [name, text] of Object.entries(installed))
    assert.ok(copy[name] === text, `${name} differs from node_modules`);
});

test("the phones' file holds the same libraries (else run npx tsx scripts/vendor-map.ts)", () => {
  const file = fs.readFileSync(VENDOR_ASSET, 'utf8');
  assert.ok(file === vendorAsset(vendorTexts()), 'vendor.html differs from node_modules');
  assert.deepEqual(readMapLibrariesFile(file), { ...committed });
});

test('no library text closes the element it is inlined in, and none loads from a host', () => {
  const { LEAFLET_JS, ROUTING_MACHINE_JS, LEAFLET_CSS } = committed;
  for (const [name, text] of Object.entries({ LEAFLET_JS, ROUTING_MACHINE_JS })) {
    assert.doesNotMatch(text, /<\/script|<!--/i, name);
    assert.doesNotMatch(text, /sourceMappingURL/, name);
  }
  assert.doesNotMatch(LEAFLET_CSS, /<\/style|@import|url\((?!#default#VML\))/i);
});

test('the map scripts are ASCII text, which the phone keeps at one byte a character', () => {
  for (const [name, text] of Object.entries(committed)) assert.doesNotMatch(text, /[^\x00-\x7f]/, name);
});

test('a script made ASCII says the same, and one with a character past ASCII outside a string is refused', () => {
  const script = 'var a = "Você chegou", b = \'à esquerda 😀\'; a + "|" + b';
  const ascii = asciiScript(script);
  assert.doesNotMatch(ascii, /[^\x00-\x7f]/);
  assert.equal(runInNewContext(ascii), 'Você chegou|à esquerda 😀');
  for (const outside of ['/* Você */ 1', 'var é = 1', '/à/.test("à")'])
    assert.throws(() => asciiScript(outside), /past ASCII outside a string/, outside);
});

// a depart, a left turn onto a named road, the arrival: what the road router answers with steps
const ROUTE = {
  distance: 900,
  duration: 120,
  geometry: '',
  legs: [
    {
      summary: 'Rua T-30, Avenida 85',
      steps: [
        { type: 'depart', modifier: undefined, name: 'Rua T-30', bearing: 90 },
        { type: 'turn', modifier: 'left', name: 'Avenida 85', bearing: 0 },
        { type: 'arrive', modifier: undefined, name: '', bearing: 0 },
      ].map(({ type, modifier, name, bearing }) => ({
        geometry: '_p~iF~ps|U',
        name,
        mode: 'driving',
        distance: 450,
        duration: 60,
        maneuver: { type, modifier, bearing_after: bearing, location: [-49.2693, -16.7069] },
      })),
    },
  ],
};

test('the shipped routing machine words a route in Portuguese and its itinerary formats in it', () => {
  const dom = new JSDOM('<!DOCTYPE html><div id="map"></div>', { runScripts: 'outside-only' });
  dom.window.eval(committed.LEAFLET_JS);
  dom.window.eval(committed.ROUTING_MACHINE_JS);
  const { Routing } = (dom.window as unknown as { L: { Routing: Record<string, any> } }).L;
  const router = new Routing.OSRMv1({ serviceUrl: 'http://127.0.0.1/route/v1', language: committed.ROUTING_LANGUAGE });
  // copied out of the page's realm, whose arrays are not this one's
  const words = Array.from(router._convertRoute(ROUTE).instructions, (step: { text: string }) => step.text);
  assert.deepEqual(words, ['Siga leste em Rua T-30', 'Vire à esquerda em Avenida 85', 'Você chegou ao seu destino']);
  // the itinerary the page hides still builds: its formatter must find its texts
  const formatter = new Routing.Formatter({ language: committed.ROUTING_LANGUAGE });
  assert.equal(formatter.formatInstruction({ type: 'Left', road: 'Rua X' }), 'Curva a esquerda na Rua X');
  assert.equal(formatter.formatDistance(1234), '1 km');
  // a language cut away fails loudly instead of wording a route in another
  const english = new Routing.OSRMv1({ serviceUrl: 'http://127.0.0.1/route/v1', language: 'en' });
  assert.throws(() => english._convertRoute(ROUTE), /language code en not loaded/);
  dom.window.close();
});

// a bundle of the routing machine's shape: the module table, the language catalogue, one module of
// the router that loads the catalogue, and the itinerary's table of languages
function bundle({
  catalogueExports = 'supportedCodes:a,instructions:b,grammars:{},abbreviations:{}',
  extraDep = '',
} = {}) {
  return (
    '(function(){return function(){}})()({' +
    '1:[function(_dereq_,module,exports){module.exports={v5:{en:1}}},{}],' +
    '2:[function(_dereq_,module,exports){module.exports={v5:{pt:1}}},{}],' +
    '3:[function(_dereq_,module,exports){var e=_dereq_("./languages/translations/en.json"),' +
    'p=_dereq_("./languages/translations/pt-BR.json");var a=["en","pt-BR"],b={en:e,"pt-BR":p};' +
    `module.exports={${catalogueExports}}},{"./languages/translations/en.json":1,"./languages/translations/pt-BR.json":2}],` +
    '4:[function(_dereq_,module,exports){var L=_dereq_("./languages");function Localization(){}' +
    'module.exports=L.extend(Localization,{en:{a:"distance"},de:{a:"Entfernung"},pt:{a:"distância"}})},' +
    `{"./languages":3${extraDep}}]},{},[4]);`
  );
}

test('the routing machine cut keeps the one language and every other module', () => {
  const cut = routingMachineFor(bundle());
  assert.doesNotMatch(cut, /en\.json|v5:\{en|Entfernung/);
  assert.match(cut, /2:\[function\(_dereq_,module,exports\)\{module\.exports=\{v5:\{pt:1\}\}\},\{\}\]/);
  assert.match(
    cut,
    /module\.exports=\{supportedCodes:\["pt-BR"\],instructions:\{"pt-BR":_dereq_\("\.\/languages\/translations\/pt-BR\.json"\)\}/,
  );
  assert.match(cut, /\{en:\{a:"distance"\},pt:\{a:"distância"\}\}/);
  assert.match(cut, /\{"\.\/languages":3\}\]\},\{\},\[4\]\);$/);
});

test('the routing machine cut refuses a bundle it does not know, rather than ship a broken one', () => {
  const cases: [string, () => string, RegExp][] = [
    ['a language the bundle lacks', () => routingMachineFor(bundle(), 'xx'), /loads .*xx\.json/],
    [
      'a catalogue of another shape',
      () => routingMachineFor(bundle({ catalogueExports: 'instructions:b' })),
      /catalogue exports instructions/,
    ],
    [
      'another module that loads a language file',
      () => routingMachineFor(bundle({ extraDep: ',"./en.json":1' })),
      /module 4 needs a language file/,
    ],
  ];
  for (const [name, run, error] of cases) assert.throws(run, error, name);
});
