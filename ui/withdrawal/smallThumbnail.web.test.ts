/**
 * Tests the thumbnail module against a simulated browser. Each test calls browser(), which
 * installs fake globals, loads a fresh copy of the module and returns its functions beside records
 * of canvases made and addresses revoked. Jobs and replies cross between module and worker script
 * on timers, as messages would. The cases cover reuse, fallback to the picture, unreadable sources
 * and eviction.
 */
type Loaded = typeof import('./smallThumbnail.web');
type Message = { data: unknown };

/**
 * With a 116×188 box the height ratio, 188/1280 = 0.147, is the smaller, so the width becomes 577
 * × 0.147, rounded to 85.
 */
const PHONE_SHOT = { width: 577, height: 1280 };

/**
 * A browser whose worker runs the script text the module hands it, with nothing but the worker's
 * own globals in reach: a script that named anything of the page's would fail here.
 */
function browser({ decodes = true, workerStarts = true } = {}) {
  const made: { width: number; height: number }[] = [];
  const revoked: string[] = [];
  const scripts = new Map<string, string>();
  let urls = 0;
  const workerApi = {
    fetch: jest.fn(async (source: string) => ({ blob: async () => ({ source }) })),
    createImageBitmap: jest.fn(
      async (_blob: unknown, resize?: { resizeWidth: number; resizeHeight: number }) => {
        // The rejection makes the script answer the job with a null address.
        if (!decodes) throw new Error('not an image');
        // The script decodes twice: without a resize it learns the full size, then it asks for the
        // scaled one.
        const size = resize
          ? { width: resize.resizeWidth, height: resize.resizeHeight }
          : PHONE_SHOT;
        return { ...size, close: () => undefined };
      },
    ),
    OffscreenCanvas: class {
      constructor(width: number, height: number) {
        made.push({ width, height });
      }
      getContext = () => ({ drawImage: () => undefined });
      convertToBlob = async () => ({});
    },
    URL: {
      // Numbered addresses differ for each copy, so an equal address proves reuse.
      createObjectURL: () => `blob:thumb-${(urls += 1)}`,
      revokeObjectURL: (url: string) => revoked.push(url),
    },
  };
  class FakeBlob {
    constructor(readonly parts: string[]) {}
  }
  class FakeWorker {
    onmessage: ((message: Message) => void) | null = null;
    onerror: (() => void) | null = null;
    private scope = {
      onmessage: null as ((message: Message) => void) | null,
      postMessage: (data: unknown) => setTimeout(() => this.onmessage?.({ data })),
    };
    constructor(url: string) {
      if (!workerStarts) {
        // Deferred because the module sets onerror only after the constructor returns.
        setTimeout(() => this.onerror?.());
        return;
      }
      // The API names become parameters that shadow the page's globals; keys and values share one
      // order, so each name gets its own fake.
      const run = new Function('self', ...Object.keys(workerApi), scripts.get(url) ?? '');
      run(this.scope, ...Object.values(workerApi));
    }
    postMessage(data: unknown) {
      setTimeout(() => this.scope.onmessage?.({ data }));
    }
  }
  // These spies must stay uncalled, showing that reading and decoding happen off the page.
  const page = { fetch: jest.fn(), createImageBitmap: jest.fn() };
  Object.assign(globalThis, { Blob: FakeBlob, Worker: FakeWorker, ...page });
  Object.assign(URL, {
    createObjectURL: (blob: FakeBlob) => {
      const url = `blob:script-${scripts.size}`;
      scripts.set(url, blob.parts.join(''));
      return url;
    },
  });
  Object.assign(window, { devicePixelRatio: 2 });
  let loaded: Loaded | undefined;
  // The module keeps its worker, job counter and copies in module variables, so each browser needs
  // its own instance.
  jest.isolateModules(() => {
    loaded = jest.requireActual<Loaded>('./smallThumbnail.web');
  });
  return { ...(loaded as Loaded), made, revoked, workerApi, page };
}

const loads = (source: string | null) => jest.fn(async () => source);

describe('smallThumbnail', () => {
  it('makes one copy per screenshot in the worker, at the frame size, shape kept, and reuses it', async () => {
    const b = browser();
    const load = loads('data:image/jpeg;base64,AAAA');
    const first = await b.smallThumbnail('shot-1', load);
    expect(first).toMatch(/^blob:thumb-/);
    expect(b.madeThumbnail('shot-1')).toBe(first);
    expect(await b.smallThumbnail('shot-1', load)).toBe(first);
    expect(load).toHaveBeenCalledTimes(1);
    // 58×94 at a pixel ratio of 2: the height bounds a phone's portrait screenshot.
    expect(b.made).toEqual([{ width: 85, height: 188 }]);
    expect(b.workerApi.fetch).toHaveBeenCalledWith('data:image/jpeg;base64,AAAA');
    expect(b.page.fetch).not.toHaveBeenCalled();
    expect(b.page.createImageBitmap).not.toHaveBeenCalled();
  });

  // One failure arrives as a null reply, the other through onerror, which settles the waiting jobs
  // with null.
  it.each([
    ['the picture cannot be decoded', { decodes: false }],
    ['the worker cannot start', { workerStarts: false }],
  ])('shows the picture itself when %s', async (_case, setup) => {
    const b = browser(setup);
    const broken = 'data:image/png;base64,broken';
    expect(await b.smallThumbnail('shot-1', loads(broken))).toBe(broken);
  });

  it('shows nothing for a screenshot that cannot be read, and reads it again next time', async () => {
    const b = browser();
    expect(await b.smallThumbnail('shot-1', loads(null))).toBeNull();
    expect(b.madeThumbnail('shot-1')).toBeUndefined();
    expect(await b.smallThumbnail('shot-1', loads('data:a'))).toMatch(/^blob:thumb-/);
  });

  it('lets go of the longest unseen copy once 200 are kept', async () => {
    const b = browser();
    const oldest = await b.smallThumbnail('shot-0', loads('data:a'));
    const seenAgain = await b.smallThumbnail('shot-1', loads('data:b'));
    // Fills the cache to exactly 200 names, shot-0 to shot-199, with nothing evicted yet.
    for (let n = 2; n < 200; n += 1) await b.smallThumbnail(`shot-${n}`, loads('data:c'));
    await b.smallThumbnail('shot-1', loads('data:b'));
    expect(b.revoked).toEqual([]);
    await b.smallThumbnail('shot-200', loads('data:d'));
    // The revoke request reaches the worker on a timer, so a timer turn passes before the check.
    await new Promise((done) => setTimeout(done));
    expect(b.revoked).toEqual([oldest]);
    expect(b.madeThumbnail('shot-0')).toBeUndefined();
    expect(await b.smallThumbnail('shot-1', loads('data:b'))).toBe(seenAgain);
  });
});
