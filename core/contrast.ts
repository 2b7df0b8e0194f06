// WCAG 2 contrast between two colours given as "#RRGGBB" or "rgba(r, g, b, a)"; a translucent
// foreground is first laid over the opaque background, as the screen shows it.

type Rgb = readonly [number, number, number];

function parseColour(colour: string): { rgb: Rgb; alpha: number } {
  const hex = /^#([0-9a-f]{6})$/i.exec(colour);
  if (hex) {
    const n = parseInt(hex[1], 16);
    return { rgb: [(n >> 16) & 255, (n >> 8) & 255, n & 255], alpha: 1 };
  }
  const rgba = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(
    colour,
  );
  if (rgba) {
    return {
      rgb: [Number(rgba[1]), Number(rgba[2]), Number(rgba[3])],
      alpha: rgba[4] === undefined ? 1 : Number(rgba[4]),
    };
  }
  throw new Error(`Not a colour: ${colour}`);
}

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

function luminance([r, g, b]: Rgb): number {
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** `over` is laid on `under` (opaque): what the eye sees. */
function composite(over: string, under: string): Rgb {
  const top = parseColour(over);
  const bottom = parseColour(under);
  if (bottom.alpha !== 1) throw new Error(`Background must be opaque: ${under}`);
  const mix = (i: 0 | 1 | 2) => top.rgb[i] * top.alpha + bottom.rgb[i] * (1 - top.alpha);
  return [mix(0), mix(1), mix(2)];
}

/** From 1 (no contrast) to 21 (black on white). */
export function contrastRatio(foreground: string, background: string): number {
  const fg = luminance(composite(foreground, background));
  const bg = luminance(parseColour(background).rgb);
  const [light, dark] = fg > bg ? [fg, bg] : [bg, fg];
  return (light + 0.05) / (dark + 0.05);
}

/** A translucent colour laid over an opaque one, as "#RRGGBB". */
export function flatten(over: string, under: string): string {
  const hex = (v: number) => Math.round(v).toString(16).padStart(2, '0').toUpperCase();
  return `#${composite(over, under).map(hex).join('')}`;
}

/** The colour of `colour` at an opacity, as "rgba(r, g, b, a)". */
export function withOpacity(colour: string, alpha: number): string {
  const [r, g, b] = parseColour(colour).rgb;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}
