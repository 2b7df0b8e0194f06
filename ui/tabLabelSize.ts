/** The tab bar's small label size, where the longest title fits its tab. */
const LABEL_SIZE = 10;
// Width of the longest title, "Paramètres", in the labels' extra-bold type, per unit of size.
const LONGEST_TITLE_EMS = 6.6;
const LABEL_SIDE_ROOM = 4;

/**
 * The labels' font size: the bar's small size wherever the longest title fits its tab, else the
 * size at which it still fits once the system's font scale has enlarged it.
 */
export function tabLabelSize(windowWidth: number, tabCount: number, fontScale: number): number {
  const room = windowWidth / tabCount - LABEL_SIDE_ROOM;
  return Math.min(LABEL_SIZE, room / (LONGEST_TITLE_EMS * fontScale));
}
