/**
 * The QR reader's browser flows: a Chromium of their own whose fake camera films a QR code drawn
 * into a video file.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { BrowserContext, Page, PlaywrightWorkerArgs } from '@playwright/test';
import QRCode from 'qrcode';

import { POSITION } from './helpers';
import { CHROMIUM_ARGS, findChromium } from './stack';

const tempDirs: string[] = [];
process.on('exit', () => tempDirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/**
 * A Y4M video (the raw format Chromium's fake camera reads and loops) of a QR code, black on
 * white, drawn from the `qrcode` package's module matrix.
 */
export function qrVideo(text: string): string {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const [width, height, scale, quiet] = [640, 480, 10, 4];
  const side = (modules.size + quiet * 2) * scale;
  const [left, top] = [(width - side) / 2, (height - side) / 2];
  const luma = Buffer.alloc(width * height, 235);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const [row, col] = [Math.floor(y / scale) - quiet, Math.floor(x / scale) - quiet];
      const dark = row >= 0 && col >= 0 && row < modules.size && col < modules.size && modules.get(row, col);
      if (dark) luma[(top + y) * width + left + x] = 16;
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const dir = mkdtempSync(path.join(os.tmpdir(), 'e2e-camera-'));
  tempDirs.push(dir);
  const file = path.join(dir, 'qr.y4m');
  writeFileSync(
    file,
    Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`), frame, frame]),
  );
  return file;
}

/**
 * A flow's body in its own Chromium, `test(title, withCamera(film, body))`: with `film`, a camera that
 * films that file and is granted; without, no camera access. The runner traces its context as it does
 * the other flows' (kept when the flow fails).
 */
export function withCamera(film: string | null, body: (page: Page, context: BrowserContext) => Promise<void>) {
  return async ({ playwright }: PlaywrightWorkerArgs) => {
    const args = film
      ? [
          ...CHROMIUM_ARGS,
          '--use-fake-device-for-media-stream',
          '--use-fake-ui-for-media-stream',
          `--use-file-for-fake-video-capture=${film}`,
        ]
      : [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', '--deny-permission-prompts'];
    const browser = await playwright.chromium.launch({ executablePath: findChromium(), headless: true, args });
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'pt-BR',
      permissions: film ? ['geolocation', 'camera'] : ['geolocation'],
      geolocation: POSITION,
    });
    const page = await context.newPage();
    try {
      await body(page, context);
    } finally {
      await browser.close();
    }
  };
}
