import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { launchCameraAsync, requestCameraPermissionsAsync } from 'expo-image-picker';
import { Platform } from 'react-native';

import type { ImageSourceOperations } from '../core/imageSource';
import { createResizeImg } from '../services/common/resizeImg';
import { takePicture } from '../services/device/imagePicker';
import { CustomImagePicker } from './CustomImagePicker';
import { DialogHost, showDialog } from './dialog';
import { currentDialogs, removeDialog } from './dialog/dialogQueue';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('./dialog/showDialog', () => jest.requireActual('./dialog/showDialog.web'));
// The device's camera and its permission question, at the library boundary.
jest.mock('expo-image-picker', () => ({
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
}));

const IMAGE = 'data:image/jpeg;base64,/9j/OK';
const NOTHING = 'Aucune image sélectionnée.';
const LOAD_ERROR = "Erreur lors du chargement de l'image.";

function media(overrides: Partial<ImageSourceOperations> = {}): ImageSourceOperations {
  return {
    launchGal: jest.fn(async () => ({ uri: 'file:///gallery.png' })),
    launchCam: jest.fn(async () => ({ uri: 'file:///camera.jpg' })),
    resizeImg: jest.fn(async () => IMAGE),
    ...overrides,
  };
}

function open(operations: ImageSourceOperations) {
  const okFCT = jest.fn();
  const cancelFCT = jest.fn();
  render(
    <>
      <CustomImagePicker okFCT={okFCT} cancelFCT={cancelFCT} media={operations} />
      <DialogHost />
    </>,
  );
  return { okFCT, cancelFCT };
}

async function choose(row: 'Galerie' | 'Caméra') {
  fireEvent.press(screen.getByRole('button', { name: row }));
  await act(async () => {});
}

// The dialog queue outlives a test: leave it empty for the next.
afterEach(() => currentDialogs().forEach((dialog) => removeDialog(dialog.key)));

/** The title, or the message of an untitled dialog, of the dialog on show. */
const shownDialog = () => currentDialogs()[0]?.title || currentDialogs()[0]?.message;

describe('CustomImagePicker', () => {
  test.each([
    ['Galerie', 'file:///gallery.png', 400],
    ['Caméra', 'file:///camera.jpg', 500],
  ] as const)('%s: one okFCT with the image, then one cancelFCT', async (row, uri, box) => {
    const operations = media();
    const { okFCT, cancelFCT } = open(operations);
    await choose(row);

    expect(operations.resizeImg).toHaveBeenCalledWith(uri, box);
    expect(okFCT.mock.calls).toEqual([[IMAGE]]);
    expect(cancelFCT).toHaveBeenCalledTimes(1);
    expect(okFCT.mock.invocationCallOrder[0]).toBeLessThan(cancelFCT.mock.invocationCallOrder[0]);
    expect(shownDialog()).toBeUndefined();
  });

  test.each(['Galerie', 'Caméra'] as const)(
    '%s with nothing chosen: the dialog, the sheet stays open',
    async (row) => {
      const operations = media({ launchGal: async () => false, launchCam: async () => false });
      const { okFCT, cancelFCT } = open(operations);
      await choose(row);

      expect(screen.getByText(NOTHING)).toBeTruthy();
      expect(operations.resizeImg).not.toHaveBeenCalled();
      expect(okFCT).not.toHaveBeenCalled();
      expect(cancelFCT).not.toHaveBeenCalled();
    },
  );

  test('a failed resize shows "Unable to resize the photo", then the loading error', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const failure = new Error('decoder gave up');
    const resizeImg = createResizeImg(() => Promise.reject(failure), showDialog);
    const { okFCT, cancelFCT } = open(media({ resizeImg }));
    await choose('Galerie');

    expect(shownDialog()).toBe('Unable to resize the photo');
    expect(screen.getByText('Unable to resize the photo')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByText(LOAD_ERROR)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(shownDialog()).toBeUndefined();
    expect(log).toHaveBeenCalledWith('error', failure);
    expect(okFCT).not.toHaveBeenCalled();
    expect(cancelFCT).not.toHaveBeenCalled();
    log.mockRestore();
  });

  test('an unusable uri: only the loading error, the warning in the log', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const resizeImg = createResizeImg(jest.fn(), showDialog);
    open(media({ launchGal: async () => ({ uri: '  ' }), resizeImg }));
    await choose('Galerie');

    expect(shownDialog()).toBe(LOAD_ERROR);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(shownDialog()).toBeUndefined();
    expect(warn).toHaveBeenCalledWith('resizeImg error: URI is invalid or empty');
    warn.mockRestore();
  });

  test('a source that cannot be opened reports nothing and leaves the sheet open', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const operations = media({ launchCam: () => Promise.reject(new Error('refused')) });
    const { okFCT, cancelFCT } = open(operations);
    await choose('Caméra');

    expect(shownDialog()).toBeUndefined();
    expect(okFCT).not.toHaveBeenCalled();
    expect(cancelFCT).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  test('"Annuler" and the backdrop ask the owner to close it', () => {
    const { cancelFCT } = open(media());
    fireEvent.press(screen.getByRole('button', { name: 'Annuler' }));
    // Hidden from screen readers by the modal panel, whose "Annuler" they use instead.
    fireEvent.press(screen.getByLabelText('Fermer', { includeHiddenElements: true }));
    expect(cancelFCT).toHaveBeenCalledTimes(2);
  });
});

