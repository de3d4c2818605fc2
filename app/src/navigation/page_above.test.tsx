/*
 * Puts a probe that prints the hook's answer as text on a real root stack, then reads that text
 * while a dialog and a page come and go above it. A last case draws the probe with no navigator
 * around it.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { TestStack, renderNavigator } from '../test/render';
import { showModal } from './modal_host';
import { pop, push } from './navigator';
import { usePageAbove } from './page_above';

function Probe() {
  return <Text testID="probe">{usePageAbove() ? 'covered' : 'in view'}</Text>;
}

/**
 * Hidden elements are included because a covered page stays drawn but is hidden from ordinary
 * queries.
 */
const probe = () => screen.getByTestId('probe', { includeHiddenElements: true });

describe('usePageAbove', () => {
  it('is true while a page lies above the route, not for a dialog, and false again after the pop', async () => {
    const { navigator } = renderNavigator(<TestStack.Screen component={Probe} name="Register" />);
    await waitFor(() => expect(navigator.isReady()).toBe(true));
    act(() => void push(navigator, 'Register'));
    await waitFor(() => expect(probe()).toHaveTextContent('in view'));

    act(() => void showModal(navigator, { kind: 'dialog', barrierDismissible: true, render: () => null }));
    // The text already read "in view" before the dialog, so waiting for the modal route first
    // keeps the next check from passing too early.
    await waitFor(() => expect(navigator.getRootState()?.routes.map((r) => r.name)).toEqual(['Splash', 'Register', 'Modal']));
    expect(probe()).toHaveTextContent('in view');
    act(() => navigator.goBack());

    act(() => void push(navigator, 'Login'));
    await waitFor(() => expect(probe()).toHaveTextContent('covered'));
    act(() => pop(navigator));
    await waitFor(() => expect(probe()).toHaveTextContent('in view'));
  });

  it('is false outside a navigator', () => {
    render(<Probe />);
    expect(screen.getByTestId('probe')).toHaveTextContent('in view');
  });
});
