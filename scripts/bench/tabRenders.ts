// Every tab mounted over the real store: how many commits redraw each tab per live result of the
// device's requests and per catalogue change. A tab should redraw only for the slice it reads.
import { runJestBench } from './jest/runJestBench';

type TabCounts = Record<string, number>;
type Figures = { results: number; liveResults: TabCounts; catalogueChanges: TabCounts };

const perResult = (counts: TabCounts, results: number) =>
  Object.entries(counts)
    .map(([tab, commits]) => `${tab} ${(commits / results).toFixed(1)}`)
    .join(', ');

export async function run(): Promise<void> {
  const { results, liveResults, catalogueChanges } = runJestBench<Figures>('tabRenders.bench.tsx');
  console.log(`${results} live results, then ${results} catalogue changes, all five tabs mounted`);
  console.log(`redraws per live result: ${perResult(liveResults, results)}`);
  console.log(`redraws per catalogue change: ${perResult(catalogueChanges, results)}`);
}
