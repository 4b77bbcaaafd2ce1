import { inflateSync } from 'node:zlib';

import { crc32, PNG_SIGNATURE } from './png';

// A picture is kept only when its bytes are the image type they claim: the magic bytes are not enough,
// the structure must parse (PNG to the last pixel row, JPEG and WebP to their frame headers).

export type ImageKind = 'png' | 'jpg' | 'webp';

/** The largest side accepted: a phone camera's picture fits, a decompression bomb does not. */
const MAX_SIDE = 16_384;
const MAX_PIXELS = 64 * 1024 * 1024;

// Bits per pixel for each PNG colour type and the bit depths it allows.
const PNG_CHANNELS: Record<number, { channels: number; depths: number[] }> = {
  0: { channels: 1, depths: [1, 2, 4, 8, 16] },
  2: { channels: 3, depths: [8, 16] },
  3: { channels: 1, depths: [1, 2, 4, 8] },
  4: { channels: 2, depths: [8, 16] },
  6: { channels: 4, depths: [8, 16] },
};

// Adam7: the start and step of each pass in x and y.
const ADAM7 = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
] as const;

function sideOk(width: number, height: number): boolean {
  return width > 0 && height > 0 && width <= MAX_SIDE && height <= MAX_SIDE && width * height <= MAX_PIXELS;
}

/** The filtered scanlines of one pass (or of the whole image): [bytes per row, rows]. */
function passRows(width: number, height: number, bitsPerPixel: number, interlaced: boolean): [number, number][] {
  const rowBytes = (w: number) => 1 + Math.ceil((w * bitsPerPixel) / 8);
  if (!interlaced) return [[rowBytes(width), height]];
  const rows: [number, number][] = [];
  for (const [x0, y0, dx, dy] of ADAM7) {
    const w = Math.ceil((width - x0) / dx);
    const h = Math.ceil((height - y0) / dy);
    if (w > 0 && h > 0) rows.push([rowBytes(w), h]);
  }
  return rows;
}

function isPng(data: Buffer): boolean {
  if (data.length < 8 + 25 + 12 || !data.subarray(0, 8).equals(PNG_SIGNATURE)) return false;
  let offset = 8;
  let header: { width: number; height: number; bits: number; interlaced: boolean; palette: boolean } | undefined;
  let hasPalette = false;
  const idat: Buffer[] = [];
  let idatDone = false;
  let ended = false;
  while (offset + 12 <= data.length) {
    const length = data.readUInt32BE(offset);
    const type = data.toString('latin1', offset + 4, offset + 8);
    const end = offset + 12 + length;
    if (!/^[A-Za-z]{4}$/.test(type) || end > data.length) return false;
    const body = data.subarray(offset + 8, offset + 8 + length);
    if (crc32(data.subarray(offset + 4, offset + 8 + length)) !== data.readUInt32BE(offset + 8 + length)) return false;
    if (header === undefined && type !== 'IHDR') return false;
    if (type === 'IHDR') {
      if (header !== undefined || length !== 13) return false;
      const width = body.readUInt32BE(0);
      const height = body.readUInt32BE(4);
      const [depth, colour, compression, filter, interlace] = body.subarray(8);
      const kind = PNG_CHANNELS[colour];
      if (!kind || !kind.depths.includes(depth) || compression !== 0 || filter !== 0 || interlace > 1) return false;
      if (!sideOk(width, height)) return false;
      header = { width, height, bits: kind.channels * depth, interlaced: interlace === 1, palette: colour === 3 };
    } else if (type === 'PLTE') {
      if (length === 0 || length % 3 !== 0 || length > 768 || idat.length > 0) return false;
      hasPalette = true;
    } else if (type === 'IDAT') {
      if (idatDone) return false; // the image data chunks must follow each other
      idat.push(body);
    } else if (type === 'IEND') {
      ended = offset + 12 + length === data.length && length === 0;
      break;
    } else if (idat.length > 0) {
      idatDone = true;
    }
    offset = end;
  }
  if (!header || !ended || idat.length === 0 || (header.palette && !hasPalette)) return false;
  const rows = passRows(header.width, header.height, header.bits, header.interlaced);
  const expected = rows.reduce((sum, [bytes, count]) => sum + bytes * count, 0);
  let pixels: Buffer;
  try {
    pixels = inflateSync(Buffer.concat(idat), { maxOutputLength: expected + 1 });
  } catch {
    return false;
  }
  if (pixels.length !== expected) return false;
  // Every scanline starts with one of the five filter types.
  let at = 0;
  for (const [bytes, count] of rows) {
    for (let r = 0; r < count; r++, at += bytes) if (pixels[at] > 4) return false;
  }
  return true;
}

