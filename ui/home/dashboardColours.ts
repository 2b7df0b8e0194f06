import { withOpacity } from '@/core/contrast';

/**
 * The dashboard card sits on the brand colour, so its texts and tiles are shades of the text
 * colour that reads on it (white in the light theme); only the live dot is fixed.
 */
export function dashboardColours(foreground: string) {
  return {
    strong: foreground,
    heading: withOpacity(foreground, 0.76),
    soft: withOpacity(foreground, 0.82),
    tileFill: withOpacity(foreground, 0.14),
    tileBorder: withOpacity(foreground, 0.22),
    badgeFill: withOpacity(foreground, 0.16),
    badgeBorder: withOpacity(foreground, 0.26),
    liveDot: '#BBF7D0',
  } as const;
}

export type DashboardColours = ReturnType<typeof dashboardColours>;
