// The dashboard card sits on the brand colour in both modes, so its texts and tiles are fixed.
export const DASHBOARD_COLOURS = {
  white: '#FFFFFF',
  heading: 'rgba(255, 255, 255, 0.76)',
  soft: 'rgba(255, 255, 255, 0.82)',
  tileFill: 'rgba(255, 255, 255, 0.14)',
  tileBorder: 'rgba(255, 255, 255, 0.22)',
  badgeFill: 'rgba(255, 255, 255, 0.16)',
  badgeBorder: 'rgba(255, 255, 255, 0.26)',
  liveDot: '#BBF7D0',
} as const;
