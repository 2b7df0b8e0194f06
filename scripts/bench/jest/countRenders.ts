// Wrappers of a module's component that count every render of it, whether its parent, its own
// state or a context caused it (a Profiler around the real component), keeping its memo.
import { createElement, memo, Profiler, type FunctionComponent } from 'react';

import { renderCounts, type RenderCounts } from './renderCounts';

type Module = Record<string, unknown>;
type Memoised = {
  type: FunctionComponent<object>;
  compare: null | ((a: object, b: object) => boolean);
};

function counted(Inner: FunctionComponent<object>, counter: keyof RenderCounts) {
  const onRender = () => {
    renderCounts[counter] += 1;
  };
  return function Counted(props: object) {
    return createElement(Profiler, { id: counter, onRender }, createElement(Inner, props));
  };
}

export function countMemo(actual: Module, name: string, counter: keyof RenderCounts): Module {
  const memoised = actual[name] as Memoised;
  return {
    ...actual,
    [name]: memo(counted(memoised.type, counter), memoised.compare ?? undefined),
  };
}

export function countPlain(actual: Module, name: string, counter: keyof RenderCounts): Module {
  return { ...actual, [name]: counted(actual[name] as FunctionComponent<object>, counter) };
}

/** Counts the renders its parent causes: for the screen frame, the screen's own renders. */
export function countFromParent(actual: Module, name: string, counter: keyof RenderCounts): Module {
  const Inner = actual[name] as FunctionComponent<object>;
  function Counted(props: object) {
    renderCounts[counter] += 1;
    return createElement(Inner, props);
  }
  return { ...actual, [name]: Counted };
}
