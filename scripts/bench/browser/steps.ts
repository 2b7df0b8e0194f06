// The steps of a round that BENCH_ONLY chooses among, each with the rows it records:
//   start   both browsers' start-up to Home, the longest task before it and the live data
//   switch  the tab switches, Accueil → Dépôt and Dépôt (history open) → Retrait
//   keys    a keystroke in the deposit phone field and in the withdrawal code field
//   open    opening "Mes dépôts" and "Mes retraits"
//   scroll  scrolling each history
//   status  a back-office status change reaching the page
//   heap    the JS heap and the DOM elements, both histories open (after both scrolls)
export const STEPS = ['start', 'switch', 'keys', 'open', 'scroll', 'status', 'heap'] as const;

export type Step = (typeof STEPS)[number];

/** The steps named in `text` (comma-separated); all of them when it is empty or missing. */
export function chosenSteps(text: string | undefined): ReadonlySet<Step> {
  const names = (text ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '');
  if (names.length === 0) return new Set(STEPS);
  const unknown = names.filter((name) => !(STEPS as readonly string[]).includes(name));
  if (unknown.length > 0) {
    throw new Error(`BENCH_ONLY: no step "${unknown.join('", "')}"; the steps: ${STEPS.join(',')}`);
  }
  return new Set(names as Step[]);
}
