/*
 * Pins how the comma-separated choice is read: blank input selects all steps, while one unknown
 * name rejects the whole choice.
 */
import { chosenSteps, STEPS } from './steps';

describe('chosenSteps', () => {
  it.each([
    [undefined, STEPS],
    ['', STEPS],
    [' , ', STEPS],
    ['scroll', ['scroll']],
    [' open, heap ,', ['open', 'heap']],
  ])('reads %p', (text, steps) => {
    // Both sides are sorted, so the order of the names is left free.
    expect([...chosenSteps(text)].sort()).toEqual([...steps].sort());
  });

  it('refuses a step it does not have, naming the ones it has', () => {
    expect(() => chosenSteps('scroll,scrolling')).toThrow(
      'BENCH_ONLY: no step "scrolling"; the steps: start,switch,keys,open,scroll,status,heap',
    );
  });
});
