import { SaveFormat } from 'expo-image-manipulator';

import { renderFitted } from './renderFitted';

/** A browser has no file to read back: the Base64 text comes from the encoded image itself. */
export async function resizeToJpegBase64(
  uri: string,
  box: number,
  quality: number,
): Promise<string> {
  const image = await renderFitted(uri, box);
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: quality, base64: true });
  if (!saved.base64) throw new Error('The browser gave no JPEG data');
  return saved.base64;
}
