/*
 * Drives SettingsScreenState directly, with no rendering: `makeSettings` builds a state around
 * scripted dialogs, jest mocks and a reminder fixture. A test sets the answers the dialogs will
 * give, awaits a handler, then compares the snapshot, the toasts and the recorded calls. Answers
 * are read when a dialog opens, so one test can change them between two handler calls on the same
 * state. Nothing carries over between tests, because each builds its own set.
 */
import { AppLinks } from '../../config/app_links';
import { AppException } from '../../models/common/app_exception';
import { Result } from '../../models/common/result';
import type { LoginResponseDto } from '../../models/auth';
import { FakeLinking } from '../../platform/linking/fake';
import { deferred } from '../../test/deferred';
import { reminderFixture } from '../../test/reminder_fixture';
import { sessionRecord } from '../../test/session_fixture';
import type { PushAuthorizationStatus } from '../../platform/push/types';
import type { SettingsUi } from './settings_screen_state';
import { REMINDER_PERMISSION_MESSAGE, REMINDER_SAVE_FAILED_MESSAGE, SettingsScreenState } from './settings_screen_state';

/**
 * The answers are plain fields that start as `undefined`, which the handlers take as a dismissed
 * dialog. `calls` records the value each picker was opened on, so a test can tell that the current
 * value was handed over.
 */
class FakeUi implements SettingsUi {
  nameAnswer: string | undefined = undefined;
  avatarAnswer: number | undefined = undefined;
  hourAnswer: number | undefined = undefined;
  confirm = true;
  readonly calls: string[] = [];
  async editName(current: string) {
    this.calls.push(`name ${current}`);
    return this.nameAnswer;
  }
  async pickAvatar(current: number) {
    this.calls.push(`avatar ${current}`);
    return this.avatarAnswer;
  }
  /**
   * Both questions share the `confirm` flag and leave no entry in `calls`. That is why the logout
   * and deletion tests can expect exactly `['login']`, or an empty list when the screen stays.
   */
  async confirmLogout() {
    return this.confirm;
  }
  async confirmDeleteAccount() {
    return this.confirm;
  }
  async pickReminderHour(current: number) {
    this.calls.push(`hour ${current}`);
    return this.hourAnswer;
  }
  openLogin() {
    this.calls.push('login');
  }
}

function makeSettings(options: { user?: LoginResponseDto | null; permission?: PushAuthorizationStatus } = {}) {
  const ui = new FakeUi();
  const toasts = { error: jest.fn(), success: jest.fn() };
  // By default both updates succeed and echo the value they were sent. Tests replace a single
  // answer with `mockImplementationOnce`, after which the default applies again.
  const userService = {
    updateName: jest.fn(async (name: string) => Result.ok(name)),
    updateAvatar: jest.fn(async (id: number) => Result.ok(id)),
  };
  const authService = { logout: jest.fn(async () => undefined), deleteAccount: jest.fn(async () => undefined) };
  const order: string[] = [];
  // `null` and `undefined` differ here: leaving `user` out gives a normal session, while an
  // explicit `null` is passed on as "no session stored". A `??` would merge the two, and the tests
  // without a session would silently run with one.
  const storage = {
    getUserData: jest.fn(async () => (options.user === undefined ? sessionRecord() : options.user)),
    clearLoginData: jest.fn(async () => void order.push('clear')),
  };
  const launcher = new FakeLinking();
  const profileUpdated = jest.fn();
  const reminder = reminderFixture({ permission: options.permission });
  // Avatar 7 and the name 'Ayşe' are the starting values that the "same one" cases below have to
  // repeat. Change them here and those cases would send a request.
  const state = new SettingsScreenState(7, 'Ayşe', profileUpdated, {
    ui,
    toasts,
    userService,
    authService,
    storage,
    launcher,
    reminder: reminder.service,
  });
  return { state, ui, toasts, userService, authService, storage, launcher, profileUpdated, order, reminder };
}

