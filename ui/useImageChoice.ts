import { useRef } from 'react';

import { CameraPermissionRefused } from '@/core/CameraPermissionRefused';
import type { ImageSourceOperations, PickedImage } from '@/core/imageSource';
import { SCREENSHOT_BOX } from '@/core/jpegWithinLimit';

import { showDialog } from './dialog';
import { kitTexts } from './texts/kitTexts';

const texts = kitTexts.picker;

/**
 * Opens an image source, resizes what was chosen and hands it over, saying why when nothing
 * came of it. `done` follows a handed-over image.
 */
export function useImageChoice(
  media: Pick<ImageSourceOperations, 'resizeImg'>,
  hand: (image: string) => void,
  done: () => void,
) {
  // One choice at a time: a second tap while the gallery is open would open it twice.
  const running = useRef(false);

  return async (open: () => Promise<PickedImage | false>) => {
    if (running.current) return;
    running.current = true;
    try {
      let picked: PickedImage | false;
      try {
        picked = await open();
      } catch (error) {
        sayOpenFailure(error);
        return;
      }
      if (picked === false) {
        showDialog({ title: '', message: texts.nothingChosen });
        return;
      }
      const image = await media.resizeImg(picked.uri, SCREENSHOT_BOX);
      if (image) {
        hand(image);
        done();
      } else {
        showDialog({ title: '', message: texts.loadError });
      }
    } finally {
      running.current = false;
    }
  };
}

// The sheet stays open. A refused camera is the customer's to mend, so it is said; anything
// else (no camera at all) only goes to the log.
function sayOpenFailure(error: unknown) {
  if (error instanceof CameraPermissionRefused) {
    showDialog({
      title: '',
      // Android no longer shows its own question: only the phone's settings give access back.
      message: error.forGood ? texts.cameraRefusedForGood : texts.cameraRefused,
    });
  } else {
    console.warn('Unable to open the image source:', error);
  }
}
