/*
 * Builds whole PNG files in memory and reads the size back out of one. Both image builders fill a
 * flat pixel array row by row through a callback and hand it to one encoder, which adds the row
 * markers, compresses everything and wraps each part in a checksummed chunk. The size reader
 * relies on the same signature constant and on the header chunk coming first.
 */
import { deflateSync } from 'node:zlib';

// A minimal PNG writer: 8-bit indexed or RGB images, one IDAT chunk, no filtering.

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    // Eight rounds, one per bit of n. The shifts are unsigned because a signed shift would drag
    // the top bit along, and the XOR can leave c negative, hence the `>>> 0` when it is stored.
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (let i = 0; i < data.length; i++) c = CRC_TABLE[(c ^ data[i]) & 0xff] ^ (c >>> 8);
  // The final XOR yields a signed 32-bit number. Without `>>> 0` about half the checksums would be
  // negative and writeUInt32BE would throw.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, so it starts at byte 4 of the
  // head.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

export const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function encode(
  width: number,
  height: number,
  colorType: 2 | 3,
  bytesPerPixel: number,
  pixels: Uint8Array,
  plte?: Buffer,
): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = colorType;
  ihdr[10] = 0;
  ihdr[11] = 0;
  ihdr[12] = 0;
  const stride = width * bytesPerPixel;
  // Each row takes one extra leading byte for its filter type, 0 here. An RGB image 2 pixels wide
  // has a stride of 6 and rows of 7 bytes, so row 1 starts at byte 7 and its pixels at byte 8.
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0;
    raw.set(pixels.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  }
  const parts = [PNG_SIGNATURE, chunk('IHDR', ihdr)];
  if (plte) parts.push(chunk('PLTE', plte));
  parts.push(chunk('IDAT', deflateSync(raw, { level: 9 })), chunk('IEND', Buffer.alloc(0)));
  return Buffer.concat(parts);
}

export type Rgb = readonly [number, number, number];

/** An image drawn with a small palette: pixel(x, y) returns the palette index. */
export function indexedPng(
  width: number,
  height: number,
  palette: readonly Rgb[],
  pixel: (x: number, y: number) => number,
): Buffer {
  // One byte per pixel: an index above 255 would wrap around, and each index must be below the
  // palette's length.
  const pixels = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) pixels[y * width + x] = pixel(x, y);
  const plte = Buffer.alloc(palette.length * 3);
  palette.forEach(([r, g, b], i) => plte.set([r, g, b], i * 3));
  return encode(width, height, 3, 1, pixels, plte);
}

/** A true-colour image: pixel(x, y) returns its colour. */
export function rgbPng(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  const pixels = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) pixels.set(pixel(x, y), (y * width + x) * 3);
  }
  return encode(width, height, 2, 3, pixels);
}

/** Width and height of a PNG, or undefined when the bytes are not one. */
export function pngSize(data: Buffer): { width: number; height: number } | undefined {
  // 24 bytes reach just past the height: signature 8, chunk length 4, chunk type 4, width 4,
  // height 4. Checksums and image data are not examined.
  if (data.length < 24 || !data.subarray(0, 8).equals(PNG_SIGNATURE) || data.toString('ascii', 12, 16) !== 'IHDR') {
    return undefined;
  }
  return { width: data.readUInt32BE(16), height: data.readUInt32BE(20) };
}
