/** The first item the gallery or the camera gave back; only its local address is used. */
export type PickedImage = { uri: string };

/** What the screenshot sheet needs of the general operations. */
export type ImageSourceOperations = {
  /** Rejects when the gallery cannot be opened at all. */
  launchGal: () => Promise<PickedImage | false>;
  /** Rejects when the camera cannot be opened at all. */
  launchCam: () => Promise<PickedImage | false>;
  /** A JPEG data URL of the image shrunk into a `size` square, or undefined when it fails. */
  resizeImg: (uri: unknown, size?: number) => Promise<string | undefined>;
};

export const JPEG_DATA_URL_PREFIX = 'data:image/jpeg;base64,';
