// Render counters shared by the benchmark's module wrappers and its test.
export const renderCounts = { screen: 0, countdown: 0, tile: 0, operatorRow: 0, card: 0 };

export type RenderCounts = typeof renderCounts;

export function resetRenderCounts(): void {
  for (const key of Object.keys(renderCounts) as (keyof RenderCounts)[]) renderCounts[key] = 0;
}

export function snapshotRenderCounts(): RenderCounts {
  return { ...renderCounts };
}
