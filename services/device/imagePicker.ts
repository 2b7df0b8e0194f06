import {
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  type ImagePickerOptions,
  type ImagePickerResult,
} from 'expo-image-picker';

import { CameraPermissionRefused } from '@/core/CameraPermissionRefused';
import type { PickedImage } from '@/core/imageSource';

// Still images only, no editing step, full quality: the resizer shrinks them afterwards.
// In a browser expo-image-picker opens the file chooser (with `capture` for the camera).
const STILL_IMAGE: ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsEditing: false,
  quality: 1,
};

function firstPicked(result: ImagePickerResult): PickedImage | false {
  const first = result.canceled ? undefined : result.assets[0];
  return first ? { uri: first.uri } : false;
}

export async function pickFromGallery(): Promise<PickedImage | false> {
  return firstPicked(await launchImageLibraryAsync(STILL_IMAGE));
}

export async function takePicture(): Promise<PickedImage | false> {
  // Android refuses to start the camera for an app that declares the permission without it.
  const { granted, canAskAgain } = await requestCameraPermissionsAsync();
  if (!granted) throw new CameraPermissionRefused(!canAskAgain);
  try {
    return firstPicked(await launchCameraAsync(STILL_IMAGE));
  } catch (error) {
    // Up to Android 9 the camera also asks for shared storage itself, and fails when refused.
    if (hasCode(error, 'ERR_USER_REJECTED_PERMISSIONS')) throw new CameraPermissionRefused(false);
    throw error;
  }
}

function hasCode(error: unknown, code: string): boolean {
  return typeof error === 'object' && error !== null && 'code' in error && error.code === code;
}
