import { File } from 'expo-file-system';
import { SaveFormat } from 'expo-image-manipulator';

import type { JpegEncoder } from '@/core/jpegWithinLimit';
import { renderFitted } from './renderFitted';

/** The image shrunk into a `box` square, written on demand as a JPEG file read back in Base64. */
export async function fittedJpegEncoder(uri: string, box: number): Promise<JpegEncoder> {
  const image = await renderFitted(uri, box);
  return async (quality) => {
    // Metadata is not kept. The file is left in the resizer's cache folder; the system clears it.
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: quality });
    return new File(saved.uri).base64();
  };
}
