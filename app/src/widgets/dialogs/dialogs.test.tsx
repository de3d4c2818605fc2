/*
 * Runs the three failure dialogs on a rendered navigator and follows them from opening to the
 * settling of their promises. The tests open dialogs inside `act`, wrap the returned promise with
 * `track`, then press buttons or the barrier and check both the tracked state and the screen. They
 * cover which gestures close which dialog, how stacked dialogs hide one another, and what a stack
 * reset does to open ones.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { resetTo } from '../../navigation/navigator';
import { renderNavigator } from '../../test/render';
import { NETWORK_ERROR_MESSAGE, NetworkErrorDialog } from './network_error_dialog';
import { PermissionDeniedDialog } from './permission_denied_dialog';
import { SessionExpiredDialog } from './session_expired_dialog';

async function startApp() {
  const { navigator } = renderNavigator();
  await waitFor(() => expect(navigator.isReady()).toBe(true));
  return navigator;
}

/**
 * Turns a promise into a flag that can be read synchronously, so a test can also assert that a
 * dialog is still open.
 */
function track(promise: Promise<void>) {
  const state = { closed: false };
  void promise.then(() => (state.closed = true));
  return state;
}

describe('failure dialogs', () => {
  it('shows the no-connection dialog, which the barrier does not close and whose buttons call the actions', async () => {
    const navigator = await startApp();
    const exit = jest.fn();
    let dialog!: { closed: boolean };
    act(() => {
      dialog = track(NetworkErrorDialog.show(navigator, exit, (close) => close()));
    });
    expect(await screen.findByText('Bağlantı Hatası')).toBeTruthy();
    expect(screen.getByText(NETWORK_ERROR_MESSAGE)).toBeTruthy();
    fireEvent.press(screen.getByTestId('modal-barrier', { includeHiddenElements: true }));
    fireEvent.press(screen.getByText('Çıkış'));
    expect(exit).toHaveBeenCalledTimes(1);
    // The mock ignores the `close` it receives, so the dialog is still there after the exit
    // button.
    expect(screen.getByText('Bağlantı Hatası')).toBeTruthy();
    fireEvent.press(screen.getByText('Tekrar Dene'));
    await waitFor(() => expect(dialog.closed).toBe(true));
    await waitFor(() => expect(screen.queryByText('Bağlantı Hatası')).toBeNull());
  });

  it('shows the server message under "Erişim Engellendi" and closes on a tap outside', async () => {
    const navigator = await startApp();
    let dialog!: { closed: boolean };
    act(() => {
      dialog = track(PermissionDeniedDialog.show(navigator, 'Bu sınava erişiminiz yok'));
    });
    expect(await screen.findByText('Erişim Engellendi')).toBeTruthy();
    expect(screen.getByText('Bu sınava erişiminiz yok')).toBeTruthy();
    expect(screen.getByText('Tamam')).toBeTruthy();
    fireEvent.press(screen.getByTestId('modal-barrier'));
    await waitFor(() => expect(dialog.closed).toBe(true));
  });

  it('stacks two dialogs; closing the top one reveals the one beneath', async () => {
    const navigator = await startApp();
    const states: { closed: boolean }[] = [];
    act(() => {
      states.push(track(NetworkErrorDialog.show(navigator, jest.fn(), (close) => close())));
      states.push(track(NetworkErrorDialog.show(navigator, jest.fn(), (close) => close())));
    });
    // Gives both modals real time to mount, since the counts below are read once without waiting.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    // The lower dialog is hidden from accessibility while another covers it.
    const all = { includeHiddenElements: true };
    expect(screen.getAllByText('Bağlantı Hatası', all).length).toBe(2);
    // This query skips hidden elements, so of the two retry buttons it finds just the one on top.
    expect(screen.getAllByText('Tekrar Dene').length).toBe(1);
    fireEvent.press(screen.getByText('Tekrar Dene'));
    // States are in opening order: the second dialog, on top, has closed and the first is still
    // pending.
    await waitFor(() => expect(states.map((s) => s.closed)).toEqual([false, true]));
    await waitFor(() => expect(screen.getAllByText('Bağlantı Hatası', all).length).toBe(1));
    expect(screen.getByText('Tekrar Dene')).toBeTruthy();
  });

  it('"Giriş Yap" clears the session and leaves the login screen as the only page, closing every dialog', async () => {
    const navigator = await startApp();
    const storage = { clearLoginData: jest.fn(async () => undefined) };
    const states: { closed: boolean }[] = [];
    act(() => {
      states.push(track(PermissionDeniedDialog.show(navigator, 'alttaki')));
      states.push(track(SessionExpiredDialog.show(navigator, 'Oturumunuz sona erdi. Lütfen tekrar giriş yapın.', storage)));
    });
    expect(await screen.findByText('Oturum Süresi Doldu')).toBeTruthy();
    // Barriers come back in render order, so the last belongs to the session dialog on top;
    // pressing it must not close it.
    const barriers = screen.getAllByTestId('modal-barrier', { includeHiddenElements: true });
    fireEvent.press(barriers[barriers.length - 1]);
    expect(screen.getByText('Oturum Süresi Doldu')).toBeTruthy();
    fireEvent.press(screen.getByText('Giriş Yap'));
    // The top dialog closes through its own `close`, the one beneath because the stack is reset to
    // the login page.
    await waitFor(() => expect(states.map((s) => s.closed)).toEqual([true, true]));
    expect(storage.clearLoginData).toHaveBeenCalledTimes(1);
    const state = navigator.getRootState();
    expect(state?.routes.map((r) => r.name)).toEqual(['Login']);
    expect(navigator.canGoBack()).toBe(false);
  });

  it('resetting the stack removes every open dialog', async () => {
    const navigator = await startApp();
    let dialog!: { closed: boolean };
    act(() => {
      dialog = track(PermissionDeniedDialog.show(navigator, 'x'));
    });
    await screen.findByText('Erişim Engellendi');
    act(() => {
      // No button is pressed here: the reset alone has to settle the dialog's promise, or its
      // caller would wait forever.
      void resetTo(navigator, 'Login');
    });
    await waitFor(() => expect(dialog.closed).toBe(true));
    expect(screen.queryByText('Erişim Engellendi')).toBeNull();
  });
});
