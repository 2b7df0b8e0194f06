// A screenshot is drawn at 60×96 but decoded at its own size (577×1280 for a phone's): a history
// scrolled past hundreds of them spends its frames on pixels nobody sees. Each picture is made
// once at the frame's size, decoded and scaled off the main thread, and kept for the session.

/** The frame's inner box, in CSS pixels. */
const BOX = { width: 58, height: 94 };
/** Enough thumbnails for several screens of history either side of the view. */
const KEPT = 200;

const made = new Map<string, Promise<string>>();

function fitInBox(width: number, height: number, scale: number) {
  const ratio = Math.min(1, (BOX.width * scale) / width, (BOX.height * scale) / height);
  return {
    width: Math.max(1, Math.round(width * ratio)),
    height: Math.max(1, Math.round(height * ratio)),
  };
}

async function make(source: string): Promise<string> {
  const blob = await (await fetch(source)).blob();
  const whole = await createImageBitmap(blob);
  const size = fitInBox(whole.width, whole.height, window.devicePixelRatio || 1);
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
}

function forget(name: string): void {
  const url = made.get(name);
  made.delete(name);
  void url?.then(URL.revokeObjectURL, () => undefined);
}

/**
 * The address of a small copy of the picture `source`, known as `name` (its screenshot key); the
 * source itself when the browser cannot make one.
 */
export function smallThumbnail(name: string, source: string): Promise<string> {
  let url = made.get(name);
  if (url === undefined) {
    url = make(source).catch(() => source);
    if (made.size >= KEPT) forget(made.keys().next().value as string);
  } else {
    made.delete(name);
  }
  made.set(name, url);
  return url;
}
