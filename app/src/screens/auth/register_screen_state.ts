/*
 * Holds what is typed into the registration form, its visibility switches and its field messages,
 * and turns a press into one sign-up attempt. The press handler stores the result of the field
 * checks first, and only clean fields reach the inherited signIn, which drives the loading flag,
 * saves the session and opens the shell. Google and Apple go straight to the base class, so they
 * never touch the fields or their messages.
 */
import { navigatorKey } from '../../app_globals';
import { pop } from '../../navigation/navigator';
import { validateConfirmation, validateEmail, validateName, validatePassword } from './auth_validators';
import type { SignInDeps, SignInSnapshot } from './sign_in_state';
import { SignInState } from './sign_in_state';

type FieldErrors = { name: string | null; email: string | null; password: string | null; confirmation: string | null };

export interface RegisterSnapshot extends SignInSnapshot {
  name: string;
  email: string;
  password: string;
  confirmation: string;
  passwordVisible: boolean;
  confirmationVisible: boolean;
  errors: FieldErrors;
}

export interface RegisterScreenDeps extends SignInDeps {
  /** Closes the registration screen, back to the login screen below. */
  backToLogin?: () => void;
}

/**
 * Shared starting value: validate puts a new object in its place and never writes into this one.
 */
const NO_ERRORS: FieldErrors = { name: null, email: null, password: null, confirmation: null };

/** Registration with name, e-mail and password, and the same social sign-ins. */
export class RegisterScreenState extends SignInState<RegisterSnapshot> {
  private readonly backToLogin: () => void;

  constructor(deps: RegisterScreenDeps = {}) {
    super(
      {
        isLoading: false,
        name: '',
        email: '',
        password: '',
        confirmation: '',
        passwordVisible: false,
        confirmationVisible: false,
        errors: NO_ERRORS,
      },
      deps,
    );
    this.backToLogin = deps.backToLogin ?? (() => pop(navigatorKey));
  }

  setName(name: string): void {
    this.set({ name });
  }

  setEmail(email: string): void {
    this.set({ email });
  }

  setPassword(password: string): void {
    this.set({ password });
  }

  /**
   * Typing compares nothing, so a mismatch message stays until the next press, even once the two
   * texts agree.
   */
  setConfirmation(confirmation: string): void {
    this.set({ confirmation });
  }

  togglePasswordVisible(): void {
    this.set({ passwordVisible: !this.state.passwordVisible });
  }

  toggleConfirmationVisible(): void {
    this.set({ confirmationVisible: !this.state.confirmationVisible });
  }

  /**
   * All four checks run before the verdict, so one press marks every wrong field; null means the
   * field passed.
   */
  private validate(): boolean {
    const { name, email, password, confirmation } = this.state;
    const errors: FieldErrors = {
      name: validateName(name),
      email: validateEmail(email),
      password: validatePassword(password),
      confirmation: validateConfirmation(confirmation, password),
    };
    this.set({ errors });
    return Object.values(errors).every((e) => e === null);
  }

  async _handleRegister(): Promise<void> {
    if (this.state.isLoading) return;
    if (!this.validate()) return;
    // Outer spaces are dropped from e-mail and name only: " Ada " is sent as "Ada", while a
    // password keeps its spaces.
    const email = this.state.email.trim();
    const name = this.state.name.trim();
    const password = this.state.password;
    // The service is read inside the callback, so an error while creating it also lands in
    // signIn's catch.
    await this.signIn(() => this.authService.register(email, name, password));
  }

  _handleGoogleRegister(): Promise<void> {
    return this._handleGoogle();
  }

  _handleAppleRegister(): Promise<void> {
    return this._handleApple();
  }

  _handleLogin(): void {
    this.backToLogin();
  }
}
