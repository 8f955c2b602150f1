// Decodes the 8-bit RGB/RGBA PNGs that Chromium's screenshots are, so tests can read pixels.
import { inflateSync } from "node:zlib";

export interface Pixels {
  readonly width: number;
  readonly height: number;
  /** RGBA, four bytes a pixel, rows top to bottom. */
  readonly data: Uint8Array;
}

export function decodePng(png: Buffer): Pixels {
  // Skips the 8-byte PNG signature, so at points to the first chunk.
  let at = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const idat: Buffer[] = [];
  while (at < png.length) {
    const length = png.readUInt32BE(at);
    const type = png.toString("latin1", at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + length);
    if (type === "IHDR") {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colour, , , interlace] = body.subarray(8);
      channels = colour === 6 ? 4 : colour === 2 ? 3 : 0;
      // Palette, greyscale, other bit depths and interlaced images are refused, as the row
      // arithmetic below assumes one byte a channel and a single pass.
      if (depth !== 8 || channels === 0 || interlace !== 0)
        throw new Error(`unsupported PNG (depth ${depth}, colour ${colour})`);
    } else if (type === "IDAT") idat.push(body);
    // Twelve bytes surround each body: length, type and checksum, four each. The checksum is not
    // verified.
    at += 12 + length;
  }
  // The IDAT bodies form one zlib stream split at arbitrary points, so they are joined before
  // inflating.
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const rows = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    // Each row starts with a filter byte: an RGB row 2 pixels wide has stride 6 and takes 7 bytes.
    const filter = raw[y * (stride + 1)];
    const src = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const out = rows.subarray(y * stride, (y + 1) * stride);
    // The first row has nothing above it and predicts from zeros.
    const up = y > 0 ? rows.subarray((y - 1) * stride, y * stride) : new Uint8Array(stride);
    for (let x = 0; x < stride; x++) {
      const a = x >= channels ? (out[x - channels] ?? 0) : 0;
      const c = x >= channels ? (up[x - channels] ?? 0) : 0;
      out[x] = ((src[x] ?? 0) + predict(filter ?? 0, a, up[x] ?? 0, c)) & 0xff;
    }
  }
  const data = new Uint8Array(width * height * 4);
  for (let p = 0; p < width * height; p++) {
    for (let k = 0; k < channels; k++) data[p * 4 + k] = rows[p * channels + k] ?? 0;
    if (channels === 3) data[p * 4 + 3] = 255;
  }
  return { width, height, data };
}

/** The filter's prediction from the bytes left (a), above (b) and above-left (c). */
function predict(filter: number, a: number, b: number, c: number): number {
  if (filter === 0) return 0;
  if (filter === 1) return a;
  if (filter === 2) return b;
  if (filter === 3) return (a + b) >> 1;
  // Paeth: picks the neighbour nearest a + b - c, ties going to a, then b. For 10, 20 and 15 the
  // estimate is 15, so c wins.
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** The mean luminance step between horizontal neighbours: high over sharp stripes, low when blurred. */
export function edgeContrast({ width, height, data }: Pixels): number {
  const lum = (i: number) =>
    0.2126 * (data[i] ?? 0) + 0.7152 * (data[i + 1] ?? 0) + 0.0722 * (data[i + 2] ?? 0);
  let sum = 0;
  for (let y = 0; y < height; y++)
    for (let x = 1; x < width; x++) {
      const i = (y * width + x) * 4;
      sum += Math.abs(lum(i) - lum(i - 4));
    }
  // One-pixel black and white stripes give 255, a flat image 0. Width must be at least 2.
  return sum / (height * (width - 1));
}
