import { jpegWithinLimit, type JpegEncoder } from '@/core/jpegWithinLimit';
import type { PresentDialog } from '@/services/device/presentDialog';

type FittedEncoder = (uri: string, box: number) => Promise<JpegEncoder>;

export const RESIZE_FAILED_TITLE = 'Impossible de réduire la photo';

export function createResizeImg(fitted: FittedEncoder, presentDialog: PresentDialog) {
  /**
   * A JPEG data URL of the image shrunk into a `size` square, at the best quality whose text
   * fits inside a document; undefined when it fails.
   */
  return async function resizeImg(uri: unknown, size = 600): Promise<string | undefined> {
    if (typeof uri !== 'string' || uri.trim() === '') {
      console.warn('resizeImg error: URI is invalid or empty');
      return undefined;
    }
    try {
      return await jpegWithinLimit(await fitted(uri, size));
    } catch (error) {
      console.log('error', error);
      presentDialog({ title: RESIZE_FAILED_TITLE });
      return undefined;
    }
  };
}
