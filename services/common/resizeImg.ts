import { JPEG_DATA_URL_PREFIX } from '@/core/imageSource';
import type { PresentDialog } from './types';

const RESIZE_QUALITY = 0.8;

type Resizer = (uri: string, box: number, quality: number) => Promise<string>;

export function createResizeImg(resize: Resizer, presentDialog: PresentDialog) {
  /** A JPEG data URL of the image shrunk into a `size` square; undefined when it fails. */
  return async function resizeImg(uri: unknown, size = 600): Promise<string | undefined> {
    if (typeof uri !== 'string' || uri.trim() === '') {
      console.warn('resizeImg error: URI is invalid or empty');
      return undefined;
    }
    try {
      return JPEG_DATA_URL_PREFIX + (await resize(uri, size, RESIZE_QUALITY));
    } catch (error) {
      console.log('error', error);
      presentDialog({ title: 'Unable to resize the photo' });
      return undefined;
    }
  };
}
