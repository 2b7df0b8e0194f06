/*
 * Passes a status to the core's statusTone, typed as a theme Tone.
 */
import { statusTone } from '@/core/statusTone';
import type { Tone } from './theme';

export function getStatusTone(status: string): Tone {
  return statusTone(status);
}
