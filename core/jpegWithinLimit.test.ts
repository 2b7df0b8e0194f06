/*
 * Checks which qualities `jpegWithinLimit` tries, and in what order, using a fake encoder that
 * returns text of a chosen length and notes each quality asked for.
 */
import { ImageTooLarge, jpegWithinLimit } from './jpegWithinLimit';

const PREFIX_LENGTH = 'data:image/jpeg;base64,'.length;

/** An encoder whose Base64 text is `sizes[quality]` characters long. */
function encoderOf(sizes: Record<number, number>) {
  const asked: number[] = [];
  const encode = async (quality: number) => {
    asked.push(quality);
    // `sizes` counts the whole data URL, so the prefix is taken off: for 1000, 977 characters plus
    // the 23 of the prefix meet the limit exactly.
    return 'A'.repeat(sizes[quality] - PREFIX_LENGTH);
  };
  return { encode, asked };
}

describe('jpegWithinLimit', () => {
  test.each([
    ['fits at once', { 0.8: 500, 0.5: 300 }, [0.8]],
    ['exactly the limit fits', { 0.8: 1000, 0.5: 300 }, [0.8]],
    ['one over: the next quality', { 0.8: 1001, 0.5: 300 }, [0.8, 0.5]],
  ] as const)('%s', async (_case, sizes, asked) => {
    const { encode, asked: seen } = encoderOf(sizes);
    const url = await jpegWithinLimit(encode, 1000, [0.8, 0.5]);
    expect(url.startsWith('data:image/jpeg;base64,')).toBe(true);
    expect(url.length).toBe(sizes[asked[asked.length - 1] as 0.8 | 0.5]);
    expect(seen).toEqual(asked);
  });

  test('too large even at the lowest quality: refused, never handed over', async () => {
    const { encode, asked } = encoderOf({ 0.8: 3000, 0.5: 2000 });
    // The error carries the length of the last attempt, 2000, not the 3000 of the first.
    await expect(jpegWithinLimit(encode, 1000, [0.8, 0.5])).rejects.toEqual(
      expect.objectContaining({ name: 'ImageTooLarge', length: 2000 }),
    );
    await expect(jpegWithinLimit(encode, 1000, [0.8, 0.5])).rejects.toBeInstanceOf(ImageTooLarge);
    // Both calls share one encoder, and the second starts again from the first quality.
    expect(asked).toEqual([0.8, 0.5, 0.8, 0.5]);
  });
});
