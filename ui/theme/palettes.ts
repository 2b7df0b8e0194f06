/**
 * Holds the colours of the light and dark themes as one constant table, keyed by mode and then by
 * role. The `Palette` type makes both modes define the same roles, and `softRole` leads from a
 * tone to its fill by the role's name alone.
 */
export type ResolvedThemeMode = 'light' | 'dark';

export type Palette = {
  background: string;
  surface: string;
  surfaceAlt: string;
  text: string;
  muted: string;
  border: string;
  input: string;
  chip: string;
  primary: string;
  primaryPressed: string;
  primarySoft: string;
  accent: string;
  accentSoft: string;
  info: string;
  infoSoft: string;
  success: string;
  successSoft: string;
  warning: string;
  warningSoft: string;
  danger: string;
  dangerSoft: string;
  tab: string;
  shadow: string;
};

/** A role that has a "{tone}Soft" partner: fill in the partner, foreground in the role. */
export type Tone = 'primary' | 'accent' | 'info' | 'success' | 'warning' | 'danger';

/**
 * Treat these objects as constants: `stylesPerPalette` caches by palette object, so a colour
 * changed at run time would not reach styles already made. Equal values do not make two roles one:
 * `info` and `primary` match in light but differ in dark.
 */
export const palettes: Readonly<Record<ResolvedThemeMode, Readonly<Palette>>> = {
  light: {
    background: '#F5F8FC',
    surface: '#FFFFFF',
    surfaceAlt: '#EAF3FF',
    text: '#101828',
    muted: '#667085',
    border: '#D7E3F1',
    input: '#FFFFFF',
    chip: '#EEF5FF',
    primary: '#2563EB',
    primaryPressed: '#1D4ED8',
    primarySoft: '#DBEAFE',
    accent: '#0EA5E9',
    accentSoft: '#E0F2FE',
    info: '#2563EB',
    infoSoft: '#E5EDFF',
    success: '#07875B',
    successSoft: '#DCFCE7',
    warning: '#A16207',
    warningSoft: '#FEF3C7',
    danger: '#C2413B',
    dangerSoft: '#FDE7E5',
    tab: '#FFFFFF',
    shadow: 'rgba(17, 24, 39, 0.12)',
  },
  dark: {
    background: '#07111F',
    surface: '#0D1B2E',
    surfaceAlt: '#122A45',
    text: '#F8FAFC',
    muted: '#A9B7C9',
    border: '#213B5B',
    input: '#0A1626',
    chip: '#152A44',
    primary: '#60A5FA',
    primaryPressed: '#3B82F6',
    primarySoft: '#17375E',
    accent: '#38BDF8',
    accentSoft: '#103B55',
    info: '#93C5FD',
    infoSoft: '#172B54',
    success: '#56D39B',
    successSoft: '#133B2A',
    warning: '#FBBF24',
    warningSoft: '#422E08',
    danger: '#FF8A80',
    dangerSoft: '#43201F',
    tab: '#0A1626',
    shadow: 'rgba(0, 0, 0, 0.35)',
  },
};

/** The fill colour role of a tone. */
export function softRole(tone: Tone): keyof Palette {
  // 'info' gives 'infoSoft'. The return type checks this for the whole union, so a tone without
  // its Soft role in `Palette` does not compile.
  return `${tone}Soft`;
}
