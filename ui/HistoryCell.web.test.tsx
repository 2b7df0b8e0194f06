/*
 * Drives the web version of the history cell without a real browser: a fake resize observer
 * records the observed nodes and lets the test report a resize by hand. Fake timers hold back the
 * cell's `setTimeout`, so the test can look at the moment between the report and the list's
 * callback. It then checks the layout handed over and that unmounting ends the observation.
 */
import { act, render } from '@testing-library/react-native';
import { Text, type CellRendererProps, type LayoutChangeEvent } from 'react-native';

import { HistoryCell } from './HistoryCell';

type Observed = { target: Element };

/** A resize observer the test drives, and boxes whose reads are counted. */
function browser() {
  const observed = new Set<Element>();
  // Set by the observer's constructor, so it stays undefined until a cell first asks for the
  // observer.
  let report: ((entries: Observed[]) => void) | undefined;
  class FakeResizeObserver {
    constructor(callback: (entries: Observed[]) => void) {
      report = callback;
    }
    observe = (node: Element) => observed.add(node);
    unobserve = (node: Element) => observed.delete(node);
  }
  // Must run before the first render. The cell's module builds one observer and keeps it, so a
  // later fake installed in this file would not be picked up.
  Object.assign(globalThis, { ResizeObserver: FakeResizeObserver });
  const box = { offsetLeft: 0, offsetTop: 120, offsetWidth: 350, offsetHeight: 300 };
  const resize = () => {
    for (const node of observed) Object.assign(node, box);
    report?.([...observed].map((target) => ({ target })));
  };
  return { observed, box, resize };
}

/**
 * Only part of the list's props, hence the cast through `unknown`.
 */
const cellProps = (onLayout: (event: LayoutChangeEvent) => void) =>
  ({ cellKey: 'r1|d1', index: 0, item: {}, onLayout }) as unknown as CellRendererProps<unknown>;

describe('HistoryCell on the web', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('hands the list the box read when the resize was reported, in a later task', () => {
    const b = browser();
    const onLayout = jest.fn();
    const { unmount } = render(
      <HistoryCell {...cellProps(onLayout)}>
        <Text>carte</Text>
      </HistoryCell>,
      // The element the web build would give the view's handle.
      { createNodeMock: () => ({}) },
    );
    expect(b.observed.size).toBe(1);
    b.resize();
    // The page moves on before the list hears of it: the box stays as it was read.
    b.box.offsetTop = 999;
    // The report has already run, but its hand-over waits in a zero-delay timer.
    expect(onLayout).not.toHaveBeenCalled();
    act(() => jest.runAllTimers());
    expect(onLayout).toHaveBeenCalledTimes(1);
    expect(onLayout.mock.calls[0][0].nativeEvent.layout).toEqual({
      x: 0,
      y: 120,
      width: 350,
      height: 300,
    });
    unmount();
    // The effect's cleanup unobserves the node, which empties the set.
    expect(b.observed.size).toBe(0);
  });
});
