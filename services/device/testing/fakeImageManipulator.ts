// Stands in for expo-image-manipulator under Jest with real pictures: files are decoded
// (PNG or JPEG), scaled, and encoded as real JPEG files, so tests can measure the output.
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import * as jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

/**
 * Four bytes per pixel (red, green, blue, alpha), row after row, so pixel (x, y) starts at (y *
 * width + x) * 4; the scaling below counts on both decoders giving this layout.
 */
type Bitmap = { width: number; height: number; data: Uint8Array };

export const SaveFormat = { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' } as const;

const outputDir = mkdtempSync(join(tmpdir(), 'morivane-manipulator-'));
/**
 * Numbers saved results and source pictures alike, so no two files made in this directory share a
 * name.
 */
let written = 0;

/**
 * A file URI is percent-decoded, so `%20` becomes a space; anything else is taken as a plain path
 * and returned unchanged.
 */
export function pathOfUri(uri: string): string {
  return uri.startsWith('file://') ? decodeURIComponent(uri.slice('file://'.length)) : uri;
}

function decode(bytes: Buffer): Bitmap {
  // The leading bytes choose the decoder, whatever the file is called.
  if (bytes.subarray(0, 4).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47]))) {
    return PNG.sync.read(bytes);
  }
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return jpeg.decode(bytes, { useTArray: true });
  throw new Error('Unsupported image format');
}

/**
 * Nearest neighbour: a target pixel copies one source pixel, without averaging. From width 4 to 2,
 * x = 0 and 1 read columns 0 and 2; from 2 to 4, the columns read are 0, 0, 1 and 1.
 */
function scaled(source: Bitmap, width: number, height: number): Bitmap {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    const sy = Math.min(source.height - 1, Math.floor((y * source.height) / height));
    for (let x = 0; x < width; x += 1) {
      const sx = Math.min(source.width - 1, Math.floor((x * source.width) / width));
      const from = (sy * source.width + sx) * 4;
      data.set(source.data.subarray(from, from + 4), (y * width + x) * 4);
    }
  }
  return { width, height, data };
}

class FakeImageRef {
  constructor(private readonly bitmap: Bitmap) {}

  get width() {
    return this.bitmap.width;
  }

  get height() {
    return this.bitmap.height;
  }

  async saveAsync(options: { format?: string; compress?: number; base64?: boolean } = {}) {
    if ((options.format ?? 'jpeg') !== 'jpeg') throw new Error('Only JPEG is made here');
    // A `compress` of 0.8 gives quality 80; left out, it gives 100.
    const quality = Math.round((options.compress ?? 1) * 100);
    const encoded = jpeg.encode({ ...this.bitmap, data: Buffer.from(this.bitmap.data) }, quality);
    written += 1;
    const file = join(outputDir, `${written}.jpg`);
    writeFileSync(file, encoded.data);
    return {
      uri: `file://${file}`,
      width: this.width,
      height: this.height,
      base64: options.base64 ? Buffer.from(encoded.data).toString('base64') : undefined,
    };
  }
}

/**
 * `resize` only queues a step; the file is read in `renderAsync`, which then runs the steps in the
 * order they were asked for, each on the bitmap the previous one gave.
 */
class FakeContext {
  private readonly steps: ((bitmap: Bitmap) => Bitmap)[] = [];

  constructor(private readonly uri: string) {}

  resize({ width, height }: { width?: number | null; height?: number | null }) {
    this.steps.push((bitmap) => {
      // The ratio is that of the bitmap reaching this step. For 4000 x 3000, a width of 1000 gives
      // the height round(1000 / 1.333) = 750. Giving both sides drops the ratio; the cast counts
      // on at least one being given.
      const ratio = bitmap.width / bitmap.height;
      const w = width ?? Math.round((height as number) * ratio);
      const h = height ?? Math.round(w / ratio);
      return scaled(bitmap, Math.round(w), Math.round(h));
    });
    return this;
  }

  async renderAsync() {
    let bitmap = decode(readFileSync(pathOfUri(this.uri)));
    for (const step of this.steps) bitmap = step(bitmap);
    return new FakeImageRef(bitmap);
  }
}

export const ImageManipulator = { manipulate: (uri: string) => new FakeContext(uri) };

/**
 * A picture of the given size in the given format, written to a temporary file: a repeating
 * pattern, or noise (the hardest case for JPEG).
 */
export function writeTestImage(
  width: number,
  height: number,
  format: 'png' | 'jpeg',
  content: 'pattern' | 'noise' = 'pattern',
): string {
  const data = Buffer.alloc(width * height * 4);
  // Starts again at 1 on each call, so the same arguments give the same pixels.
  let seed = 1;
  const noise = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed % 256;
  };
  for (let i = 0; i < width * height; i += 1) {
    // In the pattern, pixel 40 has red 280 % 256 = 24 and green 520 % 256 = 8; both repeat every
    // 256 pixels.
    data[i * 4] = content === 'noise' ? noise() : (i * 7) % 256;
    data[i * 4 + 1] = content === 'noise' ? noise() : (i * 13) % 256;
    data[i * 4 + 2] = content === 'noise' ? noise() : 90;
    data[i * 4 + 3] = 255;
  }
  const bytes =
    format === 'png'
      ? PNG.sync.write(Object.assign(new PNG({ width, height }), { data }), { filterType: 0 })
      : Buffer.from(jpeg.encode({ width, height, data }, 95).data);
  written += 1;
  const file = join(outputDir, `source-${written}.${format === 'png' ? 'png' : 'jpg'}`);
  writeFileSync(file, bytes);
  return `file://${file}`;
}

/** Size and format read from the bytes of a data URL. */
export function measureDataUrl(url: string): { mime: string; width: number; height: number } {
  const match = /^data:([^;]+);base64,(.+)$/.exec(url);
  if (!match) throw new Error('not a data URL');
  const bytes = Buffer.from(match[2], 'base64');
  // Bytes that do not start as a JPEG are not measured: the size is 0 x 0, and the type is still
  // the one the URL declares.
  if (!(bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)) {
    return { mime: match[1], width: 0, height: 0 };
  }
  const { width, height } = jpeg.decode(bytes);
  return { mime: match[1], width, height };
}

/** expo-file-system's `File`, as far as the resizer reads it back. */
export class FakeFile {
  constructor(private readonly uri: string) {}

  async base64(): Promise<string> {
    return readFileSync(pathOfUri(this.uri)).toString('base64');
  }
}
