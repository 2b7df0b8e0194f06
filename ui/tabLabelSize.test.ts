import { tabLabelSize } from './tabLabelSize';

const TABS = 5;
// "Paramètres" in the labels' type is 6.5 times its font size wide in the browser's font.
const LONGEST_TITLE_EMS = 6.5;

test.each([
  [390, 1],
  [412, 1],
])('at %p units and font scale %p the bar keeps its size of 10', (width, scale) => {
  expect(tabLabelSize(width, TABS, scale)).toBe(10);
});

test.each([
  [360, 1],
  [360, 1.3],
  [320, 1],
  [320, 1.3],
])('at %p units and font scale %p the longest title fits its tab', (width, scale) => {
  const shown = tabLabelSize(width, TABS, scale) * scale * LONGEST_TITLE_EMS;
  expect(shown).toBeLessThanOrEqual(width / TABS - 2);
  expect(tabLabelSize(width, TABS, scale)).toBeGreaterThan(6);
});
