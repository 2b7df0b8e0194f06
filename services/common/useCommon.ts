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
import { getDatabase } from '@/services/backend';
import { appFilesRoot } from '@/services/device/appFilesRoot';
import { pickFromGallery, takePicture } from '@/services/device/imagePicker';
import { resizeToJpegBase64 } from '@/services/device/imageResizer';
import { requestPermissions } from '@/services/device/permissions';
import { getFileStorage } from '@/services/storage/appFileStorage';
import { createDeviceOperations } from './deviceOperations';
import { createDocumentOperations } from './documentOperations';
import { createHttpOperations } from './httpOperations';
import { createResizeImg } from './resizeImg';
import type { PresentDialog } from './types';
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

/** The general operations; `presentDialog` is the app's dialog layer. */
function createCommon(presentDialog: PresentDialog) {
  return {
    ...createDocumentOperations(getDatabase),
    uploadFb: createUploadFb(getFileStorage),
    ...createHttpOperations(),
    ...createDeviceOperations(requestPermissions, presentDialog),
    ...formatters,
    launchGal: pickFromGallery,
    launchCam: takePicture,
    resizeImg: createResizeImg(resizeToJpegBase64, presentDialog),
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
