import { navigatorKey } from '../../app_globals';
import type { LoginResponseDto } from '../../models/auth';
import { userMessage } from '../../models/common/app_exception';
import { replace } from '../../navigation/navigator';
import { AuthService } from '../../services/auth_service';
import { AuthStorage } from '../../services/auth_storage';
import { NotificationService } from '../../services/notification_service';
import { AppToast } from '../../widgets/app_toast';
import { ScreenState } from '../screen_state';

export type SignInService = Pick<AuthService, 'login' | 'register' | 'signInWithGoogle' | 'signInWithApple'>;

export interface SignInDeps {
  authService?: SignInService;
  authStorage?: Pick<AuthStorage, 'saveLoginData'>;
  /** Told after every sign-in, before the shell opens (registers the push token). */
  onUserLoggedIn?: () => Promise<void>;
  /** Replaces the page with the shell on its home tab. */
  openShell?: () => void;
  showError?: (message: string) => void;
}

export interface SignInSnapshot {
  isLoading: boolean;
}

/** What the login and registration screens share: one attempt's steps and the loading flag. */
export abstract class SignInState<S extends SignInSnapshot> extends ScreenState<S> {
  private _authService: SignInService | undefined;
  private readonly createAuthService: () => SignInService;
  private readonly authStorage: Pick<AuthStorage, 'saveLoginData'>;
  private readonly onUserLoggedIn: () => Promise<void>;
  private readonly openShell: () => void;
  private readonly showError: (message: string) => void;

  protected constructor(initial: S, deps: SignInDeps) {
    super(initial);
    const given = deps.authService;
    this.createAuthService = given ? () => given : () => new AuthService();
    this.authStorage = deps.authStorage ?? new AuthStorage();
    this.onUserLoggedIn = deps.onUserLoggedIn ?? (() => NotificationService._instance.onUserLoggedIn());
    this.openShell = deps.openShell ?? (() => void replace(navigatorKey, 'Main', { initialIndex: 0 }));
    this.showError = deps.showError ?? ((message) => AppToast.error(message));
  }

  // Created with the first attempt: the screen can show before the environment is read.
  protected get authService(): SignInService {
    this._authService ??= this.createAuthService();
    return this._authService;
  }

  _handleGoogle(): Promise<void> {
    return this.signIn(() => this.authService.signInWithGoogle());
  }

  _handleApple(): Promise<void> {
    return this.signIn(() => this.authService.signInWithApple());
  }

  /**
   * One attempt: sign in, store the session, tell the push service, open the shell. Any
   * failure on the way ends in one red toast with the message; nothing typed is lost.
   */
  protected async signIn(attempt: () => Promise<LoginResponseDto>): Promise<void> {
    this.set({ isLoading: true } as Partial<S>);
    try {
      const record = await attempt();
      if (!this.mounted) return;
      await this.authStorage.saveLoginData(record);
      await this.onUserLoggedIn();
      if (!this.mounted) return;
      this.openShell();
    } catch (error) {
      if (this.mounted) this.showError(userMessage(error));
    } finally {
      this.set({ isLoading: false } as Partial<S>);
    }
  }
}
