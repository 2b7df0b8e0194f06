/*
 * Tests the two ways of getting a picture with the picker library mocked. For `takePicture` the
 * permission answer comes first and decides whether the camera is launched at all; what the camera
 * then returns or throws becomes a picture, false, a refusal or the original error.
 * `pickFromGallery` asks for no permission and shares the same options and result handling.
 */
import {
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
} from 'expo-image-picker';

import { CameraPermissionRefused } from '@/core/CameraPermissionRefused';
import { pickFromGallery, takePicture } from './imagePicker';

// The device's gallery, camera and permission question, at the library boundary.
jest.mock('expo-image-picker', () => ({
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
}));

const permission = jest.mocked(requestCameraPermissionsAsync);
const camera = jest.mocked(launchCameraAsync);
const gallery = jest.mocked(launchImageLibraryAsync);
/**
 * Written out here instead of imported, so a changed option in the module makes the call checks
 * fail.
 */
const STILL_IMAGE = { mediaTypes: ['images'], allowsEditing: false, quality: 1 };
const SHOT = { canceled: false, assets: [{ uri: 'file:///shot.jpg', width: 800, height: 600 }] };

/**
 * `takePicture` reads only `granted` and `canAskAgain`; the other two fields just complete the
 * shape.
 */
const answer = (granted: boolean, canAskAgain: boolean) =>
  permission.mockResolvedValue({
    granted,
    canAskAgain,
    status: 'undetermined',
    expires: 'never',
  } as Awaited<ReturnType<typeof requestCameraPermissionsAsync>>);

/** What `takePicture` settled with: the picture, or the refusal and whether it is for good. */
async function outcome() {
  try {
    return { picked: await takePicture() };
  } catch (error) {
    if (error instanceof CameraPermissionRefused) return { refused: { forGood: error.forGood } };
    // An error that is no refusal is thrown on, so it fails the test instead of passing as an
    // outcome.
    throw error;
  }
}

beforeEach(() => {
  // A reset also drops answers set with `mockResolvedValue` and the recorded calls; a leftover
  // call would break the "no camera" check.
  permission.mockReset();
  camera.mockReset();
  gallery.mockReset();
});

describe('takePicture', () => {
  test('permission granted: one still image at full quality, its address back', async () => {
    answer(true, true);
    camera.mockResolvedValue(SHOT as Awaited<ReturnType<typeof launchCameraAsync>>);
    expect(await outcome()).toEqual({ picked: { uri: 'file:///shot.jpg' } });
    expect(camera).toHaveBeenCalledWith(STILL_IMAGE);
  });

  test('the camera closed without a picture: false', async () => {
    answer(true, true);
    camera.mockResolvedValue({ canceled: true, assets: null });
    expect(await outcome()).toEqual({ picked: false });
  });

  test.each([
    ['once', true, false],
    ['for good', false, true],
  ])('permission refused %s: the refusal, no camera', async (_, canAskAgain, forGood) => {
    // `forGood` is the opposite of `canAskAgain`: a refusal that may be asked again gives false.
    answer(false, canAskAgain);
    expect(await outcome()).toEqual({ refused: { forGood } });
    expect(camera).not.toHaveBeenCalled();
  });

  test('storage refused to the camera on an older Android: a refusal that may be asked again', async () => {
    answer(true, true);
    // Permission was granted, yet the launch itself rejects. The code on the error, not its
    // message, turns it into a refusal.
    camera.mockRejectedValue(
      Object.assign(new Error('User rejected permissions'), {
        code: 'ERR_USER_REJECTED_PERMISSIONS',
      }),
    );
    expect(await outcome()).toEqual({ refused: { forGood: false } });
  });

  test('any other camera failure passes through unchanged', async () => {
    answer(true, true);
    const failure = Object.assign(new Error('no camera'), { code: 'ERR_CAMERA_UNAVAILABLE' });
    camera.mockRejectedValue(failure);
    // `toBe` demands the very same error object, so wrapping it would fail here.
    await expect(takePicture()).rejects.toBe(failure);
  });
});

test('pickFromGallery: the first image, or false when nothing was chosen', async () => {
  gallery.mockResolvedValueOnce(SHOT as Awaited<ReturnType<typeof launchImageLibraryAsync>>);
  gallery.mockResolvedValueOnce({ canceled: true, assets: null });
  expect(await pickFromGallery()).toEqual({ uri: 'file:///shot.jpg' });
  expect(await pickFromGallery()).toBe(false);
  expect(gallery).toHaveBeenCalledWith(STILL_IMAGE);
});
