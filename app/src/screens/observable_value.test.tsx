/*
 * Checks when the selection hook redraws its component, not just what it finally shows. The probe
 * component pushes the selected value into an array on each render, so the tests compare the exact
 * list of renders as well as the text on screen.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ObservableValue } from '../services/observable_value';
import { useObservableSelection } from './observable_value';

/**
 * Defined once outside the component: the hook's read callback depends on this function's
 * identity.
 */
const tens = (n: number): number => Math.floor(n / 10);

function Tens({ value, renders, paused = false }: { value: ObservableValue<number>; renders: number[]; paused?: boolean }) {
  const shown = useObservableSelection(value, tens, { paused });
  renders.push(shown);
  return <Text testID="tens">{shown}</Text>;
}

describe('useObservableSelection', () => {
  it('redraws only when the selection changes, and shows the latest', () => {
    const value = new ObservableValue(1);
    const renders: number[] = [];
    render(<Tens renders={renders} value={value} />);
    for (const next of [2, 3, 9, 10, 11, 25]) act(() => value.update(next));
    expect(screen.getByTestId('tens')).toHaveTextContent('2');
    // 2, 3 and 9 still select 0, 10 and 11 select 1, and 25 selects 2.
    expect(renders).toEqual([0, 1, 2]);
  });

  it('paused, draws nothing on changes; resumed, shows the value of now', () => {
    const value = new ObservableValue(1);
    const renders: number[] = [];
    const view = render(<Tens paused renders={renders} value={value} />);
    for (const next of [12, 25, 37]) act(() => value.update(next));
    expect(renders).toEqual([0]);
    // No update happens here: the redraw itself reads 37 and shows 3.
    view.rerender(<Tens renders={renders} value={value} />);
    expect(screen.getByTestId('tens')).toHaveTextContent('3');
    act(() => value.update(41));
    expect(screen.getByTestId('tens')).toHaveTextContent('4');
  });
});
