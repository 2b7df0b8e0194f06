// The deposit screen's 1000 ms countdown tick with 500 deposits in the store: which components
// draw again. Rendering React Native needs jest-expo's environment, so this runs one Jest file.
import { runJestBench } from './jest/runJestBench';

type Counts = Record<string, number>;
/**
 * Has to match the JSON that the Jest file writes: the result is cast, not validated, so a renamed
 * field would arrive here as undefined.
 */
type Figures = {
  deposits: number;
  ticks: number;
  newView: Counts;
  historyView: Counts;
  statusChange: Counts;
};

export async function run(): Promise<void> {
  const figures = runJestBench<Figures>('depositTick.bench.tsx');
  const { newView, historyView, statusChange, ticks, deposits } = figures;
  console.log(`${deposits} deposits in the store, ${ticks} ticks of 1000 ms per view`);
  // The counts are totals over all ticks, while `msPerTick` is already an average. A countdown of
  // 10 over 10 ticks means one redraw per tick.
  console.log(
    `"Nouveau" (${newView.tilesMounted} tiles): re-rendered over ${ticks} ticks: ` +
      `countdown ${newView.countdown}, screen ${newView.screen}, tiles ${newView.tile}, ` +
      `operator rows ${newView.operatorRow}, cards ${newView.card}; ` +
      `${newView.msPerTick.toFixed(2)} ms per tick (test renderer)`,
  );
  console.log(
    `"Mes dépôts" (${historyView.cardsMounted} cards): re-rendered over ${ticks} ticks: ` +
      `countdown ${historyView.countdown}, screen ${historyView.screen}, ` +
      `cards ${historyView.card}`,
  );
  console.log(
    `control, one status moved by the back office: cards ${statusChange.card}, ` +
      `screen ${statusChange.screen}`,
  );
  // Adds up both views. Countdown, screen and operator rows are left out, so zero means that no
  // tick redrew a card or tile.
  const rerendered = newView.tile + newView.card + historyView.card + historyView.tile;
  console.log(`countdown tick: ${rerendered} re-rendered cards and tiles`);
}