describe('changing the name', () => {
  // The first two answers stop at the check for a dismissed or empty dialog, the third at the
  // comparison with the current name. 'Ayşe' has four letters and would pass the length check, so
  // only that comparison keeps it from being sent.
  it.each([
    ['nothing (dismissed)', undefined],
    ['an empty text', ''],
    ['the same name (spaces around it are trimmed by the dialog)', 'Ayşe'],
  ])('sends nothing and shows nothing for %s', async (_case, answer) => {
    const s = makeSettings();
    s.ui.nameAnswer = answer;
    await s.state._showEditNameDialog();
    expect(s.userService.updateName).not.toHaveBeenCalled();
    expect(s.toasts.error).not.toHaveBeenCalled();
  });

  it('refuses a single letter and sends two', async () => {
    const s = makeSettings();
    s.ui.nameAnswer = 'A';
    await s.state._showEditNameDialog();
    expect(s.toasts.error).toHaveBeenCalledWith('İsim en az 2 karakter olmalıdır');
    // Two letters is exactly MIN_NAME_LENGTH, so this pins the limit as inclusive. The single
    // `profileUpdated` call checked below also shows that the refused 'A' did not report a change.
    s.ui.nameAnswer = 'Al';
    await s.state._showEditNameDialog();
    expect(s.userService.updateName).toHaveBeenCalledWith('Al');
    expect(s.state.state._currentName).toBe('Al');
    expect(s.profileUpdated).toHaveBeenCalledTimes(1);
  });

  it('is busy while saving and keeps the old name on a refusal, with the message or the fallback', async () => {
    const s = makeSettings();
    s.ui.nameAnswer = 'Mehmet';
    let busyWhileSending = false;
    s.userService.updateName.mockImplementationOnce(async () => {
      // The flag has to be sampled inside the request: it is raised just before `send` runs and
      // lowered once that answers, so after the awaited handler it reads false again.
      busyWhileSending = s.state.state.isBusy;
      return Result.fail('Bu isim kullanılamaz');
    });
    await s.state._showEditNameDialog();
    expect(busyWhileSending).toBe(true);
    expect(s.state.state).toMatchObject({ _currentName: 'Ayşe', isBusy: false });
    expect(s.toasts.error).toHaveBeenLastCalledWith('Bu isim kullanılamaz');
    // This refusal carries no message, which makes `saveProfile` fall back to its own text. The
    // earlier one had a message, and that was shown unchanged.
    s.userService.updateName.mockImplementationOnce(async () => new Result<string>({ success: false }));
    await s.state._showEditNameDialog();
    expect(s.toasts.error).toHaveBeenLastCalledWith('İsim güncellenemedi');
    expect(s.profileUpdated).not.toHaveBeenCalled();
  });
});

describe('changing the avatar', () => {
  it('opens the picker on the current avatar and sends nothing for the same one', async () => {
    const s = makeSettings();
    s.ui.avatarAnswer = 7;
    await s.state._showAvatarPicker();
    expect(s.ui.calls).toEqual(['avatar 7']);
    expect(s.userService.updateAvatar).not.toHaveBeenCalled();
  });

  it('saves a new one and tells the home screen; a refusal shows the fallback text', async () => {
    const s = makeSettings();
    s.ui.avatarAnswer = 12;
    await s.state._showAvatarPicker();
    expect(s.state.state._currentAvatarId).toBe(12);
    expect(s.profileUpdated).toHaveBeenCalledTimes(1);
    // The current avatar is 12 by now, so 3 counts as a change and really is sent. The refusal
    // must leave 12 in place, since the new value is applied only after a success.
    s.ui.avatarAnswer = 3;
    s.userService.updateAvatar.mockImplementationOnce(async () => new Result<number>({ success: false }));
    await s.state._showAvatarPicker();
    expect(s.state.state._currentAvatarId).toBe(12);
    expect(s.toasts.error).toHaveBeenCalledWith('Avatar güncellenemedi');
  });
});

