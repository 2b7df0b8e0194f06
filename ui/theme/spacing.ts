/** The gaps and paddings of the app, smallest to largest. */
export const spacing = {
  xxs: 2,
  xs: 4,
  sm: 6,
  md: 8,
  ml: 10,
  lg: 12,
  xl: 14,
  xxl: 16,
  xxxl: 20,
  /** Around a block centred on the screen (a dialog, the splash). */
  xxxxl: 24,
} as const;

/** The corner roundings of the app. */
export const radii = {
  /** A segment, a dialog's button, a thumbnail. */
  sm: 10,
  /** A control: button, field, tile, badge, inset box. */
  md: 14,
  /** A card, a dialog, a promo tile. */
  lg: 18,
  /** The top corners of a bottom sheet. */
  xl: 24,
  /** A pill, a dot, a round button: half the shorter side, whatever the size. */
  full: 999,
} as const;

/** The room kept under the last item of a scrolling screen, above the bottom inset. */
export const SCREEN_END_SPACE = 96;
