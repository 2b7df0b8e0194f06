import { createContext, useCallback, useContext, useEffect, useState } from 'react';

import { isScreenshotRef } from '@/core/screenshotRef';

type ReadScreenshot = (ref: string) => Promise<string | null>;

const ReaderContext = createContext<ReadScreenshot>(async () => null);

/** Where the screenshots named by the records are read. */
export const ScreenshotReaderProvider = ReaderContext.Provider;

/**
 * Reads the image source of a screenshot: the text of its entry, or the source itself when it is
 * already an image (one just picked).
 */
export function useScreenshotReader(): (source: string) => Promise<string | null> {
  const readScreenshot = useContext(ReaderContext);
  return useCallback(
    async (source: string) => (isScreenshotRef(source) ? readScreenshot(source) : source),
    [readScreenshot],
  );
}

/** The image source of a screenshot, read while it is shown. */
export function useScreenshot(source: string | null): string | null {
  const readScreenshot = useContext(ReaderContext);
  const ref = source !== null && isScreenshotRef(source) ? source : null;
  const [read, setRead] = useState<{ ref: string; text: string | null } | null>(null);
  useEffect(() => {
    if (ref === null) return;
    let shown = true;
    readScreenshot(ref).then(
      (text) => shown && setRead({ ref, text }),
      () => shown && setRead({ ref, text: null }),
    );
    return () => {
      shown = false;
    };
  }, [readScreenshot, ref]);
  if (ref === null) return source;
  return read?.ref === ref ? read.text : null;
}
