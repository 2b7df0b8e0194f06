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
} as const;

/** The room kept under the last item of a scrolling screen, above the bottom inset. */
export const SCREEN_END_SPACE = 96;
