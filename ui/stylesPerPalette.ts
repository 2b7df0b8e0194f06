import type { Palette } from './theme';

/**
 * Styles that depend on the palette, made once per palette and kept: a style object built in
 * render is re-resolved on every mount, which on a long list costs tens of milliseconds a row.
 */
export function stylesPerPalette<T>(make: (palette: Readonly<Palette>) => T) {
  const made = new WeakMap<Readonly<Palette>, T>();
  return (palette: Readonly<Palette>): T => {
    let styles = made.get(palette);
    if (styles === undefined) {
      styles = make(palette);
      made.set(palette, styles);
    }
    return styles;
  };
}
