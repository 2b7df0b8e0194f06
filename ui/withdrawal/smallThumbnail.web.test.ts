type Loaded = { smallThumbnail: (name: string, source: string) => Promise<string> };

const PHONE_SHOT = { width: 577, height: 1280 };

function browser(decodes: boolean) {
  const made: { width: number; height: number }[] = [];
  let urls = 0;
  const fetch = jest.fn(async (source: string) => ({ blob: async () => ({ source }) }));
  const createImageBitmap = jest.fn(
    async (_blob: unknown, resize?: { resizeWidth: number; resizeHeight: number }) => {
      if (!decodes) throw new Error('not an image');
      const size = resize ? { width: resize.resizeWidth, height: resize.resizeHeight } : PHONE_SHOT;
      return { ...size, close: () => undefined };
    },
  );
  class OffscreenCanvas {
    constructor(width: number, height: number) {
      made.push({ width, height });
    }
    getContext = () => ({ drawImage: () => undefined });
    convertToBlob = async () => ({});
  }
  const revoked: string[] = [];
  Object.assign(globalThis, { fetch, createImageBitmap, OffscreenCanvas });
  Object.assign(URL, {
    createObjectURL: () => `blob:thumb-${(urls += 1)}`,
    revokeObjectURL: (url: string) => revoked.push(url),
  });
  Object.assign(window, { devicePixelRatio: 2 });
  let loaded: Loaded | undefined;
  jest.isolateModules(() => {
    loaded = jest.requireActual<Loaded>('./smallThumbnail.web');
  });
  return { ...(loaded as Loaded), fetch, made, revoked };
}

describe('smallThumbnail', () => {
  it('makes one copy per screenshot at the frame size, shape kept, and reuses it', async () => {
    const b = browser(true);
    const first = await b.smallThumbnail('shot-1', 'data:image/jpeg;base64,AAAA');
    expect(await b.smallThumbnail('shot-1', 'data:image/jpeg;base64,AAAA')).toBe(first);
    expect(first).toMatch(/^blob:/);
    expect(b.fetch).toHaveBeenCalledTimes(1);
    // 58×94 at a pixel ratio of 2: the height bounds a phone's portrait screenshot.
    expect(b.made).toEqual([{ width: 85, height: 188 }]);
  });

  it('shows the source itself when the browser cannot make the copy', async () => {
    const b = browser(false);
    expect(await b.smallThumbnail('shot-1', 'data:image/png;base64,broken')).toBe(
      'data:image/png;base64,broken',
    );
  });

  it('lets go of the longest unseen copy once 200 are kept', async () => {
    const b = browser(true);
    const oldest = await b.smallThumbnail('shot-0', 'data:a');
    const seenAgain = await b.smallThumbnail('shot-1', 'data:b');
    for (let n = 2; n < 200; n += 1) await b.smallThumbnail(`shot-${n}`, 'data:c');
    await b.smallThumbnail('shot-1', 'data:b');
    expect(b.revoked).toEqual([]);
    await b.smallThumbnail('shot-200', 'data:d');
    await Promise.resolve();
    expect(b.revoked).toEqual([oldest]);
    expect(await b.smallThumbnail('shot-1', 'data:b')).toBe(seenAgain);
  });
});
