// Drawing helpers over the one PNG writer (pngWriter.mjs): 8-bit indexed or RGB images.
import { PNG_SIGNATURE, crc32, encodePng } from './pngWriter.mjs';

export { PNG_SIGNATURE, crc32 };

export type Rgb = readonly [number, number, number];

/** An image drawn with a small palette: pixel(x, y) returns the palette index. */
export function indexedPng(
  width: number,
  height: number,
  palette: readonly Rgb[],
  pixel: (x: number, y: number) => number,
): Buffer {
  const pixels = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) pixels[y * width + x] = pixel(x, y);
  const plte = Buffer.alloc(palette.length * 3);
  palette.forEach(([r, g, b], i) => plte.set([r, g, b], i * 3));
  return encodePng({ width, height, colorType: 3, bytesPerPixel: 1, pixels, palette: plte });
}

/** A true-colour image: pixel(x, y) returns its colour. */
export function rgbPng(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  const pixels = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) pixels.set(pixel(x, y), (y * width + x) * 3);
  }
  return encodePng({ width, height, colorType: 2, bytesPerPixel: 3, pixels });
}

/** Width and height of a PNG, or undefined when the bytes are not one. */
export function pngSize(data: Buffer): { width: number; height: number } | undefined {
  if (data.length < 24 || !data.subarray(0, 8).equals(PNG_SIGNATURE) || data.toString('ascii', 12, 16) !== 'IHDR') {
    return undefined;
  }
  return { width: data.readUInt32BE(16), height: data.readUInt32BE(20) };
}
