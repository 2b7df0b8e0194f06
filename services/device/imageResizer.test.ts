/** @jest-environment node */
import { createResizeImg, RESIZE_FAILED_TITLE } from '@/services/common/resizeImg';
import { measureDataUrl, writeTestImage } from './testing/fakeImageManipulator';

jest.mock('expo-image-manipulator', () => jest.requireActual('./testing/fakeImageManipulator'));
// The file class comes from the same fake module as the manipulator, so what one saves the other
// can read back.
jest.mock('expo-file-system', () => ({
  File: jest.requireActual('./testing/fakeImageManipulator').FakeFile,
}));

/**
 * Both platform variants are loaded by explicit path, so one run covers them whichever one the
 * resolver would choose.
 */
const implementations = [
  ['devices (the file read back)', jest.requireActual('./imageResizer').fittedJpegEncoder],
  ['browsers (the encoded image)', jest.requireActual('./imageResizer.web').fittedJpegEncoder],
] as const;

describe.each(implementations)('resizeImg on %s', (_platform, fitted) => {
  const resizeImg = createResizeImg(fitted, jest.fn());

  // Columns: source width, height and format, the box, then the expected size. The longer side
  // sets the scale: 1280 / 2402 × 1082 is about 576.6, hence 577, and 400 / 960 × 540 gives 225.
  test.each([
    ['a phone screenshot 1082 × 2402', 1082, 2402, 'png', 1280, 577, 1280],
    ['a landscape photo 1600 × 1200', 1600, 1200, 'png', 1280, 1280, 960],
    ['an image that fits keeps its size, never enlarged', 300, 200, 'jpeg', 1280, 300, 200],
    ['a PNG comes back as a JPEG', 540, 960, 'png', 400, 225, 400],
  ] as const)('%s', async (_case, width, height, format, box, w, h) => {
    const uri = writeTestImage(width, height, format);
    const result = await resizeImg(uri, box);
    expect(result?.startsWith('data:image/jpeg;base64,')).toBe(true);
    expect(measureDataUrl(result as string)).toEqual({ mime: 'image/jpeg', width: w, height: h });
    // The limit counts characters of the whole data URL, prefix included, not bytes of the JPEG.
    expect((result as string).length).toBeLessThanOrEqual(700_000);
  });

  test('the default box is 600', async () => {
    // No box is passed: 1200 × 300 is halved to 600 × 150.
    const result = await resizeImg(writeTestImage(1200, 300, 'png'));
    expect(measureDataUrl(result as string)).toMatchObject({ width: 600, height: 150 });
  });
});

// Noise is the worst case for JPEG: at quality 80 a 1280-pixel square of it is well over the limit.
test('an image too detailed for the limit at quality 80 comes back at a lower one, within it', async () => {
  const qualities: number[] = [];
  // Wraps the device encoder to record each quality asked for, in order, while still producing
  // real output.
  const resizeImg = createResizeImg(async (uri, box) => {
    const encode = await implementations[0][1](uri, box);
    return (quality: number) => {
      qualities.push(quality);
      return encode(quality);
    };
  }, jest.fn());
  const result = (await resizeImg(writeTestImage(1280, 1280, 'png', 'noise'), 1280)) as string;
  expect(measureDataUrl(result)).toEqual({ mime: 'image/jpeg', width: 1280, height: 1280 });
  expect(result.length).toBeLessThanOrEqual(700_000);
  expect(qualities[0]).toBe(0.8);
  // More than one entry proves that the first attempt at 0.8 was rejected and the image encoded
  // again.
  expect(qualities.length).toBeGreaterThan(1);
});

describe('resizeImg failures', () => {
  // Blank text counts as empty, and a non-string is refused the same way. The untouched `resize`
  // mock shows that the check comes before any image work.
  test.each([undefined, 42, '', '   '])('%p: the warning, no dialog, nothing', async (uri) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const present = jest.fn();
    const resize = jest.fn();
    expect(await createResizeImg(resize, present)(uri, 400)).toBeUndefined();
    expect(warn).toHaveBeenCalledWith('resizeImg error: URI is invalid or empty');
    expect(present).not.toHaveBeenCalled();
    expect(resize).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  // The first case runs the device encoder on a path where nothing was written. The second returns
  // 800,000 characters at whatever quality is asked, above the 700,000 allowed, so lowering the
  // quality can never succeed.
  test.each([
    ['a file that is no image', implementations[0][1], 'ENOENT'],
    [
      'an image over the limit at every quality',
      async () => async () => 'A'.repeat(800_000),
      'lowest quality',
    ],
  ] as const)('%s: "error" logged, the titled dialog, nothing', async (_case, fitted, why) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const present = jest.fn();
    const resizeImg = createResizeImg(fitted, present);
    expect(await resizeImg('file:///nowhere/at/all.png', 1280)).toBeUndefined();
    // `why` is only a fragment of the logged error's message, which tells the two failures apart;
    // the dialog is the same for both.
    expect(log).toHaveBeenCalledWith(
      'error',
      expect.objectContaining({ message: expect.stringContaining(why) }),
    );
    expect(present).toHaveBeenCalledWith({ title: RESIZE_FAILED_TITLE });
    log.mockRestore();
  });
});
