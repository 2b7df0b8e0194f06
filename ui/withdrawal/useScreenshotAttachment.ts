import { useCallback, useState } from 'react';

/**
 * The picker that attaches the form's screenshot and the viewer that shows one (the form's or a
 * request's): a screenshot removed from the form leaves the viewer too.
 */
export function useScreenshotAttachment(
  attachScreenshot: (image: string) => void,
  dropScreenshot: () => void,
) {
  const [pickerOpen, setPickerOpen] = useState(false);
  const [viewerImage, setViewerImage] = useState<string | null>(null);

  const openPicker = useCallback(() => setPickerOpen(true), []);
  const closePicker = useCallback(() => setPickerOpen(false), []);
  const attach = useCallback(
    (image: string) => {
      attachScreenshot(image);
      setPickerOpen(false);
    },
    [attachScreenshot],
  );
  const removeScreenshot = useCallback(() => {
    dropScreenshot();
    setViewerImage(null);
  }, [dropScreenshot]);
  const closeViewer = useCallback(() => setViewerImage(null), []);

  return {
    pickerOpen,
    openPicker,
    closePicker,
    attach,
    removeScreenshot,
    viewerImage,
    showImage: setViewerImage,
    closeViewer,
  };
}
