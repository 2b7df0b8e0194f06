import type { Bookmaker } from '@/core/types';
import { showDialog } from './dialog';
import { kitTexts } from './texts/kitTexts';

/** The answer to a tap on an unavailable bookmaker: its own notice, or the general one. */
export function showBookmakerUnavailable(bookmaker: Bookmaker): void {
  showDialog({
    title: '',
    message: bookmaker.info || kitTexts.bookmaker.unavailable,
  });
}
