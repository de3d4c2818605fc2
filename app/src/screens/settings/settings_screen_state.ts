/*
 * Holds the snapshot behind the settings page and the handlers that change it. A handler that
 * needs an answer asks through `SettingsUi`, gives up when the page is gone or there is nothing to
 * do, raises a flag, calls a service, then patches the snapshot and reports through the toasts.
 * Profile saves, logout and deletion use `isBusy`; the reminder has its own `isReminderSaving`,
 * which also works as a lock. Where reminders are supported that lock starts closed, so
 * `_loadReminder` must run before the reminder can be changed.
 */
import { navigatorKey } from '../../app_globals';
import { AppLinks } from '../../config/app_links';
import { userMessage } from '../../models/common/app_exception';
import type { Result } from '../../models/common/result';
import { resetTo } from '../../navigation/navigator';
import { linking as platformLinking } from '../../platform/linking';
import { launchUrl } from '../../platform/linking/launch';
import type { LinkingPort } from '../../platform/linking/types';
import { AuthService } from '../../services/auth_service';
import { AuthStorage } from '../../services/auth_storage';
import { DEFAULT_REMINDER_HOUR, ReminderService } from '../../services/reminder_service';
import { UserService } from '../../services/user_service';
import { AppToast } from '../../widgets/app_toast';
import { AvatarPickerSheet } from '../../widgets/avatar_picker_sheet';
import { ConfirmDialog } from '../../widgets/dialogs/confirm_dialog';
import { ScreenState } from '../screen_state';
import { EditNameDialog } from './edit_name_dialog';
import { ReminderHourSheet } from './reminder_hour_sheet';

export interface SettingsSnapshot {
  _currentAvatarId: number;
  _currentName: string;
  isBusy: boolean;
  /** The daily reminder: shown only where the platform can deliver it. */
  reminderSupported: boolean;
  /**
   * Can run ahead of the stored choice: a tap sets it at once, and the outcome of the save
   * confirms or reverts it.
   */
  reminderEnabled: boolean;
  /**
   * Shows DEFAULT_REMINDER_HOUR until `_loadReminder` has read the stored hour.
   */
  reminderHour: number;
  /** A change of the reminder is being saved (and, when turned on, permission asked). */
  isReminderSaving: boolean;
}

/** The dialogs and pages the settings screen opens; tests answer them directly. */
export interface SettingsUi {
  /**
   * `undefined` means dismissed. The handler does not trim the answer, so an implementation has
   * to: otherwise 'Ayşe' with a space after it would count as a new name.
   */
  editName(currentName: string): Promise<string | undefined>;
  pickAvatar(currentAvatarId: number): Promise<number | undefined>;
  confirmLogout(): Promise<boolean>;
  confirmDeleteAccount(): Promise<boolean>;
  pickReminderHour(currentHour: number): Promise<number | undefined>;
  openLogin(): void;
}

export interface Toasts {
  error(message: string): void;
  success(message: string): void;
}

/**
 * Whatever is left out falls back to the real implementation in the constructor. The `Pick` types
 * limit each service to the methods used here, so a replacement needs no more than those.
 */
export interface SettingsScreenDeps {
  userService?: Pick<UserService, 'updateName' | 'updateAvatar'>;
  authService?: Pick<AuthService, 'logout' | 'deleteAccount'>;
  storage?: Pick<AuthStorage, 'getUserData' | 'clearLoginData'>;
  ui?: SettingsUi;
  toasts?: Toasts;
  launcher?: LinkingPort;
  reminder?: SettingsReminder;
}

export type SettingsReminder = Pick<ReminderService, 'isSupported' | 'getPreferences' | 'setEnabled' | 'setHour'>;

/**
 * Inclusive: 'Al' passes and 'A' is refused. The toast in `_showEditNameDialog` spells out the
 * number itself, so the two have to change together.
 */
export const MIN_NAME_LENGTH = 2;
export const REMINDER_PERMISSION_MESSAGE =
  'Bildirim izni verilmediği için hatırlatma açılamadı. İzni telefonunuzun ayarlarından Pelora için açabilirsiniz.';
export const REMINDER_SAVE_FAILED_MESSAGE = 'Hatırlatma ayarı kaydedilemedi';

/**
 * These dialogs open through the shared `navigatorKey`, which spares the state object a navigation
 * reference of its own.
 */
