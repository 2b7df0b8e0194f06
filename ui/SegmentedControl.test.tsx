/*
 * Presses segments and chips and checks what reaches onChange. Both controls report a press on the
 * current choice too, so ignoring repeats is up to the parent.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ChoiceChips } from './ChoiceChips';
import { SegmentedControl } from './SegmentedControl';

const options = [
  { label: 'Système', value: 'system' },
  { label: 'Clair', value: 'light' },
];

test('a segment reports its value, also when it is already selected', () => {
  const onChange = jest.fn();
  render(<SegmentedControl value="system" options={options} onChange={onChange} />);
  expect(screen.getByRole('radio', { name: 'Système' })).toBeChecked();
  expect(screen.getByRole('radio', { name: 'Clair' })).not.toBeChecked();
  fireEvent.press(screen.getByRole('radio', { name: 'Système' }));
  fireEvent.press(screen.getByRole('radio', { name: 'Clair' }));
  // The value prop stays "system" throughout, so the first call comes from pressing the segment
  // already selected, and the order of the calls follows the presses.
  expect(onChange.mock.calls).toEqual([['system'], ['light']]);
});

test('an unknown value selects no segment', () => {
  render(<SegmentedControl value="sepia" options={options} onChange={jest.fn()} />);
  expect(screen.queryAllByRole('radio', { checked: true })).toHaveLength(0);
  // Counting the unchecked segments as well shows that both options are still drawn when none
  // matches.
  expect(screen.getAllByRole('radio', { checked: false })).toHaveLength(2);
});

test('a chip reports its text, also when it is already selected', () => {
  const onChange = jest.fn();
  render(<ChoiceChips options={['A', 'B']} value="A" onChange={onChange} />);
  fireEvent.press(screen.getByRole('button', { name: 'A' }));
  expect(onChange).toHaveBeenCalledWith('A');
});
