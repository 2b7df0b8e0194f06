import { useEffect, useState, type CSSProperties } from 'react';

import { madeThumbnail, smallThumbnail } from './smallThumbnail.web';
import { useScreenshotReader } from './useScreenshot';

type ThumbnailImageProps = { source: string };

// A plain image the browser decodes off the main thread and paints when ready, in a frame of
// fixed size: the web Image control would load the picture a second time, decode it in the
// frame, write it again as a CSS background and redraw the card once it has loaded.
const IMAGE_STYLE: CSSProperties = {
  display: 'block',
  width: '100%',
  height: '100%',
  objectFit: 'contain',
};

/**
 * The picture of a screenshot thumbnail, whole inside its frame: a small copy, made once; the
 * screenshot is read only to make it.
 */
export function ThumbnailImage({ source }: ThumbnailImageProps) {
  const read = useScreenshotReader();
  const [small, setSmall] = useState<{ source: string; src: string | null } | null>(null);
  const ready = madeThumbnail(source);
  useEffect(() => {
    if (ready !== undefined) return;
    let shown = true;
    void smallThumbnail(source, () => read(source)).then(
      (src) => shown && setSmall({ source, src }),
    );
    return () => {
      shown = false;
    };
  }, [source, read, ready]);
  const src = ready ?? (small?.source === source ? small.src : null);
  if (!src) return null;
  return <img src={src} alt="" decoding="async" draggable={false} style={IMAGE_STYLE} />;
}