export const defaultSettingsUi: SettingsUi = {
  editName: (currentName) => EditNameDialog.show(navigatorKey, currentName),
  pickAvatar: (currentAvatarId) => AvatarPickerSheet.show(navigatorKey, currentAvatarId),
  confirmLogout: () =>
    ConfirmDialog.show(navigatorKey, {
      title: 'Çıkış Yap',
      message: 'Hesabınızdan çıkış yapmak istediğinize emin misiniz?',
      confirmLabel: 'Çıkış Yap',
      tone: 'danger',
      icon: 'logout',
    }),
  confirmDeleteAccount: () =>
    ConfirmDialog.show(navigatorKey, {
      title: 'Hesabı Sil',
      message: 'Hesabınızı silmek istediğinize emin misiniz? Bu işlem geri alınamaz ve tüm verileriniz silinecektir.',
      confirmLabel: 'Hesabı Sil',
      tone: 'severe',
      icon: 'delete-forever',
    }),
  pickReminderHour: (currentHour) => ReminderHourSheet.show(navigatorKey, currentHour),
  openLogin: () => void resetTo(navigatorKey, 'Login'),
};

/** The profile page: name, avatar, community links, logout and account deletion. */
export class SettingsScreenState extends ScreenState<SettingsSnapshot> {
  private readonly userService: Pick<UserService, 'updateName' | 'updateAvatar'>;
  private readonly authService: Pick<AuthService, 'logout' | 'deleteAccount'>;
  private readonly storage: Pick<AuthStorage, 'getUserData' | 'clearLoginData'>;
  private readonly ui: SettingsUi;
  private readonly toasts: Toasts;
  private readonly launcher: LinkingPort;
  private readonly reminder: SettingsReminder;

  constructor(
    initialAvatarId: number,
    initialName: string,
    private readonly onProfileUpdated: () => void,
    deps: SettingsScreenDeps = {},
  ) {
    // Kept in a local because `this` cannot be used before `super`, while the initial snapshot
    // already needs `isSupported`.
    const reminder = deps.reminder ?? ReminderService._instance;
    super({
      _currentAvatarId: initialAvatarId,
      _currentName: initialName,
      isBusy: false,
      reminderSupported: reminder.isSupported,
      reminderEnabled: false,
      reminderHour: DEFAULT_REMINDER_HOUR,
      // Nothing can be changed before the stored choice is read.
      isReminderSaving: reminder.isSupported,
    });
    this.reminder = reminder;
    this.userService = deps.userService ?? new UserService();
    this.authService = deps.authService ?? new AuthService();
    this.storage = deps.storage ?? new AuthStorage();
    this.ui = deps.ui ?? defaultSettingsUi;
    this.toasts = deps.toasts ?? AppToast;
    this.launcher = deps.launcher ?? platformLinking;
  }

  async _showEditNameDialog(): Promise<void> {
    const text = await this.ui.editName(this.state._currentName);
    // An empty text counts as dismissed, so it brings up no complaint about the length.
    if (!this.mounted || text === undefined || text === '') return;
    // Comes before the length check, so confirming an unchanged one-letter name closes quietly
    // instead of showing an error.
    if (text === this.state._currentName) return;
    if (text.length < MIN_NAME_LENGTH) {
      this.toasts.error('İsim en az 2 karakter olmalıdır');
      return;
    }
    await this.saveProfile(() => this.userService.updateName(text), { _currentName: text }, 'İsim güncellenemedi');
  }

  async _showAvatarPicker(): Promise<void> {
    const value = await this.ui.pickAvatar(this.state._currentAvatarId);
    // Compares with `undefined` and not for truthiness, so an id of 0 would still be a valid
    // choice.
    if (!this.mounted || value === undefined || value === this.state._currentAvatarId) return;
    await this.saveProfile(() => this.userService.updateAvatar(value), { _currentAvatarId: value }, 'Avatar güncellenemedi');
  }

  /**
   * Shared by name and avatar. `send` is a function so that the request starts only after the busy
   * flag is up, and `change` is applied only on success, so a refusal needs no rollback.
   */
  private async saveProfile(send: () => Promise<Result<unknown>>, change: Partial<SettingsSnapshot>, fallback: string): Promise<void> {
    this.set({ isBusy: true });
    const result = await send();
    this.set({ isBusy: false });
    if (result.success) {
      this.set(change);
      // Not tied to `mounted`: the owner hears of a saved change even if this page closed during
      // the request. The error toast, in contrast, needs the page to be there.
      this.onProfileUpdated();
    } else if (this.mounted) {
      this.toasts.error(result.message ?? fallback);
    }
  }

