import { ImageManipulator, type ImageRef } from 'expo-image-manipulator';

import { fitInside } from '@/core/fitInside';

/** The image at `uri` rendered to fit a `box` square, scaled down only. */
export async function renderFitted(uri: string, box: number): Promise<ImageRef> {
  const context = ImageManipulator.manipulate(uri);
  const original = await context.renderAsync();
  const target = fitInside(original, box);
  if (target.width === original.width && target.height === original.height) return original;
  return context.resize(target).renderAsync();
}
