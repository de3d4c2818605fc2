import { navigatorKey } from '../../app_globals';
import { push } from '../../navigation/navigator';
import { validateEmail, validatePassword } from './auth_validators';
import type { SignInDeps, SignInSnapshot } from './sign_in_state';
import { SignInState } from './sign_in_state';

export interface LoginSnapshot extends SignInSnapshot {
  email: string;
  password: string;
  passwordVisible: boolean;
  errors: { email: string | null; password: string | null };
}

export interface LoginScreenDeps extends SignInDeps {
  /** Opens the registration screen above this one. */
  openRegister?: () => void;
}

/** E-mail and password login, Google and Apple, and the way to the registration screen. */
export class LoginScreenState extends SignInState<LoginSnapshot> {
  private readonly openRegister: () => void;

  constructor(deps: LoginScreenDeps = {}) {
    super({ isLoading: false, email: '', password: '', passwordVisible: false, errors: { email: null, password: null } }, deps);
    this.openRegister = deps.openRegister ?? (() => void push(navigatorKey, 'Register'));
  }

  setEmail(email: string): void {
    this.set({ email });
  }

  setPassword(password: string): void {
    this.set({ password });
  }

  togglePasswordVisible(): void {
    this.set({ passwordVisible: !this.state.passwordVisible });
  }

  /** Checks run only here, on the text as typed; messages stay until the next press. */
  private validate(): boolean {
    const errors = { email: validateEmail(this.state.email), password: validatePassword(this.state.password) };
    this.set({ errors });
    return errors.email === null && errors.password === null;
  }

  async _handleLogin(): Promise<void> {
    // The button is disabled while loading; a second press before it redraws does nothing either.
    if (this.state.isLoading) return;
    if (!this.validate()) return;
    const email = this.state.email.trim();
    const password = this.state.password;
    await this.signIn(() => this.authService.login(email, password));
  }

  _handleGoogleLogin(): Promise<void> {
    return this._handleGoogle();
  }

  _handleAppleLogin(): Promise<void> {
    return this._handleApple();
  }

  _handleRegister(): void {
    this.openRegister();
  }
}