  openTelegram(): Promise<void> {
    return this.openLink(AppLinks.telegramGroup);
  }

  openWebsite(): Promise<void> {
    return this.openLink(AppLinks.website);
  }

  private async openLink(url: string): Promise<void> {
    const opened = await launchUrl(url, this.launcher);
    if (!opened && this.mounted) this.toasts.error('Link açılamadı');
  }

  async _loadReminder(): Promise<void> {
    if (!this.state.reminderSupported) return;
    const { enabled, hour } = await this.reminder.getPreferences();
    // One update brings the stored values and releases the lock, so the controls never become
    // usable while still showing defaults.
    this.set({ reminderEnabled: enabled, reminderHour: hour, isReminderSaving: false });
  }

  /** The switch moves at once; a refused permission or a failure moves it back with a message. */
  async _onReminderToggled(enabled: boolean): Promise<void> {
    // Taps during loading or saving are dropped, not queued. No `await` separates this check from
    // raising the flag, so two quick taps cannot both get through.
    if (this.state.isReminderSaving) return;
    this.set({ reminderEnabled: enabled, isReminderSaving: true });
    const outcome = await this.reminder.setEnabled(enabled);
    // A failed change leaves the stored choice as it was.
    const nowEnabled = outcome === 'enabled' || (outcome === 'failed' && !enabled);
    this.set({ reminderEnabled: nowEnabled, isReminderSaving: false });
    if (!this.mounted) return;
    if (outcome === 'permissionDenied') this.toasts.error(REMINDER_PERMISSION_MESSAGE);
    else if (outcome === 'failed') this.toasts.error(REMINDER_SAVE_FAILED_MESSAGE);
  }

  async _showReminderHourPicker(): Promise<void> {
    if (this.state.isReminderSaving) return;
    const hour = await this.ui.pickReminderHour(this.state.reminderHour);
    if (!this.mounted || hour === undefined || hour === this.state.reminderHour) return;
    // The lock is taken only once a new hour is chosen, so dismissing the picker has nothing to
    // release. Unlike the switch, the hour changes in the snapshot only after it was saved.
    this.set({ isReminderSaving: true });
    const saved = await this.reminder.setHour(hour);
    this.set(saved ? { reminderHour: hour, isReminderSaving: false } : { isReminderSaving: false });
    if (!saved && this.mounted) this.toasts.error(REMINDER_SAVE_FAILED_MESSAGE);
  }

  async _showLogoutConfirmation(): Promise<void> {
    if (!(await this.ui.confirmLogout()) || !this.mounted) return;
    this.set({ isBusy: true });
    try {
      // The token must be read before the session is cleared, as the server call needs it. With no
      // stored session the call is skipped and the rest goes on.
      const user = await this.storage.getUserData();
      if (user !== null) await this.authService.logout(user.accessToken);
    } catch {
      // The local session ends whatever the server says.
    }
    // Stands after the `try` so that it runs whether the server call succeeded or threw.
    await this.storage.clearLoginData();
    this.set({ isBusy: false });
    if (this.mounted) this.ui.openLogin();
  }

  async _showDeleteAccountConfirmation(): Promise<void> {
    if (!(await this.ui.confirmDeleteAccount()) || !this.mounted) return;
    this.set({ isBusy: true });
    try {
      const user = await this.storage.getUserData();
      if (user === null) {
        // This early return skips the `catch`, so it has to lower the flag itself.
        this.set({ isBusy: false });
        return;
      }
      // The order matters, and differs from logout: a refused deletion throws here and skips the
      // clearing, so the user stays signed in to an account that still exists.
      await this.authService.deleteAccount(user.accessToken);
      await this.storage.clearLoginData();
      // Checked only after clearing, so the session of a deleted account is removed even if the
      // page has closed meanwhile.
      if (!this.mounted) return;
      this.toasts.success('Hesabınız başarıyla silindi');
      this.ui.openLogin();
    } catch (error) {
      this.set({ isBusy: false });
      if (this.mounted) this.toasts.error(userMessage(error));
    }
  }
}
