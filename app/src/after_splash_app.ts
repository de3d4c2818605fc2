// Everything the app loads after the splash: the navigator with its pages, and the code that only
// they (or what runs once they are in) use. On the web it is one chunk, loaded while the splash
// plays; whoever needs a part of it earlier loads this module, never a piece of it, so that no
// code is shared between chunks (a shared piece would join the start-up scripts).
export { AppAfterSplash, replaceSplash, showNetworkErrorDialog } from './navigation/root_navigator';
export { apiDialogs } from './widgets/dialogs/api_dialogs';
export { AuthService } from './services/auth_service';
export { ReminderService } from './services/reminder_service';
export { UserService } from './services/user_service';
