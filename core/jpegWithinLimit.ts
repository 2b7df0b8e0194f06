import { JPEG_DATA_URL_PREFIX } from './imageSource';

/** Longer side of a stored screenshot: a phone screen's code stays legible at this size. */
export const SCREENSHOT_BOX = 1280;

/**
 * Longest data text an inline image may take. A document is limited to 1 MiB and carries the
 * request's other fields beside it.
 */
const MAX_IMAGE_DATA_LENGTH = 700_000;

/** Tried from the first: the sharpest picture whose data text fits. */
const JPEG_QUALITIES: readonly number[] = [0.8, 0.7, 0.6, 0.5, 0.4, 0.3, 0.2];

/** Base64 of the fitted image written as JPEG at `quality` (0 to 1). */
export type JpegEncoder = (quality: number) => Promise<string>;

export class ImageTooLarge extends Error {
  constructor(readonly length: number) {
    super(`The image takes ${length} characters even at the lowest quality`);
    this.name = 'ImageTooLarge';
  }
}

/**
 * The JPEG data URL at the highest quality whose text is at most `maxLength` characters.
 * Rejects with `ImageTooLarge` when even the lowest quality does not fit: a document over the
 * limit would be refused after the customer had sent it.
 */
export async function jpegWithinLimit(
  encode: JpegEncoder,
  maxLength: number = MAX_IMAGE_DATA_LENGTH,
  qualities: readonly number[] = JPEG_QUALITIES,
): Promise<string> {
  let length = 0;
  for (const quality of qualities) {
    const url = JPEG_DATA_URL_PREFIX + (await encode(quality));
    if (url.length <= maxLength) return url;
    length = url.length;
  }
  throw new ImageTooLarge(length);
}
