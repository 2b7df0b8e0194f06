// A screenshot is drawn at 60×96 but decoded at its own size (577×1280 for a phone's): a history
// scrolled past hundreds of them spends its frames on pixels nobody sees. Each picture is made
// once at the frame's size and kept for the session. A worker makes them: reading a data address,
// scaling and encoding, and registering the copy's address all cost the page's thread
// milliseconds per picture, and a scroll meets several pictures a second.

/** The frame's inner box, in CSS pixels. */
const BOX = { width: 58, height: 94 };
/** Enough thumbnails for several screens of history either side of the view. */
const KEPT = 200;

type Job = { id: number; source: string; width: number; height: number };
type Reply = { id: number; url: string | null };
type WorkerScope = {
  onmessage: ((event: { data: Job | { revoke: string } }) => void) | null;
  postMessage(reply: Reply): void;
};

/**
 * The worker's whole script: its text runs on its own, so it names nothing outside itself.
 * Answers each job with the address of a copy fitting `width`×`height` device pixels, shape kept,
 * or null when the picture cannot be read.
 */
function thumbnailWorker(scope: WorkerScope): void {
  const make = async ({ source, width, height }: Job): Promise<string> => {
    const blob = await (await fetch(source)).blob();
    const whole = await createImageBitmap(blob);
    const ratio = Math.min(1, width / whole.width, height / whole.height);
    const size = {
      width: Math.max(1, Math.round(whole.width * ratio)),
      height: Math.max(1, Math.round(whole.height * ratio)),
    };
    whole.close();
    const small = await createImageBitmap(blob, {
      resizeWidth: size.width,
      resizeHeight: size.height,
      resizeQuality: 'high',
    });
    const canvas = new OffscreenCanvas(size.width, size.height);
    canvas.getContext('2d')?.drawImage(small, 0, 0);
    small.close();
    return URL.createObjectURL(await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.85 }));
  };
  scope.onmessage = ({ data }) => {
    if ('revoke' in data) {
      URL.revokeObjectURL(data.revoke);
      return;
    }
    make(data).then(
      (url) => scope.postMessage({ id: data.id, url }),
      () => scope.postMessage({ id: data.id, url: null }),
    );
  };
}

let worker: Worker | null | undefined;
let jobs = 0;
const waiting = new Map<number, (url: string | null) => void>();

function startWorker(): Worker | null {
  if (worker !== undefined) return worker;
  try {
    const script = new Blob([`(${thumbnailWorker.toString()})(self);`], {
      type: 'text/javascript',
    });
    worker = new Worker(URL.createObjectURL(script));
    worker.onmessage = ({ data }: MessageEvent<Reply>) => {
      waiting.get(data.id)?.(data.url);
      waiting.delete(data.id);
    };
    // A worker that cannot run (a policy refusing its script): the pictures show as they are.
    worker.onerror = () => {
      worker = null;
      for (const done of waiting.values()) done(null);
      waiting.clear();
    };
  } catch {
    worker = null;
  }
  return worker;
}

function make(source: string): Promise<string | null> {
  const maker = startWorker();
  if (maker === null) return Promise.resolve(null);
  const scale = window.devicePixelRatio || 1;
  const id = (jobs += 1);
  return new Promise((done) => {
    waiting.set(id, done);
    const job: Job = { id, source, width: BOX.width * scale, height: BOX.height * scale };
    maker.postMessage(job);
  });
}

type Made = { url: Promise<string>; ready?: string };
const made = new Map<string, Made>();

function forget(name: string): void {
  const copy = made.get(name);
  made.delete(name);
  void copy?.url.then((url) => {
    if (url.startsWith('blob:')) worker?.postMessage({ revoke: url });
  });
}

/**
 * The address of a small copy of the picture that `load` reads, known as `name` (its screenshot
 * key); the picture itself when the browser cannot make one, null when it cannot be read. `load`
 * runs only when no copy is kept.
 */
export function smallThumbnail(
  name: string,
  load: () => Promise<string | null>,
): Promise<string | null> {
  let copy = made.get(name);
  if (copy !== undefined) {
    made.delete(name);
    made.set(name, copy);
    return copy.url;
  }
  const source = load().catch(() => null);
  const url = source.then(async (picture) => {
    if (picture === null) throw new Error('no picture');
    return (await make(picture)) ?? picture;
  });
  copy = { url };
  const kept = copy;
  url.then(
    (address) => (kept.ready = address),
    () => made.get(name) === kept && made.delete(name),
  );
  if (made.size >= KEPT) forget(made.keys().next().value as string);
  made.set(name, copy);
  return url.catch(() => null);
}

/** The address of the copy of `name` if it is made already: a card drawn again shows it at once. */
export function madeThumbnail(name: string): string | undefined {
  return made.get(name)?.ready;
}
