/*
 * Draws the registration form from a snapshot of its RegisterScreenState and passes each edit and
 * press back to it. The four fields share one errors object, filled when registration is
 * attempted, so messages do not change while the user types.
 */
import { useScreenState, useSnapshot } from '../screen_state';
import { AuthCard, AuthField, OrDivider, OutlinedButton, PrimaryButton, SocialButtons } from './auth_widgets';
import { RegisterScreenState } from './register_screen_state';

/** The registration page, opened above the sign-in page. */
export function RegisterScreen() {
  // Values read for drawing come from the snapshot below; this object is used only to call methods
  // on.
  const state = useScreenState(() => new RegisterScreenState());
  const s = useSnapshot(state);
  // Only the last field submits from the keyboard, through the same _handleRegister as the button,
  // so the submit key cannot skip its checks. The two password fields have separate visibility
  // flags: showing one leaves the other masked. Both are marked new-password, which lets password
  // managers offer a fresh password rather than fill in a saved one. The outlined button returns
  // to the login page below instead of opening another.
  return (
    <AuthCard subtitle="Başarı yolculuğuna başla." testID="register-screen" titleLine1="Hesap" titleLine2="Oluştur">
      <AuthField
        error={s.errors.name}
        hint="Ad Soyad"
        icon="person-outline"
        keyboard={{ autoCapitalize: 'words', autoComplete: 'name', textContentType: 'name' }}
        onChangeText={(text) => state.setName(text)}
        value={s.name}
      />
      <AuthField
        error={s.errors.email}
        hint="E-posta Adresi"
        icon="mail-outline"
        keyboard={{ keyboardType: 'email-address', autoCapitalize: 'none', autoComplete: 'email', textContentType: 'emailAddress', autoCorrect: false }}
        onChangeText={(text) => state.setEmail(text)}
        value={s.email}
      />
      <AuthField
        error={s.errors.password}
        hint="Şifre"
        icon="lock-outline"
        keyboard={{ autoCapitalize: 'none', autoComplete: 'new-password', textContentType: 'newPassword', autoCorrect: false }}
        onChangeText={(text) => state.setPassword(text)}
        secure={{ visible: s.passwordVisible, onToggle: () => state.togglePasswordVisible() }}
        value={s.password}
      />
      <AuthField
        error={s.errors.confirmation}
        hint="Şifre Tekrar"
        icon="lock-outline"
        keyboard={{ autoCapitalize: 'none', autoComplete: 'new-password', textContentType: 'newPassword', autoCorrect: false }}
        onChangeText={(text) => state.setConfirmation(text)}
        onSubmitEditing={() => void state._handleRegister()}
        secure={{ visible: s.confirmationVisible, onToggle: () => state.toggleConfirmationVisible() }}
        value={s.confirmation}
      />
      <PrimaryButton label="Hesap Oluştur" loading={s.isLoading} onPress={() => void state._handleRegister()} />
      <OrDivider />
      <OutlinedButton label="Giriş Yap" onPress={() => state._handleLogin()} />
      <SocialButtons onApple={() => void state._handleAppleRegister()} onGoogle={() => void state._handleGoogleRegister()} />
    </AuthCard>
  );
}