describe('CustomImagePicker with the device camera', () => {
  const permission = jest.mocked(requestCameraPermissionsAsync);
  const camera = jest.mocked(launchCameraAsync);
  const answer = (granted: boolean, canAskAgain: boolean) =>
    permission.mockResolvedValue({
      granted,
      canAskAgain,
      status: 'undetermined',
      expires: 'never',
    } as Awaited<ReturnType<typeof requestCameraPermissionsAsync>>);

  beforeEach(() => {
    permission.mockReset();
    camera.mockReset();
    camera.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///shot.jpg', width: 800, height: 600 }],
    });
  });

  test('runs as on Android', () => {
    expect(Platform.OS).toBe('android');
  });

  test('permission granted: the camera opens and its picture comes back', async () => {
    answer(true, true);
    const operations = media({ launchCam: takePicture });
    const { okFCT, cancelFCT } = open(operations);
    await choose('Caméra');

    expect(camera).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      allowsEditing: false,
      quality: 1,
    });
    expect(operations.resizeImg).toHaveBeenCalledWith('file:///shot.jpg', 500);
    expect(okFCT.mock.calls).toEqual([[IMAGE]]);
    expect(cancelFCT).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['once', true, "Autorisez l'accès à la caméra pour prendre une photo."],
    [
      'for good',
      false,
      'Accès à la caméra refusé. Autorisez-le dans les paramètres du téléphone pour prendre une photo.',
    ],
  ])(
    'permission refused %s: no camera, the message, the sheet open for another try',
    async (_, canAskAgain, message) => {
      answer(false, canAskAgain);
      const { okFCT, cancelFCT } = open(media({ launchCam: takePicture }));
      await choose('Caméra');

      expect(camera).not.toHaveBeenCalled();
      expect(screen.getByText(message)).toBeTruthy();
      expect(okFCT).not.toHaveBeenCalled();
      expect(cancelFCT).not.toHaveBeenCalled();

      fireEvent.press(screen.getByRole('button', { name: 'OK' }));
      answer(true, true);
      await choose('Caméra');
      expect(permission).toHaveBeenCalledTimes(2);
      expect(okFCT.mock.calls).toEqual([[IMAGE]]);
    },
  );

  test('storage refused to the camera on an older Android: the same message', async () => {
    answer(true, true);
    camera.mockRejectedValue(
      Object.assign(new Error('User rejected permissions'), {
        code: 'ERR_USER_REJECTED_PERMISSIONS',
      }),
    );
    const { okFCT } = open(media({ launchCam: takePicture }));
    await choose('Caméra');

    expect(screen.getByText("Autorisez l'accès à la caméra pour prendre une photo.")).toBeTruthy();
    expect(okFCT).not.toHaveBeenCalled();
  });
});
