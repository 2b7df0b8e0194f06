import { impactAsync, ImpactFeedbackStyle } from 'expo-haptics';

/** A light tap under the finger; a device without a vibrator simply feels nothing. */
export function tapFeedback(): void {
  impactAsync(ImpactFeedbackStyle.Light).catch(() => undefined);
}
