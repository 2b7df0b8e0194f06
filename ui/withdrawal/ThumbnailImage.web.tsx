import { useEffect, useState, type CSSProperties } from 'react';

import { smallThumbnail } from './smallThumbnail.web';

type ThumbnailImageProps = { name: string; uri: string };

// A plain image the browser decodes off the main thread and paints when ready, in a frame of
// fixed size: the web Image control would load the picture a second time, decode it in the
// frame, write it again as a CSS background and redraw the card once it has loaded.
const IMAGE_STYLE: CSSProperties = {
  display: 'block',
  width: '100%',
  height: '100%',
  objectFit: 'contain',
};

/** The picture of a screenshot thumbnail, whole inside its frame. */
export function ThumbnailImage({ name, uri }: ThumbnailImageProps) {
  const [small, setSmall] = useState<{ uri: string; src: string } | null>(null);
  useEffect(() => {
    let shown = true;
    void smallThumbnail(name, uri).then((src) => shown && setSmall({ uri, src }));
    return () => {
      shown = false;
    };
  }, [name, uri]);
  if (small?.uri !== uri) return null;
  return <img src={small.src} alt="" decoding="async" draggable={false} style={IMAGE_STYLE} />;
}
