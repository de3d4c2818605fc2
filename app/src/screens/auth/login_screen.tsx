/*
 * Draws the login form from a snapshot of its LoginScreenState and sends every edit and press back
 * to that object. The component holds no values or rules itself: checks, loading and navigation
 * are started by the state's methods.
 */
import { useScreenState, useSnapshot } from '../screen_state';
import { AuthCard, AuthField, OrDivider, OutlinedButton, PrimaryButton, SocialButtons } from './auth_widgets';
import { LoginScreenState } from './login_screen_state';

/** The sign-in page. */
export function LoginScreen() {
  // Passed as a factory, so the render itself does not build a new state object each time.
  const state = useScreenState(() => new LoginScreenState());
  const { email, password, passwordVisible, isLoading, errors } = useSnapshot(state);
  // The password field's submit key and the main button call the same _handleLogin, so both go
  // through its loading check and validation. The void operator marks promises that are
  // deliberately not awaited here.
  return (
    <AuthCard subtitle="Hedefine bir adım daha yaklaş." testID="login-screen" titleLine1="Pelora KPSS" titleLine2="Başlasın">
      <AuthField
        error={errors.email}
        hint="E-posta Adresi"
        icon="mail-outline"
        keyboard={{ keyboardType: 'email-address', autoCapitalize: 'none', autoComplete: 'email', textContentType: 'emailAddress', autoCorrect: false }}
        onChangeText={(text) => state.setEmail(text)}
        value={email}
      />
      <AuthField
        error={errors.password}
        hint="Şifre"
        icon="lock-outline"
        keyboard={{ autoCapitalize: 'none', autoComplete: 'current-password', textContentType: 'password', autoCorrect: false }}
        onChangeText={(text) => state.setPassword(text)}
        onSubmitEditing={() => void state._handleLogin()}
        secure={{ visible: passwordVisible, onToggle: () => state.togglePasswordVisible() }}
        value={password}
      />
      <PrimaryButton label="Giriş Yap" loading={isLoading} onPress={() => void state._handleLogin()} />
      <OrDivider />
      <OutlinedButton label="Hesap Oluştur" onPress={() => state._handleRegister()} />
      <SocialButtons onApple={() => void state._handleAppleLogin()} onGoogle={() => void state._handleGoogleLogin()} />
    </AuthCard>
  );
}