// Markers that stand alone, without a length: TEM and the restart markers.
const STANDALONE = (m: number) => m === 0x01 || (m >= 0xd0 && m <= 0xd7);
// Start-of-frame markers (not DHT C4, JPG C8 nor DAC CC).
const FRAME = (m: number) => m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc;

function isJpeg(data: Buffer): boolean {
  if (data.length < 4 || data[0] !== 0xff || data[1] !== 0xd8) return false;
  let offset = 2;
  let frame = false;
  let scans = 0;
  while (offset < data.length) {
    if (data[offset] !== 0xff) return false;
    // Fill bytes may pad before a marker.
    while (offset < data.length && data[offset] === 0xff) offset++;
    if (offset >= data.length) return false;
    const marker = data[offset++];
    if (marker === 0xd9) return frame && scans > 0;
    if (marker === 0xd8 || marker === 0x00) return false;
    if (STANDALONE(marker)) continue;
    if (offset + 2 > data.length) return false;
    const length = data.readUInt16BE(offset);
    if (length < 2 || offset + length > data.length) return false;
    const body = data.subarray(offset + 2, offset + length);
    if (FRAME(marker)) {
      if (frame || body.length < 6) return false;
      const [precision] = body;
      const height = body.readUInt16BE(1);
      const width = body.readUInt16BE(3);
      const components = body[5];
      if (![8, 12].includes(precision) || components < 1 || components > 4 || body.length !== 6 + 3 * components)
        return false;
      if (!sideOk(width, height)) return false;
      frame = true;
    }
    offset += length;
    if (marker === 0xda) {
      const components = body[0];
      if (!frame || components < 1 || components > 4 || body.length !== 4 + 2 * components) return false;
      scans += 1;
      // The entropy-coded data runs to the next marker other than a stuffed 0xFF00 or a restart marker.
      while (offset < data.length) {
        if (data[offset] === 0xff && offset + 1 < data.length) {
          const next = data[offset + 1];
          if (next !== 0x00 && !(next >= 0xd0 && next <= 0xd7) && next !== 0xff) break;
        }
        offset++;
      }
    }
  }
  return false;
}

function isWebp(data: Buffer): boolean {
  if (data.length < 25 || data.toString('latin1', 0, 4) !== 'RIFF' || data.toString('latin1', 8, 12) !== 'WEBP')
    return false;
  const riffSize = data.readUInt32LE(4);
  if (riffSize + 8 !== data.length && riffSize + 9 !== data.length) return false;
  const chunk = data.toString('latin1', 12, 16);
  const size = data.readUInt32LE(16);
  const body = data.subarray(20, 20 + size);
  if (body.length !== size) return false;
  if (chunk === 'VP8 ') {
    if (size < 10 || body[3] !== 0x9d || body[4] !== 0x01 || body[5] !== 0x2a || (body[0] & 1) !== 0) return false;
    return sideOk(body.readUInt16LE(6) & 0x3fff, body.readUInt16LE(8) & 0x3fff);
  }
  if (chunk === 'VP8L') {
    if (size < 5 || body[0] !== 0x2f) return false;
    const bits = body.readUInt32LE(1);
    return bits >>> 29 === 0 && sideOk((bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1);
  }
  if (chunk === 'VP8X') {
    if (size < 10) return false;
    const width = 1 + body.readUIntLE(4, 3);
    const height = 1 + body.readUIntLE(7, 3);
    return sideOk(width, height);
  }
  return false;
}

/** The type whose structure the bytes follow, or undefined when they are no image of a kind we take. */
export function imageKind(data: Buffer): ImageKind | undefined {
  if (data.subarray(0, 8).equals(PNG_SIGNATURE)) return isPng(data) ? 'png' : undefined;
  if (data[0] === 0xff && data[1] === 0xd8) return isJpeg(data) ? 'jpg' : undefined;
  if (data.toString('latin1', 0, 4) === 'RIFF') return isWebp(data) ? 'webp' : undefined;
  return undefined;
}
