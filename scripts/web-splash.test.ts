/**
 * The browser's start-up splash in the page template (public/index.html) shows the square logo
 * inline, so that the first paint waits for no request: it must stay the app's own logo file.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

const ROOT = path.resolve(__dirname, '..');

test("the page's splash logo is the app's square logo, inline", () => {
  const html = readFileSync(path.join(ROOT, 'public', 'index.html'), 'utf8');
  const inline = /<div id="root">\s*<div id="start-splash">[\s\S]*?src="data:image\/png;base64,([A-Za-z0-9+/=]+)"/.exec(
    html,
  );
  assert.ok(inline, 'the root element holds the splash with an inline PNG');
  const logo = readFileSync(path.join(ROOT, 'src', 'assets', 'images', 'logo-square.png'));
  assert.ok(
    Buffer.from(inline[1], 'base64').equals(logo),
    'the inline logo differs from src/assets/images/logo-square.png',
  );
});
