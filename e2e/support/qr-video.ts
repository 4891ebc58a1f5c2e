// Turns a QR code picture into a video file for Chromium's fake camera
// (--use-file-for-fake-video-capture), so a test can "hold the code in front of the camera".
import { Browser, chromium } from '@playwright/test';
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, join } from 'node:path';
import { inflateSync } from 'node:zlib';

/** A grey picture: one byte of luminance per pixel, 0 black to 255 white. */
export interface GreyImage {
  width: number;
  height: number;
  pixels: Uint8Array;
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/**
 * Samples per pixel for each PNG colour type; a palette pixel (type 3) is one sample, its index.
 * decodePng rejects a type that is not listed here.
 */
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

/**
 * Returns the neighbour nearest to a + b - c. Ties go to a, then b, then c, an order the PNG
 * format fixes, so the comparisons must stay `<=`. With a = 10, b = 20, c = 12 the estimate is 18,
 * the distances are 8, 2 and 6, and b wins.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Decodes a non-interlaced PNG (any colour type, 8-bit, or 1/2/4-bit grey or palette) to grey. */
export function decodePng(png: Buffer): GreyImage {
  if (!png.subarray(0, 8).equals(PNG_SIGNATURE)) {
    throw new Error('not a PNG file');
  }
  let width = 0;
  let height = 0;
  let depth = 0;
  let colourType = 0;
  let palette = Buffer.alloc(0);
  const data: Buffer[] = [];
  // Walks the chunks: four bytes of length, four of type, the body, then a four-byte checksum that
  // is stepped over. That makes 12 bytes beside the body.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      depth = body[8];
      colourType = body[9];
      if (body[12] !== 0) {
        throw new Error('interlaced PNG files are not supported');
      }
    } else if (type === 'PLTE') {
      palette = Buffer.from(body);
    } else if (type === 'IDAT') {
      // The IDAT bodies are slices of one zlib stream, cut at arbitrary places, so they are joined
      // before inflating and never inflated singly.
      data.push(body);
    }
    at += 12 + length;
  }
  const channels = CHANNELS[colourType];
  // Depths below 8 pass only with one sample per pixel, which is what `sample` and the grey
  // scaling below can unpack; 16-bit files stop here.
  if (!channels || (depth !== 8 && !(depth < 8 && channels === 1))) {
    throw new Error(`unsupported PNG: colour type ${colourType}, depth ${depth}`);
  }
  const raw = inflateSync(Buffer.concat(data));
  const bitsPerPixel = channels * depth;
  // Each row is padded to whole bytes: 10 pixels of 1 bit take 2 bytes.
  const stride = Math.ceil((width * bitsPerPixel) / 8);
  // Distance in bytes to the matching byte of the pixel on the left; pixels smaller than a byte
  // use the byte before.
  const step = Math.max(1, bitsPerPixel / 8);
  const rows = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    // Every inflated row starts with its filter number, hence the stride + 1.
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      const left = x >= step ? rows[y * stride + x - step] : 0;
      const up = y > 0 ? rows[(y - 1) * stride + x] : 0;
      const upLeft = y > 0 && x >= step ? rows[(y - 1) * stride + x - step] : 0;
      // The filter number indexes this list: none, left, up, average, Paeth. Neighbours are read
      // from `rows`, already restored, so the loops must run top to bottom and left to right.
      const predictor = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][filter];
      // Sums wrap at a byte: 200 + 100 gives 44.
      rows[y * stride + x] = (line[x] + predictor) & 0xff;
    }
  }
  const pixels = new Uint8Array(width * height);
  // `index` counts samples within the row, not pixels or bytes.
  const sample = (y: number, index: number): number => {
    if (depth === 8) {
      return rows[y * stride + index];
    }
    const bit = index * depth;
    const byte = rows[y * stride + (bit >> 3)];
    // The leftmost sample sits in the highest bits: at depth 2, index 1 shifts by 4 and keeps two
    // bits.
    return (byte >> (8 - depth - (bit & 7))) & ((1 << depth) - 1);
  };
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = x * channels;
      let r: number;
      let g: number;
      let b: number;
      let alpha = 255;
      if (colourType === 3) {
        const entry = sample(y, x) * 3;
        [r, g, b] = [palette[entry], palette[entry + 1], palette[entry + 2]];
      } else if (channels <= 2) {
        // Stretches short samples to 0..255: at depth 2 a value of 2 becomes 170.
        const grey = depth === 8 ? sample(y, i) : (sample(y, x) * 255) / ((1 << depth) - 1);
        [r, g, b] = [grey, grey, grey];
        alpha = channels === 2 ? sample(y, i + 1) : 255;
      } else {
        [r, g, b] = [sample(y, i), sample(y, i + 1), sample(y, i + 2)];
        alpha = channels === 4 ? sample(y, i + 3) : 255;
      }
      const luma = 0.299 * r + 0.587 * g + 0.114 * b;
      // Transparent parts count as the white paper behind the code.
      pixels[y * width + x] = Math.round((luma * alpha + 255 * (255 - alpha)) / 255);
    }
  }
  return { width, height, pixels };
}

/**
 * Writes a YUV4MPEG2 video of `frames` identical frames: the picture centred on white paper,
 * scaled to fill most of the frame's height.
 */
export function writeY4m(
  image: GreyImage,
  file: string,
  { width = 640, height = 480, frames = 5, fps = 10 } = {},
): void {
  // With the default 640 by 480 the square is 384 wide, starting at column 128 and row 48.
  const side = Math.floor(height * 0.8);
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);
  const luma = Buffer.alloc(width * height, 255);
  for (let y = 0; y < side; y++) {
    const sy = Math.floor((y * image.height) / side);
    for (let x = 0; x < side; x++) {
      // Takes the nearest source pixel without blending, so the edges of the code stay sharp.
      const sx = Math.floor((x * image.width) / side);
      luma[(top + y) * width + left + x] = image.pixels[sy * image.width + sx];
    }
  }
  // Both colour planes, each a quarter of the picture's size, at the neutral 128. Width and height
  // must be even for the halves to be whole.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  writeFileSync(file, Buffer.concat([header, ...Array<Buffer>(frames).fill(frame)]));
}

export function pngToY4m(pngFile: string, y4mFile: string): void {
  writeY4m(decodePng(readFileSync(pngFile)), y4mFile);
}

/** A PNG of a QR code holding `text`, made with ZXing's writer (its WebAssembly from the package). */
export async function qrPng(text: string): Promise<Buffer> {
  const writer = await import('zxing-wasm/writer');
  // Resolves the package from the working directory, so the run must start in the project's root.
  const require = createRequire(join(process.cwd(), 'package.json'));
  const wasm = readFileSync(require.resolve('zxing-wasm/writer/zxing_writer.wasm'));
  // Must come before writeBarcode, which then uses these bytes. A Buffer can be a window on a
  // larger ArrayBuffer, so exactly its own range is cut out.
  writer.prepareZXingModule({
    overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.length) },
  });
  const result = await writer.writeBarcode(text, { format: 'QRCode', scale: 8 });
  if (!result.image) {
    throw new Error('QR code not written: ' + result.error);
  }
  return Buffer.from(await result.image.arrayBuffer());
}

/** A Chromium whose fake camera films the QR code picture `png`; its video goes to `videoDir`. */
export function browserFilming(png: string, videoDir: string): Promise<Browser> {
  const video = join(videoDir, basename(png).replace(/\.png$/, '.y4m'));
  // The video has to be on disk before the launch, whose flag names it. Closing the browser is
  // left to the caller.
  pngToY4m(png, video);
  return chromium.launch({
    executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium',
    args: [
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
}
