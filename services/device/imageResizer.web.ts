import { SaveFormat } from 'expo-image-manipulator';

import type { JpegEncoder } from '@/core/jpegWithinLimit';
import { renderFitted } from './renderFitted';

/** A browser has no file to read back: the Base64 text comes from the encoded image itself. */
export async function fittedJpegEncoder(uri: string, box: number): Promise<JpegEncoder> {
  const image = await renderFitted(uri, box);
  return async (quality) => {
    const saved = await image.saveAsync({
      format: SaveFormat.JPEG,
      compress: quality,
      base64: true,
    });
    if (!saved.base64) throw new Error('The browser gave no JPEG data');
    return saved.base64;
  };
}
