/*
 * Drives the image picker through fake image operations and checks what its owner is told and
 * which dialog is on show. A typical run presses a source row, lets the launch and the resize
 * settle, then looks at `okFCT`, `cancelFCT` and the dialog queue. `okFCT` receives the image,
 * while `cancelFCT` is the request to close the sheet. The queue is module state shared by the
 * tests, which is why it is emptied after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { CameraPermissionRefused } from '@/core/CameraPermissionRefused';
import type { ImageSourceOperations } from '@/core/imageSource';
import { CustomImagePicker } from './CustomImagePicker';
import { DialogHost, showDialog } from './dialog';
import { currentDialogs, removeDialog } from './dialog/dialogQueue';
import { palettes, ThemeProvider } from './theme';

// The factory requires the library's own mock lazily, because Jest hoists this call above the
// imports. It returns the module's `default`, which holds the mocked exports.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// The tests run as on Android but need dialogs they can find in the queue and press on screen, so
// the web implementation takes the place of the default one.
jest.mock('./dialog/showDialog', () => jest.requireActual('./dialog/showDialog.web'));

const IMAGE = 'data:image/jpeg;base64,/9j/OK';
const NOTHING = 'Aucune image sélectionnée.';
const LOAD_ERROR = "Erreur lors du chargement de l'image.";
const RESIZE_FAILED = 'Impossible de réduire la photo';

/**
 * Each operation succeeds unless overridden, so a test replaces just the step whose outcome it is
 * about.
 */
function media(overrides: Partial<ImageSourceOperations> = {}): ImageSourceOperations {
  return {
    launchGal: jest.fn(async () => ({ uri: 'file:///gallery.png' })),
    launchCam: jest.fn(async () => ({ uri: 'file:///camera.jpg' })),
    resizeImg: jest.fn(async () => IMAGE),
    ...overrides,
  };
}

/**
 * `DialogHost` is rendered beside the picker to draw the queued dialogs. `visible` stays true
 * whatever `cancelFCT` is told, so the sheet does not go away between two presses in a test.
 */
function open(operations: ImageSourceOperations) {
  const okFCT = jest.fn();
  const cancelFCT = jest.fn();
  render(
    <>
      <CustomImagePicker visible okFCT={okFCT} cancelFCT={cancelFCT} media={operations} />
      <DialogHost />
    </>,
  );
  return { okFCT, cancelFCT };
}

async function choose(row: 'Galerie' | 'Caméra') {
  fireEvent.press(screen.getByRole('button', { name: row }));
  // The empty async `act` lets the pending promises of the launch and the resize settle, and their
  // updates render, before anything is asserted.
  await act(async () => {});
}

// The dialog queue outlives a test: leave it empty for the next.
afterEach(() => currentDialogs().forEach((dialog) => removeDialog(dialog.key)));

/** The title, or the message of an untitled dialog, of the dialog on show. */
const shownDialog = () => currentDialogs()[0]?.title || currentDialogs()[0]?.message;