describe('community links', () => {
  // The flags are copied onto the fake launcher, and a `null` toast marks the row that should
  // succeed. Both failures expect the same text because `openLink` only learns whether the link
  // was opened.
  it.each([
    ['opens', { canOpen: true, failOpen: false }, null],
    ['cannot be opened', { canOpen: false, failOpen: false }, 'Link açılamadı'],
    ['fails to open', { canOpen: true, failOpen: true }, 'Link açılamadı'],
  ])('a link that %s', async (_case, launcher, toast) => {
    const s = makeSettings();
    Object.assign(s.launcher, launcher);
    await s.state.openTelegram();
    if (toast === null) {
      expect(s.launcher.opened).toEqual([AppLinks.telegramGroup]);
      expect(s.toasts.error).not.toHaveBeenCalled();
    } else {
      expect(s.toasts.error).toHaveBeenCalledWith(toast);
    }
  });
});

describe('logout', () => {
  it('ends on the login screen with the session cleared even when the server is unreachable', async () => {
    const s = makeSettings();
    // The handler swallows this rejection, so clearing the session and opening the login screen
    // still follow, and no toast appears.
    s.authService.logout.mockRejectedValueOnce(new AppException('İnternet bağlantısı yok'));
    await s.state._showLogoutConfirmation();
    expect(s.authService.logout).toHaveBeenCalledWith('access-1');
    expect(s.storage.clearLoginData).toHaveBeenCalled();
    expect(s.ui.calls).toEqual(['login']);
    expect(s.toasts.error).not.toHaveBeenCalled();
  });

  it('without a stored session still clears and leaves', async () => {
    const s = makeSettings({ user: null });
    await s.state._showLogoutConfirmation();
    expect(s.authService.logout).not.toHaveBeenCalled();
    expect(s.ui.calls).toEqual(['login']);
  });

  it('changes nothing when the question is answered no', async () => {
    const s = makeSettings();
    // Answering no returns before the busy flag is raised or the storage is read.
    s.ui.confirm = false;
    await s.state._showLogoutConfirmation();
    expect(s.storage.clearLoginData).not.toHaveBeenCalled();
    expect(s.ui.calls).toEqual([]);
  });
});

describe('account deletion', () => {
  it('deletes, clears the session, says so and opens the login screen', async () => {
    const s = makeSettings();
    await s.state._showDeleteAccountConfirmation();
    expect(s.authService.deleteAccount).toHaveBeenCalledWith('access-1');
    expect(s.storage.clearLoginData).toHaveBeenCalled();
    expect(s.toasts.success).toHaveBeenCalledWith('Hesabınız başarıyla silindi');
    expect(s.ui.calls).toEqual(['login']);
  });

  it('shows a refusal without "Exception: " and keeps the session and the screen', async () => {
    const s = makeSettings();
    // The prefix sits in the middle of the message, not at its start, and still has to disappear
    // from the toast while the text on both sides of it stays.
    s.authService.deleteAccount.mockRejectedValueOnce(new AppException('Hesap silme hatası: Exception: Sunucu reddetti'));
    await s.state._showDeleteAccountConfirmation();
    expect(s.toasts.error).toHaveBeenCalledWith('Hesap silme hatası: Sunucu reddetti');
    expect(s.storage.clearLoginData).not.toHaveBeenCalled();
    // The user stays on this page after a refusal, so the busy flag must come down again.
    expect(s.state.state.isBusy).toBe(false);
    expect(s.ui.calls).toEqual([]);
  });

  it('stops quietly without a stored session', async () => {
    const s = makeSettings({ user: null });
    await s.state._showDeleteAccountConfirmation();
    expect(s.authService.deleteAccount).not.toHaveBeenCalled();
    expect(s.state.state.isBusy).toBe(false);
  });
});

