/*
 * Runs the login and registration states against recorded collaborators, with no rendering and no
 * real service. The collaborators write each step into one array, so a test can check the order of
 * sign-in, save, push hook and shell as well as the calls. Failures are injected at any of those
 * steps and must surface as one toast. Promises that the test resolves by hand hold an attempt
 * open, to check double presses and a screen that is disposed too early.
 */
import { AppException } from '../../models/common/app_exception';
import type { LoginResponseDto } from '../../models/auth';
import { sessionRecord } from '../../test/session_fixture';
import { LoginScreenState } from './login_screen_state';
import { RegisterScreenState } from './register_screen_state';
import type { SignInDeps, SignInService } from './sign_in_state';

/** Sign-in collaborators that record the order of the steps. */
function collaborators(overrides: { attempt?: () => Promise<LoginResponseDto>; saveFails?: boolean; hookFails?: boolean } = {}) {
  // Shared by all the fakes of one call, so the array gives the order across services; a test that
  // needs a clean log calls collaborators() again.
  const steps: string[] = [];
  const toasts: string[] = [];
  const record = sessionRecord();
  const attempt = overrides.attempt ?? (async () => record);
  // The three mocks that use attempt() log their step before it runs, so a refused sign-in still
  // leaves its entry. The Apple one ignores the attempt override and rejects in every test.
  const service: SignInService = {
    login: jest.fn((email: string, password: string) => (steps.push(`login ${email} ${password}`), attempt())),
    register: jest.fn((email: string, name: string, password: string) => (steps.push(`register ${email} [${name}] ${password}`), attempt())),
    signInWithGoogle: jest.fn(() => (steps.push('google'), attempt())),
    signInWithApple: jest.fn(() => (steps.push('apple'), Promise.reject(new AppException('Apple giriş hatası: unavailable')))),
  };
  const deps: SignInDeps = {
    authService: service,
    authStorage: {
      saveLoginData: async (r) => {
        // Throws before the push below, so a failed save leaves no "save" entry in steps.
        if (overrides.saveFails) throw new AppException('Kayıt saklanamadı');
        steps.push(`save ${r.userId}`);
        return true;
      },
    },
    onUserLoggedIn: async () => {
      if (overrides.hookFails) throw new AppException('Bildirim kaydı başarısız');
      steps.push('push token');
    },
    openShell: () => steps.push('shell'),
    showError: (message) => toasts.push(message),
  };
  return { deps, steps, toasts, service };
}

