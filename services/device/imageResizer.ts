import { File } from 'expo-file-system';
import { SaveFormat } from 'expo-image-manipulator';

import { renderFitted } from './renderFitted';

/** Base64 of a new JPEG file of the image shrunk into a `box` square; metadata is not kept. */
export async function resizeToJpegBase64(
  uri: string,
  box: number,
  quality: number,
): Promise<string> {
  const image = await renderFitted(uri, box);
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: quality });
  // The file is left in the resizer's cache folder; the system clears it.
  return new File(saved.uri).base64();
}