describe('the daily reminder', () => {
  it('reads the stored choice, then schedules on the switch, moves with a new hour, and cancels when off', async () => {
    const s = makeSettings();
    // An hour is stored before the state loads, so the 21 expected below can only come from the
    // stored choice and not from the default.
    await s.reminder.service.setHour(21);
    // The state is created locked where reminders are supported, and only `_loadReminder` releases
    // it. Without that call the switch and the hour picker would ignore every tap.
    expect(s.state.state.isReminderSaving).toBe(true);
    await s.state._loadReminder();
    expect(s.state.state).toMatchObject({ reminderSupported: true, reminderEnabled: false, reminderHour: 21, isReminderSaving: false });

    await s.state._onReminderToggled(true);
    expect(s.state.state.reminderEnabled).toBe(true);
    expect(s.reminder.triggers()).toEqual(['daily 21:00']);

    // Choosing 21 while 21 is set returns without saving. The picker still opened, so `calls`
    // holds two 'hour 21' entries: the second opening also starts from 21 because the first
    // changed nothing.
    s.ui.hourAnswer = 21;
    await s.state._showReminderHourPicker();
    s.ui.hourAnswer = 8;
    await s.state._showReminderHourPicker();
    expect(s.ui.calls).toEqual(['hour 21', 'hour 21']);
    expect(s.state.state.reminderHour).toBe(8);
    // The list holds one entry, so the 21:00 trigger was replaced and not joined by a second one.
    expect(s.reminder.triggers()).toEqual(['daily 08:00']);

    await s.state._onReminderToggled(false);
    expect(s.state.state.reminderEnabled).toBe(false);
    expect(s.reminder.triggers()).toEqual([]);
    expect(s.toasts.error).not.toHaveBeenCalled();
  });

  it('shows the switch on while permission is asked, ignores another tap, and turns it back off on a refusal', async () => {
    const s = makeSettings();
    await s.state._loadReminder();
    // Holding the permission answer back keeps the change half done, so the test can look at the
    // state in between.
    const answer = deferred<PushAuthorizationStatus>();
    s.reminder.push.requestPermission = jest.fn(() => answer.promise);
    // Deliberately not awaited: the handler runs up to its first `await` before returning, so the
    // switch and the lock can be checked on the next line. Awaiting here would hang, as the answer
    // is resolved only further down.
    const turningOn = s.state._onReminderToggled(true);
    expect(s.state.state).toMatchObject({ reminderEnabled: true, isReminderSaving: true });
    // This tap meets the lock and returns at once, so awaiting it does not wait for the pending
    // request.
    await s.state._onReminderToggled(false);
    answer.resolve('denied');
    await turningOn;
    expect(s.reminder.push.requestPermission).toHaveBeenCalledTimes(1);
    expect(s.state.state).toMatchObject({ reminderEnabled: false, isReminderSaving: false });
    expect(s.toasts.error).toHaveBeenCalledWith(REMINDER_PERMISSION_MESSAGE);
    expect(s.reminder.triggers()).toEqual([]);
  });

  it('says so when the choice cannot be kept, and leaves the hour as it was', async () => {
    const s = makeSettings();
    await s.state._loadReminder();
    // With notifications failing, turning on ends as 'failed', and the switch goes back to off.
    s.reminder.notifications.failing = true;
    await s.state._onReminderToggled(true);
    expect(s.state.state.reminderEnabled).toBe(false);
    expect(s.toasts.error).toHaveBeenLastCalledWith(REMINDER_SAVE_FAILED_MESSAGE);

    s.reminder.preferences.failing = true;
    s.ui.hourAnswer = 6;
    await s.state._showReminderHourPicker();
    // 20 is the hour the state shows when none was stored. The failed save must not move it to 6.
    expect(s.state.state.reminderHour).toBe(20);
    // One toast comes from the failed switch and one from the failed hour.
    expect(s.toasts.error).toHaveBeenCalledTimes(2);
  });
});