describe('LoginScreenState', () => {
  it('signs in with the trimmed e-mail and the password as typed, stores, tells the push service, then opens the shell', async () => {
    const { deps, steps, toasts } = collaborators();
    const state = new LoginScreenState(deps);
    state.setEmail('  ayse@example.com ');
    state.setPassword(' gizli1 ');
    await state._handleLogin();
    // The two spaces after the address are one from the log's template and one from the password
    // itself: the e-mail is trimmed, the password keeps both its outer spaces.
    expect(steps).toEqual(['login ayse@example.com  gizli1 ', 'save user-1', 'push token', 'shell']);
    expect(toasts).toEqual([]);
    expect(state.state.isLoading).toBe(false);
  });

  it('an invalid form shows its messages and sends nothing', async () => {
    const { deps, service } = collaborators();
    const state = new LoginScreenState(deps);
    state.setEmail('ayse');
    // Five characters, one short of the minimum of six that the message names.
    state.setPassword('12345');
    await state._handleLogin();
    expect(state.state.errors).toEqual({ email: 'Geçerli bir e-posta adresi girin', password: 'Şifre en az 6 karakter olmalıdır' });
    expect(service.login).not.toHaveBeenCalled();
  });

  // The three cases fail at successive points of signIn: the attempt, the save and the hook. All
  // reach the same catch, and openShell comes after them, so it must not run.
  it.each([
    ['the server refuses', { attempt: () => Promise.reject(new AppException('E-posta veya şifre hatalı')) }, 'E-posta veya şifre hatalı'],
    ['the session cannot be stored', { saveFails: true }, 'Kayıt saklanamadı'],
    ['the push hook fails', { hookFails: true }, 'Bildirim kaydı başarısız'],
  ])('when %s: one red toast without "Exception: ", the fields kept, no shell', async (_case, overrides, message) => {
    const { deps, steps, toasts } = collaborators(overrides);
    const state = new LoginScreenState(deps);
    state.setEmail('ayse@example.com');
    state.setPassword('gizli123');
    await state._handleLogin();
    expect(toasts).toEqual([message]);
    expect(steps).not.toContain('shell');
    expect(state.state).toMatchObject({ isLoading: false, email: 'ayse@example.com', password: 'gizli123' });
  });

  it('two quick presses start one attempt; the social buttons still work while it runs', async () => {
    // Collects the resolver of every attempt started, so the attempts stay open until the test
    // releases them.
    const pending: ((r: LoginResponseDto) => void)[] = [];
    const { deps, service } = collaborators({ attempt: () => new Promise((resolve) => pending.push(resolve)) });
    const state = new LoginScreenState(deps);
    state.setEmail('ayse@example.com');
    state.setPassword('gizli123');
    const first = state._handleLogin();
    void state._handleLogin();
    // Checked without an await in between: the flag has to be set synchronously, or a second press
    // could slip in before it.
    expect(state.state.isLoading).toBe(true);
    expect(service.login).toHaveBeenCalledTimes(1);
    void state._handleGoogleLogin();
    expect(service.signInWithGoogle).toHaveBeenCalledTimes(1);
    // Releases the login and the Google attempt together; both pushed a resolver.
    pending.forEach((resolve) => resolve(sessionRecord()));
    await first;
    expect(state.state.isLoading).toBe(false);
  });

  it('Apple sign-in ends in a toast with the service text', async () => {
    const { deps, toasts } = collaborators();
    await new LoginScreenState(deps)._handleAppleLogin();
    expect(toasts).toEqual(['Apple giriş hatası: unavailable']);
  });

  it('drops the answer when the screen went away meanwhile', async () => {
    // The no-op only gives the variable a value; the real resolver replaces it when the mocked
    // Google call builds its promise.
    let finish: (r: LoginResponseDto) => void = () => undefined;
    const { deps, steps } = collaborators({ attempt: () => new Promise((resolve) => (finish = resolve)) });
    const state = new LoginScreenState(deps);
    void state._handleGoogleLogin();
    state.dispose();
    finish(sessionRecord());
    // Lets the waiting signIn continue once. Without the mounted check after the attempt, "save
    // user-1" would be in steps by now.
    await Promise.resolve();
    expect(steps).toEqual(['google']);
  });
});

describe('RegisterScreenState', () => {
  // The name and e-mail carry outer spaces, so trimming is exercised too; the password and its
  // confirmation match, so the form passes as it stands.
  function filled(deps: SignInDeps) {
    const state = new RegisterScreenState(deps);
    state.setName('  Ayşe Yılmaz ');
    state.setEmail(' ayse@example.com ');
    state.setPassword('gizli123');
    state.setConfirmation('gizli123');
    return state;
  }

  it('registers with the trimmed e-mail and name; a name of spaces goes as an empty name', async () => {
    const { deps, steps } = collaborators();
    await filled(deps)._handleRegister();
    expect(steps[0]).toBe('register ayse@example.com [Ayşe Yılmaz] gizli123');
    expect(steps).toContain('shell');

    const spaces = collaborators();
    const state = filled(spaces.deps);
    // Three spaces trim to nothing; the brackets in the log make that visible as "[]".
    state.setName('   ');
    await state._handleRegister();
    expect(spaces.steps[0]).toBe('register ayse@example.com [] gizli123');
  });

  it('checks the confirmation against the password only when the button is pressed again', async () => {
    // The refusal keeps the shell closed, so the same form can be edited and sent a second time.
    const { deps, service } = collaborators({ attempt: () => Promise.reject(new AppException('Bu e-posta zaten kayıtlı')) });
    const state = filled(deps);
    await state._handleRegister();
    expect(state.state.errors.confirmation).toBeNull();
    // The confirmation still holds gizli123, so the two now differ, yet no message may appear
    // while typing.
    state.setPassword('baska123');
    expect(state.state.errors.confirmation).toBeNull();
    await state._handleRegister();
    expect(state.state.errors.confirmation).toBe('Şifreler eşleşmiyor');
    // The one call is from the first press; the second stopped at validation.
    expect(service.register).toHaveBeenCalledTimes(1);
  });
});