describe('CustomImagePicker', () => {
  test.each([
    ['Galerie', 'file:///gallery.png'],
    ['Caméra', 'file:///camera.jpg'],
  ] as const)('%s: one okFCT with the image, then one cancelFCT', async (row, uri) => {
    const operations = media();
    const { okFCT, cancelFCT } = open(operations);
    await choose(row);

    // A phone screenshot's code stays legible: a 1280-pixel box from either source.
    expect(operations.resizeImg).toHaveBeenCalledWith(uri, 1280);
    expect(okFCT.mock.calls).toEqual([[IMAGE]]);
    expect(cancelFCT).toHaveBeenCalledTimes(1);
    // `invocationCallOrder` is numbered across all mocks, so the smaller number shows that the
    // image was handed over before the close was asked for.
    expect(okFCT.mock.invocationCallOrder[0]).toBeLessThan(cancelFCT.mock.invocationCallOrder[0]);
    expect(shownDialog()).toBeUndefined();
  });

  test.each(['Galerie', 'Caméra'] as const)(
    '%s with nothing chosen: the dialog, the sheet stays open',
    async (row) => {
      // A source resolves to `false` when nothing was chosen; a rejection is a separate case with
      // its own tests below.
      const operations = media({ launchGal: async () => false, launchCam: async () => false });
      const { okFCT, cancelFCT } = open(operations);
      await choose(row);

      expect(screen.getByText(NOTHING)).toBeTruthy();
      expect(operations.resizeImg).not.toHaveBeenCalled();
      expect(okFCT).not.toHaveBeenCalled();
      // The owner decides when the sheet closes, so "stays open" means that it was not asked to.
      expect(cancelFCT).not.toHaveBeenCalled();
    },
  );

  // The resizer of the general operations says its own failure in a dialog before it gives up.
  test('a resizer that fails with its dialog: that dialog, then the loading error', async () => {
    // Queues its own dialog before it resolves to undefined, so the picker's loading error comes
    // second and shows only after the first is dismissed with "OK".
    const resizeImg = jest.fn(async () => {
      showDialog({ title: RESIZE_FAILED });
      return undefined;
    });
    const { okFCT, cancelFCT } = open(media({ resizeImg }));
    await choose('Galerie');

    expect(shownDialog()).toBe(RESIZE_FAILED);
    expect(screen.getByText(RESIZE_FAILED)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByText(LOAD_ERROR)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(shownDialog()).toBeUndefined();
    expect(okFCT).not.toHaveBeenCalled();
    expect(cancelFCT).not.toHaveBeenCalled();
  });

  test('a resizer that gives nothing back silently: only the loading error', async () => {
    const resizeImg = jest.fn(async () => undefined);
    // A uri of two blanks reaches the resizer unchanged: the picker neither trims it nor takes it
    // for an empty choice.
    open(media({ launchGal: async () => ({ uri: '  ' }), resizeImg }));
    await choose('Galerie');

    expect(resizeImg).toHaveBeenCalledWith('  ', 1280);
    expect(shownDialog()).toBe(LOAD_ERROR);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(shownDialog()).toBeUndefined();
  });

  test('a source that cannot be opened reports nothing and leaves the sheet open', async () => {
    // Keeps the console quiet during the rejection; the restore at the end gives later tests the
    // real `warn` back.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const operations = media({ launchCam: () => Promise.reject(new Error('refused')) });
    const { okFCT, cancelFCT } = open(operations);
    await choose('Caméra');

    expect(shownDialog()).toBeUndefined();
    expect(okFCT).not.toHaveBeenCalled();
    expect(cancelFCT).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  test('keeps its light look in the dark theme', () => {
    render(
      <ThemeProvider themeMode="dark">
        <CustomImagePicker visible okFCT={jest.fn()} cancelFCT={jest.fn()} media={media()} />
      </ThemeProvider>,
    );
    // Flattening merges the style list as on screen, where the last colour wins. Hidden elements
    // are included so that the lookup does not depend on what the modal exposes to screen readers.
    const colour = (text: string) =>
      StyleSheet.flatten(screen.getByText(text, { includeHiddenElements: true }).props.style).color;
    expect(colour('Ajouter une photo')).toBe(palettes.light.text);
    expect(colour('Galerie')).toBe(palettes.light.text);
  });

  test('"Annuler" and the backdrop ask the owner to close it', () => {
    const { cancelFCT } = open(media());
    fireEvent.press(screen.getByRole('button', { name: 'Annuler' }));
    // Hidden from screen readers by the modal panel, whose "Annuler" they use instead.
    fireEvent.press(screen.getByLabelText('Fermer', { includeHiddenElements: true }));
    expect(cancelFCT).toHaveBeenCalledTimes(2);
  });
});

// How the device's camera answers (`takePicture`, tested beside it): a picture, or a refusal.
describe('CustomImagePicker with a camera that asks for permission', () => {
  const SHOT = { uri: 'file:///shot.jpg' };

  test('runs as on Android', () => {
    // Pins the platform this block is written for, so that a Jest preset for another system is
    // noticed here.
    expect(Platform.OS).toBe('android');
  });

  test('permission granted: the picture comes back', async () => {
    const operations = media({ launchCam: jest.fn(async () => SHOT) });
    const { okFCT, cancelFCT } = open(operations);
    await choose('Caméra');

    expect(operations.resizeImg).toHaveBeenCalledWith('file:///shot.jpg', 1280);
    expect(okFCT.mock.calls).toEqual([[IMAGE]]);
    expect(cancelFCT).toHaveBeenCalledTimes(1);
  });

  // The flag given to `CameraPermissionRefused` selects the message: false asks the user to allow
  // the camera, true sends them to the phone's settings.
  test.each([
    ['once', false, "Autorisez l'accès à la caméra pour prendre une photo."],
    [
      'for good',
      true,
      'Accès à la caméra refusé. Autorisez-le dans les paramètres du téléphone pour prendre une photo.',
    ],
  ])(
    'permission refused %s: the message, the sheet open for another try',
    async (_, forGood, message) => {
      // Refuses the first call and gives a picture on the second, so one mounted picker goes
      // through both the refusal and the retry.
      const launchCam = jest
        .fn<Promise<{ uri: string }>, []>()
        .mockRejectedValueOnce(new CameraPermissionRefused(forGood))
        .mockResolvedValueOnce(SHOT);
      const operations = media({ launchCam });
      const { okFCT, cancelFCT } = open(operations);
      await choose('Caméra');

      expect(screen.getByText(message)).toBeTruthy();
      expect(operations.resizeImg).not.toHaveBeenCalled();
      expect(okFCT).not.toHaveBeenCalled();
      expect(cancelFCT).not.toHaveBeenCalled();

      // The same row is pressed again without a new render: a refusal must not leave the picker
      // locked or busy.
      fireEvent.press(screen.getByRole('button', { name: 'OK' }));
      await choose('Caméra');
      expect(launchCam).toHaveBeenCalledTimes(2);
      // Exactly one image in total, from the second attempt.
      expect(okFCT.mock.calls).toEqual([[IMAGE]]);
    },
  );
});
