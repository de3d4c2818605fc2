/*
 * Renders the settings page, the name form and the hour sheet with fakes and checks what the user
 * sees and what the callbacks receive. The two dialogs are rendered on their own, without the
 * modal host, so their callbacks are plain mocks. The page tests build a real SettingsScreenState
 * around stubbed services, which means a tap runs through the state's own logic before the screen
 * is read again. Steps that finish asynchronously are wrapped in `act`, so the redraw is done
 * before the next expectation.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Result } from '../../models/common/result';
import { FakeLinking } from '../../platform/linking/fake';
import { localNotifications as webLocalNotifications } from '../../platform/local_notifications/index.web';
import { FakePreferences } from '../../platform/preferences/fake';
import { FakePush } from '../../platform/push/fake';
import { ReminderService } from '../../services/reminder_service';
import { reminderFixture } from '../../test/reminder_fixture';
import { renderThemed } from '../../test/render';
import { sessionRecord } from '../../test/session_fixture';
import { EditNameForm, NAME_MAX_LENGTH } from './edit_name_dialog';
import { ReminderHourSheet } from './reminder_hour_sheet';
import { SettingsPage, websiteDomain } from './settings_screen';
import type { SettingsReminder, SettingsUi } from './settings_screen_state';
import { REMINDER_PERMISSION_MESSAGE, SettingsScreenState } from './settings_screen_state';

describe('the name dialog', () => {
  it('starts with the current name and hands back the text trimmed, or nothing on "İptal"', () => {
    const done = jest.fn();
    renderThemed(<EditNameForm initialName="Ayşe" onDone={done} />);
    const field = screen.getByTestId('edit-name-field');
    expect(field.props.value).toBe('Ayşe');
    expect(field.props.maxLength).toBe(NAME_MAX_LENGTH);
    fireEvent.changeText(field, '  Ayşe Nur  ');
    // The counter shows the raw text: eight characters plus two spaces on either side make 12.
    // Trimming happens only when the text is handed back.
    expect(screen.getByText('12/50')).toBeTruthy();
    fireEvent.press(screen.getByText('Kaydet'));
    expect(done).toHaveBeenLastCalledWith('Ayşe Nur');
    fireEvent.press(screen.getByText('İptal'));
    // Expects a call with no arguments at all, so passing the press event through would fail here.
    expect(done).toHaveBeenLastCalledWith();
  });
});

describe('SettingsPage', () => {
  // Renders the page with answers ready for every dialog: a name is always entered, while the
  // pickers and confirmations are declined. A test overrides single answers through `overrides`,
  // or the whole reminder service through the second parameter.
  function page(overrides: Partial<SettingsUi> = {}, reminder: SettingsReminder = reminderFixture().service) {
    // A placeholder until `updateName` runs and puts the pending promise's `resolve` here. A test
    // must therefore start a save before it calls `finish`.
    let finishSave: (r: Result<string>) => void = () => undefined;
    const ui: SettingsUi = {
      editName: async () => 'Yeni İsim',
      pickAvatar: async () => undefined,
      confirmLogout: async () => false,
      confirmDeleteAccount: async () => false,
      pickReminderHour: async () => undefined,
      openLogin: () => undefined,
      ...overrides,
    };
    const toasts = { error: jest.fn(), success: jest.fn() };
    const state = new SettingsScreenState(4, 'Ayşe', () => undefined, {
      ui,
      toasts,
      userService: {
        updateName: () => new Promise<Result<string>>((resolve) => (finishSave = resolve)),
        updateAvatar: async (id: number) => Result.ok(id),
      },
      authService: { logout: async () => undefined, deleteAccount: async () => undefined },
      storage: { getUserData: async () => sessionRecord(), clearLoginData: async () => undefined },
      launcher: new FakeLinking(),
      reminder,
    });
    renderThemed(<SettingsPage state={state} />);
    // `finish` looks up `finishSave` when it is called. Returning the variable itself would hand
    // out the placeholder, since no save has started yet.
    return { state, toasts, finish: (r: Result<string>) => finishSave(r) };
  }

  it('hides the daily reminder on the web build, where it cannot be delivered', async () => {
    const web = ReminderService._internal({ notifications: webLocalNotifications, push: new FakePush(), preferences: new FakePreferences() });
    const { state } = page({}, web);
    // Called by hand because SettingsPage receives a finished state; it is SettingsScreen that
    // loads the reminder after mounting.
    await act(() => state._loadReminder());
    // Shows that the page did render its content, so the missing reminder texts below are not just
    // an empty screen.
    expect(screen.getByText('İsim Değiştir')).toBeTruthy();
    expect(screen.queryByText('Günlük hatırlatma')).toBeNull();
    expect(screen.queryByLabelText('Günlük hatırlatma')).toBeNull();
    expect(screen.queryByText('Hatırlatma saati')).toBeNull();
  });

  it('shows the hour only while the reminder is on, and puts the switch back after a refused permission', async () => {
    const reminder = reminderFixture({ permission: 'denied' });
    const { state, toasts } = page({}, reminder.service);
    await act(() => state._loadReminder());
    const toggle = screen.getByLabelText('Günlük hatırlatma');
    expect(toggle.props.value).toBe(false);
    expect(screen.queryByText('Hatırlatma saati')).toBeNull();
    // The switch is controlled by the state, so after the refusal it shows `reminderEnabled`
    // again, which is still false.
    await act(async () => fireEvent(toggle, 'valueChange', true));
    expect(screen.getByLabelText('Günlük hatırlatma').props.value).toBe(false);
    expect(toasts.error).toHaveBeenCalledWith(REMINDER_PERMISSION_MESSAGE);

    // The same page tries again with the permission now granted, which shows that a refusal does
    // not block a later attempt.
    reminder.push.permission = 'authorized';
    await act(async () => fireEvent(screen.getByLabelText('Günlük hatırlatma'), 'valueChange', true));
    expect(screen.getByLabelText('Günlük hatırlatma').props.value).toBe(true);
    expect(screen.getByText('Hatırlatma saati')).toBeTruthy();
    expect(screen.getByText('Her gün saat 20:00')).toBeTruthy();
    // Exactly one trigger exists after both attempts.
    expect(reminder.triggers()).toEqual(['daily 20:00']);
  });

  it('shows the profile, the tiles and the web site domain', () => {
    page();
    expect(screen.getByTestId('settings-name').props.children).toBe('Ayşe');
    expect(screen.getByLabelText('Avatarı değiştir')).toBeTruthy();
    expect(screen.getByText(websiteDomain())).toBeTruthy();
    expect(websiteDomain('https://pelora.app/kpss')).toBe('pelora.app');
  });

  it('hides the content while a name is saved but keeps the back button, then shows the new name', async () => {
    const { finish } = page();
    // The stubbed `editName` answers at once, but `updateName` stays pending. This holds the page
    // in its busy state until `finish` is called.
    await act(async () => fireEvent.press(screen.getByText('İsim Değiştir')));
    expect(screen.queryByText('Çıkış Yap')).toBeNull();
    expect(screen.getByLabelText('Geri')).toBeTruthy();
    await act(async () => finish(Result.ok('Yeni İsim')));
    expect(screen.getByTestId('settings-name').props.children).toBe('Yeni İsim');
  });
});

describe('the reminder hour sheet', () => {
  it('offers the 24 hours with the current one selected, and hands back the one tapped', () => {
    const chosen = jest.fn();
    const closed = jest.fn();
    renderThemed(<ReminderHourSheet currentHour={20} onClose={closed} onHourSelected={chosen} />);
    // The close button is a button too and is told apart by its label; the hour chips carry no
    // label and are named by their text.
    const hours = screen.getAllByRole('button').filter((b) => b.props.accessibilityLabel !== 'Kapat');
    expect(hours).toHaveLength(24);
    expect(screen.getByRole('button', { name: '20:00', selected: true })).toBeTruthy();
    fireEvent.press(screen.getByText('07:00'));
    // The callback gets the number 7, not the formatted "07:00".
    expect(chosen).toHaveBeenCalledWith(7);
    fireEvent.press(screen.getByLabelText('Kapat'));
    expect(closed).toHaveBeenCalled();
  });
});
