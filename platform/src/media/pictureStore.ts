import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { imageKind, type ImageKind } from './imageCheck';
import { rgbPng, type Rgb } from './png';
import { fail } from '../lib/http';

// Stored pictures (uploads, signatures and the seed's pictures) live in <data>/uploads under random names
// that the server makes up; a path from outside never names a file. They are served only to a login that
// may see them: with the owner's Bearer token, or at the signed address that the API hands to that login
// (an image control cannot send a header, and a token in an address would end up in logs and histories).

export const UPLOADS_ROUTE = '/uploads';
export const MAX_IMAGE_BYTES = 8 * 1024 * 1024;
export const MAX_SIGNATURE_BYTES = 1024 * 1024;

export type { ImageKind };

export const CONTENT_TYPES: Record<ImageKind, string> = { png: 'image/png', jpg: 'image/jpeg', webp: 'image/webp' };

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

/** Writes the picture under a fresh random name and returns its stored path ("/uploads/<name>"). */
export function storeImage(dir: string, data: Buffer, kind: ImageKind): string {
  fs.mkdirSync(dir, { recursive: true });
  const name = `${randomBytes(16).toString('hex')}.${kind}`;
  fs.writeFileSync(path.join(dir, name), data, { flag: 'wx' });
  return `${UPLOADS_ROUTE}/${name}`;
}

const SAFE_NAME = /^[0-9a-f]{32}\.(png|jpg|webp)$/;

/** The file name of a stored path, or undefined for anything the server did not make. */
function storedName(stored: string | null | undefined): string | undefined {
  if (!stored?.startsWith(`${UPLOADS_ROUTE}/`)) return undefined;
  const name = stored.slice(UPLOADS_ROUTE.length + 1);
  return SAFE_NAME.test(name) ? name : undefined;
}

/** Deletes stored pictures that nothing points at any more; a file already gone is no error. */
export function removeStoredImages(dir: string, stored: Iterable<string | null | undefined>): void {
  for (const item of stored) {
    const name = storedName(item);
    if (name) fs.rmSync(path.join(dir, name), { force: true });
  }
}

/**
 * Deletes the pictures of the folder that nothing points at: an upload killed after writing its files
 * (whole or cut short) and before the record pointed at them, or a replacement killed before its old
 * file went. Only regular files right in the folder and named as the server names them are touched, and
 * nothing when the folder is not a folder of its own (a link elsewhere). Returns the names deleted.
 */
export function removeUnreferencedImages(dir: string, referenced: Set<string>): string[] {
  let entries: fs.Dirent[];
  try {
    if (!fs.lstatSync(dir).isDirectory()) return [];
    entries = fs.readdirSync(dir, { withFileTypes: true });
  } catch {
    return [];
  }
  const orphans = entries
    .filter((entry) => entry.isFile() && SAFE_NAME.test(entry.name))
    .map((entry) => entry.name)
    .filter((name) => !referenced.has(`${UPLOADS_ROUTE}/${name}`));
  for (const name of orphans) fs.rmSync(path.join(dir, name), { force: true });
  return orphans;
}

/** The file behind a public name, or undefined for any name the server did not make. */
export function readStoredImage(dir: string, name: string): { data: Buffer; contentType: string } | undefined {
  const m = SAFE_NAME.exec(name);
  if (!m) return undefined;
  try {
    return { data: fs.readFileSync(path.join(dir, name)), contentType: CONTENT_TYPES[m[1] as ImageKind] };
  } catch {
    return undefined;
  }
}

/** A signed address lasts at least this long after the reading that gave it out. */
export const PICTURE_URL_TTL_MS = 15 * 60_000;
// Expiries fall on whole steps of five minutes: the readings of those minutes give one address, which
// the image caches of the app then keep, and none lasts more than TTL + step.
const PICTURE_URL_STEP_MS = 5 * 60_000;

/** The expiry (epoch seconds) of an address signed at `now`. */
export function pictureExpiry(now: number): number {
  return (Math.ceil((now + PICTURE_URL_TTL_MS) / PICTURE_URL_STEP_MS) * PICTURE_URL_STEP_MS) / 1000;
}

function signatureOf(key: Buffer, name: string, expires: string): string {
  return createHmac('sha256', key).update(`${name}\n${expires}`).digest('base64url');
}

/**
 * Whether `sig` signs the name until `exp` (epoch seconds, as the address writes it) under this run's key,
 * and whether that time has passed. A changed expiry breaks the signature.
 */
export function checkSignature(
  key: Buffer,
  name: string,
  sig: string,
  exp: string | undefined,
  now: number,
): 'valid' | 'expired' | 'invalid' {
  if (exp === undefined || !/^[1-9]\d{0,11}$/.test(exp)) return 'invalid';
  const expected = Buffer.from(signatureOf(key, name, exp));
  const given = Buffer.from(sig);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return 'invalid';
  return Number(exp) * 1000 > now ? 'valid' : 'expired';
}

/**
 * The address at which the app loads a stored picture: the name, an expiry and their signature under the
 * key of this run. Each reading of a record gives it out again; a leaked one opens the picture for
 * minutes, not for as long as the picture stands. Empty stays empty.
 */
export function pictureUrl(
  ctx: { origin: string; imageKey: Buffer; now: () => number },
  stored: string | null | undefined,
): string {
  if (!stored) return '';
  const name = storedName(stored);
  if (!name) return stored.startsWith('/') ? '' : stored;
  const exp = String(pictureExpiry(ctx.now()));
  return `${ctx.origin}${UPLOADS_ROUTE}/${name}?exp=${exp}&sig=${signatureOf(ctx.imageKey, name, exp)}`;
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
