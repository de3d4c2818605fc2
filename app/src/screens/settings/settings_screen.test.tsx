import { act, fireEvent, screen } from '@testing-library/react-native';

import { Result } from '../../models/common/result';
import { FakeLinking } from '../../platform/linking/fake';
import { renderThemed } from '../../test/render';
import { sessionRecord } from '../../test/session_fixture';
import { EditNameForm, NAME_MAX_LENGTH } from './edit_name_dialog';
import { SettingsPage, websiteDomain } from './settings_screen';
import type { SettingsUi } from './settings_screen_state';
import { SettingsScreenState } from './settings_screen_state';

describe('the name dialog', () => {
  it('starts with the current name and hands back the text trimmed, or nothing on "İptal"', () => {
    const done = jest.fn();
    renderThemed(<EditNameForm initialName="Ayşe" onDone={done} />);
    const field = screen.getByTestId('edit-name-field');
    expect(field.props.value).toBe('Ayşe');
    expect(field.props.maxLength).toBe(NAME_MAX_LENGTH);
    fireEvent.changeText(field, '  Ayşe Nur  ');
    expect(screen.getByText('12/50')).toBeTruthy();
    fireEvent.press(screen.getByText('Kaydet'));
    expect(done).toHaveBeenLastCalledWith('Ayşe Nur');
    fireEvent.press(screen.getByText('İptal'));
    expect(done).toHaveBeenLastCalledWith();
  });
});

describe('SettingsPage', () => {
  function page(overrides: Partial<SettingsUi> = {}) {
    let finishSave: (r: Result<string>) => void = () => undefined;
    const ui: SettingsUi = {
      editName: async () => 'Yeni İsim',
      pickAvatar: async () => undefined,
      confirmLogout: async () => false,
      confirmDeleteAccount: async () => false,
      openLogin: () => undefined,
      ...overrides,
    };
    const state = new SettingsScreenState(4, 'Ayşe', () => undefined, {
      ui,
      toasts: { error: jest.fn(), success: jest.fn() },
      userService: {
        updateName: () => new Promise<Result<string>>((resolve) => (finishSave = resolve)),
        updateAvatar: async (id: number) => Result.ok(id),
      },
      authService: { logout: async () => undefined, deleteAccount: async () => undefined },
      storage: { getUserData: async () => sessionRecord(), clearLoginData: async () => undefined },
      launcher: new FakeLinking(),
    });
    renderThemed(<SettingsPage state={state} />);
    return { state, finish: (r: Result<string>) => finishSave(r) };
  }

  it('shows the profile, the tiles and the web site domain', () => {
    page();
    expect(screen.getByTestId('settings-name').props.children).toBe('Ayşe');
    expect(screen.getByLabelText('Avatarı değiştir')).toBeTruthy();
    expect(screen.getByText(websiteDomain())).toBeTruthy();
    expect(websiteDomain('https://pelora.app/kpss')).toBe('pelora.app');
  });

  it('hides the content while a name is saved but keeps the back button, then shows the new name', async () => {
    const { finish } = page();
    await act(async () => fireEvent.press(screen.getByText('İsim Değiştir')));
    expect(screen.queryByText('Çıkış Yap')).toBeNull();
    expect(screen.getByLabelText('Geri')).toBeTruthy();
    await act(async () => finish(Result.ok('Yeni İsim')));
    expect(screen.getByTestId('settings-name').props.children).toBe('Yeni İsim');
  });
});
