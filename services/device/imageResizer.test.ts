/** @jest-environment node */
import { readFileSync } from 'node:fs';

import { createResizeImg } from '@/services/common/resizeImg';
import { measureDataUrl, pathOfUri, writeTestImage } from './testing/fakeImageManipulator';

// The factories call `requireActual` themselves because Jest hoists `jest.mock` above the imports,
// where imported names are not yet usable.
jest.mock('expo-image-manipulator', () => jest.requireActual('./testing/fakeImageManipulator'));
jest.mock('expo-file-system', () => ({
  File: jest.requireActual('./testing/fakeImageManipulator').FakeFile,
}));

/**
 * Both variants run on the same fake. The device one reads the saved JPEG back through `FakeFile`;
 * the browser one takes the Base64 that `saveAsync` returns.
 */
const implementations = [
  ['devices (the file read back)', jest.requireActual('./imageResizer').resizeToJpegBase64],
  ['browsers (the encoded image)', jest.requireActual('./imageResizer.web').resizeToJpegBase64],
] as const;

describe.each(implementations)('resizeImg on %s', (_platform, resize) => {
  const resizeImg = createResizeImg(resize, jest.fn());

  // Columns: source width and height, format, box, then the expected width and height. The longer
  // side decides the scale: 500 × 1000 in a box of 400 is scaled by 0.4 to 200 × 400, while 300 ×
  // 200 already fits and is not enlarged.
  test.each([
    ['gallery 800 × 600', 800, 600, 'png', 400, 400, 300],
    ['camera 800 × 600', 800, 600, 'jpeg', 500, 500, 375],
    ['gallery 500 × 1000', 500, 1000, 'png', 400, 200, 400],
    ['gallery 300 × 200 keeps its size', 300, 200, 'jpeg', 400, 300, 200],
    ['a PNG screenshot', 540, 960, 'png', 400, 225, 400],
  ] as const)('%s', async (_case, width, height, format, box, w, h) => {
    const uri = writeTestImage(width, height, format);
    const result = await resizeImg(uri, box);
    expect(result?.startsWith('data:image/jpeg;base64,')).toBe(true);
    expect(measureDataUrl(result as string)).toEqual({ mime: 'image/jpeg', width: w, height: h });
  });

  test('the default box is 600', async () => {
    // No box is passed: 1200 × 300 is halved to 600 × 150.
    const result = await resizeImg(writeTestImage(1200, 300, 'png'));
    expect(measureDataUrl(result as string)).toMatchObject({ width: 600, height: 150 });
  });
});

test('quality 80 makes a smaller file than the source at 95', async () => {
  const resizeImg = createResizeImg(implementations[0][1], jest.fn());
  // 300 × 200 fits the box of 400, so no pixels are dropped and the smaller size comes from the
  // encoding alone.
  const uri = writeTestImage(300, 200, 'jpeg');
  const result = (await resizeImg(uri, 400)) as string;
  // The Base64 text is decoded first, since it is about a third longer than the bytes it stands
  // for.
  const size = Buffer.from(result.split(',')[1], 'base64').length;
  expect(size).toBeLessThan(readFileSync(pathOfUri(uri)).length);
});

describe('resizeImg failures', () => {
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

  test('a file that is no image: "error" logged, the titled dialog, nothing', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const present = jest.fn();
    const resizeImg = createResizeImg(implementations[0][1], present);
    // Nothing exists at this path, so the fake's `renderAsync` fails in `readFileSync`; that is
    // where the ENOENT in the logged message comes from.
    expect(await resizeImg('file:///nowhere/at/all.png', 400)).toBeUndefined();
    expect(log).toHaveBeenCalledWith(
      'error',
      expect.objectContaining({ message: expect.stringContaining('ENOENT') }),
    );
    expect(present).toHaveBeenCalledWith({ title: 'Unable to resize the photo' });
    log.mockRestore();
  });
});
