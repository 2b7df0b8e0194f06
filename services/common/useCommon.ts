import { useMemo } from 'react';
import { useWindowDimensions } from 'react-native';

import {
  formatBytes,
  generateToken,
  millisToMinutesAndSeconds,
  strTimeToMilliSeconds,
  thousandSeparator,
} from '@/core/commonFormatters';
import { searchItems } from '@/core/searchItems';
import { sortArrNum, sortArrStr } from '@/core/sortArr';
import { onceUntilFailure } from '@/services/auth/onceUntilFailure';
import { getDatabase } from '@/services/backend';
import { appFilesRoot } from '@/services/device/appFilesRoot';
import { requestPermissions } from '@/services/device/permissions';
import { getFileStorage } from '@/services/appFileStorage';
import { createDeviceOperations } from './deviceOperations';
import { createDocumentOperations } from './documentOperations';
import { createHttpOperations } from './httpOperations';
import { createResizeImg } from './resizeImg';
import type { PresentDialog } from '@/services/device/presentDialog';
import { createUploadFb } from './uploadFb';

const formatters = {
  sortArrStr,
  sortArrNum,
  formatBytes,
  strTimeToMilliSeconds,
  millisToMinutesAndSeconds,
  thousandSeparator,
  generateToken,
  searchItems,
};

// The picker and the resizer are not part of the web page's start script: they load once the
// operations are made (the withdrawal screen), early enough for a browser's file chooser to open
// within the tap that asks for it; a failed load is tried again by the next use.
const imagePicker = onceUntilFailure(() => import('@/services/device/imagePicker'));
const imageResizer = onceUntilFailure(() => import('@/services/device/imageResizer'));

function preloadImageModules() {
  Promise.all([imagePicker(), imageResizer()]).catch((error: unknown) => {
    console.log('Unable to load the image picker:', error);
  });
}

/** The general operations; `presentDialog` is the app's dialog layer. */
function createCommon(presentDialog: PresentDialog) {
  preloadImageModules();
  return {
    ...createDocumentOperations(getDatabase),
    uploadFb: createUploadFb(getFileStorage),
    ...createHttpOperations(),
    ...createDeviceOperations(requestPermissions, presentDialog),
    ...formatters,
    launchGal: async () => (await imagePicker()).pickFromGallery(),
    launchCam: async () => (await imagePicker()).takePicture(),
    resizeImg: createResizeImg(
      async (uri, box) => (await imageResizer()).fittedJpegEncoder(uri, box),
      presentDialog,
    ),
  };
}

export type Common = ReturnType<typeof createCommon> & {
  rootPath: string;
  width: number;
  height: number;
};

/** The set of general operations, with the window size kept current. */
export function useCommon(presentDialog: PresentDialog): Common {
  const operations = useMemo(() => createCommon(presentDialog), [presentDialog]);
  const { width, height } = useWindowDimensions();
  return useMemo(
    () => ({ ...operations, rootPath: appFilesRoot(), width, height }),
    [operations, width, height],
  );
}
