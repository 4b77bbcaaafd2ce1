import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { fail } from './http';
import { pngSize, rgbPng, type Rgb } from './png';

// Stored pictures (uploads, signatures and the seed's pictures) live in <data>/uploads under names the
// server makes up; a path from outside never names a file.

export const UPLOADS_ROUTE = '/uploads';
export const MAX_IMAGE_BYTES = 8 * 1024 * 1024;
export const MAX_SIGNATURE_BYTES = 1024 * 1024;

type ImageKind = 'png' | 'jpg' | 'webp';

const CONTENT_TYPES: Record<ImageKind, string> = { png: 'image/png', jpg: 'image/jpeg', webp: 'image/webp' };

export function imageKind(data: Buffer): ImageKind | undefined {
  if (pngSize(data)) return 'png';
  if (data.length > 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpg';
  if (data.length > 12 && data.toString('ascii', 0, 4) === 'RIFF' && data.toString('ascii', 8, 12) === 'WEBP')
    return 'webp';
  return undefined;
}

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/** Bytes of a base64 text (a data-URL prefix is tolerated), or a refusal in Portuguese. */
export function decodeBase64Image(text: string, maxBytes: number, label: string): { data: Buffer; kind: ImageKind } {
  const body = text.replace(/^data:image\/[a-z+.-]+;base64,/i, '').replace(/\s+/g, '');
  if (body.length === 0 || body.length % 4 === 1 || !BASE64.test(body))
    fail(422, `${label}: a imagem não está em base64`);
  if ((body.length * 3) / 4 > maxBytes + 3)
    fail(422, `${label}: a imagem passa de ${Math.round(maxBytes / 1024 / 1024)} MB`);
  const data = Buffer.from(body, 'base64');
  const kind = imageKind(data);
  if (!kind) fail(422, `${label}: envie uma imagem PNG, JPG ou WebP`);
  return { data, kind };
}

export function uploadsDir(dataDir: string): string {
  return path.join(dataDir, 'uploads');
}

/** Writes the picture under a fresh random name and returns its public path ("/uploads/<name>"). */
export function storeImage(dir: string, data: Buffer, kind: ImageKind, prefix = 'img'): string {
  fs.mkdirSync(dir, { recursive: true });
  const name = `${prefix}-${randomBytes(16).toString('hex')}.${kind}`;
  fs.writeFileSync(path.join(dir, name), data);
  return `${UPLOADS_ROUTE}/${name}`;
}

export function writeNamedImage(dir: string, name: string, data: Buffer): string {
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, name), data);
  return `${UPLOADS_ROUTE}/${name}`;
}

const SAFE_NAME = /^[a-z0-9][a-z0-9-]{0,80}\.(png|jpg|webp)$/;

/** The file behind a public name, or undefined for any name the server did not make. */
export function readStoredImage(dir: string, name: string): { data: Buffer; contentType: string } | undefined {
  const m = SAFE_NAME.exec(name);
  if (!m) return undefined;
  const file = path.resolve(dir, name);
  if (path.dirname(file) !== path.resolve(dir)) return undefined;
  try {
    return { data: fs.readFileSync(file), contentType: CONTENT_TYPES[m[1] as ImageKind] };
  } catch {
    return undefined;
  }
}

/** Turns a stored path into the URL the app loads; empty stays empty. */
export function publicUrl(origin: string, stored: string | null | undefined): string {
  if (!stored) return '';
  return stored.startsWith('/') ? origin + stored : stored;
}

// --- pictures for the seed: drawn in code so nothing is downloaded ---

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [
    Math.round(a[0] + (b[0] - a[0]) * t),
    Math.round(a[1] + (b[1] - a[1]) * t),
    Math.round(a[2] + (b[2] - a[2]) * t),
  ];
}

/** A head-and-shoulders silhouette on a coloured background. */
export function avatarPng(background: Rgb, size = 128): Buffer {
  const light = mix(background, [255, 255, 255], 0.65);
  return rgbPng(size, size, (x, y) => {
    const u = x / size;
    const v = y / size;
    const head = (u - 0.5) ** 2 + (v - 0.4) ** 2 < 0.17 ** 2;
    const shoulders = (u - 0.5) ** 2 / 0.33 ** 2 + (v - 1.02) ** 2 / 0.36 ** 2 < 1;
    return head || shoulders ? light : background;
  });
}

/** A document card: coloured band, photo box and grey text lines. */
export function documentPng(accent: Rgb, width = 320, height = 200): Buffer {
  const paper: Rgb = [250, 248, 242];
  const line: Rgb = [200, 200, 205];
  const photo = mix(accent, [255, 255, 255], 0.55);
  return rgbPng(width, height, (x, y) => {
    if (y < 34) return accent;
    if (x >= 18 && x < 98 && y >= 52 && y < 152) return photo;
    if (x >= 116 && x < width - 20 && y >= 56 && (y - 56) % 22 < 7 && y < 180) return line;
    if (x < 3 || y >= height - 3 || x >= width - 3) return mix(accent, paper, 0.4);
    return paper;
  });
}

/** A rounded square with a white disc: the picture of a payee. */
export function iconPng(color: Rgb, size = 96): Buffer {
  const r = size * 0.18;
  return rgbPng(size, size, (x, y) => {
    const cx = Math.min(Math.max(x, r), size - r);
    const cy = Math.min(Math.max(y, r), size - r);
    const inside = (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
    if (!inside) return [255, 255, 255];
    const disc = (x - size / 2) ** 2 + (y - size / 2) ** 2 < (size * 0.22) ** 2;
    return disc ? [255, 255, 255] : color;
  });
}
