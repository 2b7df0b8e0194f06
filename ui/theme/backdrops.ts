/**
 * The veils behind sheets and dialogs. They stay dark in both modes: a palette role would lighten
 * the screen behind them in the dark theme.
 */
export const backdrops = {
  dialog: 'rgba(3, 7, 18, 0.55)',
  paymentSheet: 'rgba(16, 24, 40, 0.5)',
  policySheet: 'rgba(3, 7, 18, 0.6)',
  picker: 'rgba(16, 24, 40, 0.45)',
} as const;

export type Backdrop = keyof typeof backdrops;
