import type { Bookmaker } from '@/core/types';
import { showDialog } from './dialog';

/** The answer to a tap on an unavailable bookmaker: its own notice, or the general one. */
export function showBookmakerUnavailable(bookmaker: Bookmaker): void {
  showDialog({
    title: '',
    message: bookmaker.info || 'Ce bookmaker est actuellement indisponible.',
  });
}
