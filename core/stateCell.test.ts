/*
 * Checks when a state cell replaces its value and whom it tells. The reaction and the listener
 * write to one shared log, so the order of its entries proves the order of the calls.
 */
import { createStateCell } from './stateCell';

type S = { a: number; b: number[] };

function setup() {
  const heard: string[] = [];
  const cell = createStateCell<S>(
    () => ({ a: 1, b: [] }),
    (state, previous) => heard.push(`react ${previous.a}→${state.a}`),
  );
  cell.subscribe(() => heard.push(`listener ${cell.get().a}`));
  return { cell, heard };
}

describe('state cell', () => {
  test('a patch that changes no field keeps the same value and tells no one', () => {
    const { cell, heard } = setup();
    const before = cell.get();
    // Fields are compared by identity, so the same array must be handed back; a fresh empty one
    // would count as a change.
    cell.commit({ a: 1, b: before.b });
    expect(cell.get()).toBe(before);
    expect(heard).toEqual([]);
  });

  test('a change makes a new value; the reaction runs before the listeners', () => {
    const { cell, heard } = setup();
    const before = cell.get();
    cell.commit({ a: 2 });
    expect(cell.get()).toEqual({ a: 2, b: before.b });
    // Readers detect a change by identity, so equal contents are not enough.
    expect(cell.get()).not.toBe(before);
    expect(heard).toEqual(['react 1→2', 'listener 2']);
  });

  test('after close nothing changes and no one is told', () => {
    const { cell, heard } = setup();
    cell.close();
    cell.commit({ a: 3 });
    expect(cell.isClosed()).toBe(true);
    expect(cell.get().a).toBe(1);
    expect(heard).toEqual([]);
  });
});
