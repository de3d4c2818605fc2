/*
 * Exercises push, pop, replace and modals against a mounted navigator, checking when their
 * promises settle and with what. Each test starts a navigator through startApp, changes the stack
 * inside act, then waits for the route names or the result to change. Result variables start as
 * 'pending', so a promise that has not settled can be told from one that completed with undefined.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { routeObserver } from '../app_globals';
import { renderNavigator } from '../test/render';
import { showModal } from './modal_host';
import { pop, push, replace } from './navigator';

async function startApp() {
  const { navigator } = renderNavigator();
  await waitFor(() => expect(navigator.isReady()).toBe(true));
  return navigator;
}

const names = (navigator: Awaited<ReturnType<typeof startApp>>) => navigator.getRootState()?.routes.map((r) => r.name);

describe('root navigation', () => {
  it('completes a push with the result handed to pop when that route leaves', async () => {
    const navigator = await startApp();
    let result: unknown = 'pending';
    act(() => {
      void push<string, 'Login'>(navigator, 'Login').then((r) => (result = r));
    });
    await waitFor(() => expect(names(navigator)).toEqual(['Splash', 'Login']));
    expect(result).toBe('pending');
    // pop stores the result under Login's private id before it dispatches; the promise settles
    // once a new state no longer holds that id.
    act(() => pop(navigator, 'sonuç'));
    await waitFor(() => expect(result).toBe('sonuç'));
    expect(names(navigator)).toEqual(['Splash']);
  });

  it('completes a push with undefined when its route is replaced or popped by the back action', async () => {
    const navigator = await startApp();
    let replaced: unknown = 'pending';
    act(() => {
      void push(navigator, 'Login').then((r) => (replaced = r));
    });
    await waitFor(() => expect(names(navigator)).toEqual(['Splash', 'Login']));
    act(() => {
      // The new Splash has a private id of its own, so although the name repeats, Login's id is
      // gone and its push completes with the result nobody set.
      void replace(navigator, 'Splash');
    });
    await waitFor(() => expect(replaced).toBeUndefined());
    expect(names(navigator)).toEqual(['Splash', 'Splash']);

    let backed: unknown = 'pending';
    act(() => {
      void push(navigator, 'Login').then((r) => (backed = r));
    });
    // Three routes: the two Splash entries left by the replace, and the new Login.
    await waitFor(() => expect(names(navigator)).toHaveLength(3));
    act(() => navigator.goBack());
    await waitFor(() => expect(backed).toBeUndefined());
  });

  it('tells a route that the page above it was popped, but not for dialogs', async () => {
    const navigator = await startApp();
    // The observer is subscribed by route key rather than name, so the key of the Splash at the
    // bottom is read from the state.
    const splashKey = navigator.getRootState()?.routes[0]?.key ?? '';
    const didPopNext = jest.fn();
    const unsubscribe = routeObserver.subscribe(splashKey, { didPopNext });

    let dialog: Promise<unknown> = Promise.resolve();
    act(() => {
      dialog = showModal(navigator, { kind: 'dialog', barrierDismissible: true, render: () => null });
    });
    await waitFor(() => expect(names(navigator)).toEqual(['Splash', 'Modal']));
    act(() => navigator.goBack());
    // Waiting for the modal's promise makes sure its route has left the stack before the check
    // that nothing was reported.
    await act(() => dialog);
    expect(didPopNext).not.toHaveBeenCalled();

    act(() => {
      void push(navigator, 'Login');
    });
    await waitFor(() => expect(names(navigator)).toEqual(['Splash', 'Login']));
    act(() => pop(navigator));
    await waitFor(() => expect(didPopNext).toHaveBeenCalledTimes(1));

    unsubscribe();
    act(() => {
      void push(navigator, 'Login');
    });
    await waitFor(() => expect(names(navigator)).toEqual(['Splash', 'Login']));
    act(() => pop(navigator));
    // The stack must be back to Splash before the count is read, or a late call after
    // unsubscribing would go unnoticed.
    await waitFor(() => expect(names(navigator)).toEqual(['Splash']));
    expect(didPopNext).toHaveBeenCalledTimes(1);
  });
});

describe('modals', () => {
  it('a sheet completes with the value its content closes it with, and a barrier tap gives undefined', async () => {
    const navigator = await startApp();
    let chosen: unknown = 'pending';
    act(() => {
      void showModal<number>(navigator, {
        kind: 'sheet',
        barrierDismissible: true,
        render: (close) => (
          <Pressable accessibilityRole="button" onPress={() => close(7)}>
            <Text>Yedi</Text>
          </Pressable>
        ),
      }).then((v) => (chosen = v));
    });
    fireEvent.press(await screen.findByText('Yedi'));
    await waitFor(() => expect(chosen).toBe(7));

    let dismissed: unknown = 'pending';
    act(() => {
      void showModal<number>(navigator, { kind: 'sheet', barrierDismissible: true, render: () => <Text>Boş</Text> }).then(
        (v) => (dismissed = v),
      );
    });
    await screen.findByText('Boş');
    // The barrier carries this label only when it is dismissible; its press calls close with no
    // argument, hence undefined.
    fireEvent.press(screen.getByLabelText('Kapat'));
    await waitFor(() => expect(dismissed).toBeUndefined());
  });
});
