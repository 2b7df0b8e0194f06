import { StyleSheet } from 'react-native';

/** The font sizes of the app, smallest to largest. */
export const fontSizes = {
  micro: 11,
  caption: 12,
  small: 13,
  body: 14,
  callout: 15,
  subhead: 16,
  headline: 17,
  title: 18,
  section: 19,
  sheet: 20,
  display: 22,
  brand: 26,
  screen: 30,
} as const;

/** The text styles that the kit and the screens share: size, weight and line height together. */
export const typography = StyleSheet.create({
  /** The platform's own size, for short secondary lines. */
  plain: {},
  /** The brand line above a screen title. */
  kicker: { fontSize: fontSizes.caption, fontWeight: '800', letterSpacing: 2 },
  screenTitle: { fontSize: fontSizes.screen, fontWeight: '900' },
  subtitle: { fontSize: fontSizes.callout, lineHeight: 21 },
  body: { fontSize: fontSizes.body, lineHeight: 20 },
  paragraph: { fontSize: fontSizes.body, lineHeight: 21 },
  /** The heading of a card, a step, a sheet section; a button's label. */
  heading: { fontSize: fontSizes.subhead, fontWeight: '800' },
  /** The heading of a row or a small card. */
  rowTitle: { fontSize: fontSizes.callout, fontWeight: '800' },
  /** A field's label; a strong short line. */
  label: { fontSize: fontSizes.body, fontWeight: '700' },
  /** A field's error, a detail's label. */
  note: { fontSize: fontSizes.small, fontWeight: '600' },
  /** A segment's label. */
  option: { fontSize: fontSizes.body, fontWeight: '600' },
  /** A figure in a row, the number of a step. */
  figure: { fontSize: fontSizes.body, fontWeight: '900' },
  /** A pill's label, a badge. */
  tag: { fontSize: fontSizes.caption, fontWeight: '800' },
  /** A box's label over its value. */
  caption: { fontSize: fontSizes.caption, fontWeight: '700' },
  /** A hint under a heading. */
  hint: { fontSize: fontSizes.caption, fontWeight: '600' },
  sheetTitle: { fontSize: fontSizes.display, fontWeight: '900' },
  dialogTitle: { fontSize: fontSizes.title, fontWeight: '800' },
});

export type TextPreset = keyof typeof typography;
