import { useWindowDimensions } from 'react-native';

import { spacing } from './theme';

/** At this width and above, the layout keeps its full sizes. */
const ROOMY_WIDTH = 390;
const NARROW_WIDTH = 360;

/** Under 390 units of width: screens give their content more of the row. */
function isCompactWidth(width: number): boolean {
  return width < ROOMY_WIDTH;
}

/** The side margin of a screen: 20 from 390 units, 16 from 360, 12 below. */
export function screenMargin(width: number): number {
  if (!isCompactWidth(width)) return spacing.xxxl;
  return width < NARROW_WIDTH ? spacing.lg : spacing.xxl;
}

/** The inner padding of a card: 16, and 12 under 360 units. */
export function cardPadding(width: number): number {
  return width < NARROW_WIDTH ? spacing.lg : spacing.xxl;
}

export function useCompactWidth(): boolean {
  return isCompactWidth(useWindowDimensions().width);
}
