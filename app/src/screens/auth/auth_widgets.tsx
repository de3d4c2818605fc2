/*
 * Building blocks of the sign-in screens: a card with a cover header over a scrolling form, plus
 * the fields, buttons and divider that go into it. The card creates one FormKeyboard and hands it
 * down through context; the scroll view reports its size and offset to it, and the fields report
 * their layout, focus and blur. The keyboard's overlap drives the card's bottom padding and the
 * header's height. Text, error messages and password visibility stay with the parent, which passes
 * them in as props and gets changes through callbacks.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ComponentProps, ReactNode } from 'react';
import { useCallback, useContext, useEffect, useId, useState } from 'react';
import type { TextInputProps } from 'react-native';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BrandColors, Palette, withOpacity } from '../../theme/colors';
import { useAppTheme } from '../../theme/theme_context';
import MaterialIcons from '../../widgets/material_icons';
import { FormKeyboard, FormKeyboardContext, useKeyboardOverlap } from './form_keyboard';

const COVER = require('../../../assets/images/login-image.png');

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * Doubles as the mark of an unshrunk header: the card shows its badge only when the height equals
 * this value.
 */
const HEADER_HEIGHT = 340;
/** The least height that still holds the cover's title and subtitle whole. */
const HEADER_TEXT_HEIGHT = 160;
/** What the form keeps in view while the keyboard is up: a field, its message and some room. */
const MIN_FORM_IN_VIEW = 200;

/**
 * The cover header's height: 340, except while the keyboard is up and the window is too short to
 * keep both it and some of the form in view; then it gives up what the form needs, and goes
 * away altogether rather than cut its title.
 */
function headerHeight(roomAboveKeyboard: number, keyboardUp: boolean): number {
  // With the keyboard down the full height holds however short the window is, because the form
  // scrolls.
  if (!keyboardUp) return HEADER_HEIGHT;
  // With 600 above the keyboard, 400 would be left, capped to 340; with 500 the header gets 300;
  // with 350 only 150 is left, too little for the title, so the result is 0.
  const left = Math.min(HEADER_HEIGHT, roomAboveKeyboard - MIN_FORM_IN_VIEW);
  // Room of 360 is the least that keeps a header, at exactly 160; one unit less and the form gets
  // the whole card.
  return left >= HEADER_TEXT_HEIGHT ? left : 0;
}

/**
 * The card of both sign-in screens: a fixed cover header and the form that scrolls under it.
 * While the keyboard is up the card ends above it and the focused field is kept in view.
 */
export function AuthCard(props: { titleLine1: string; titleLine2: string; subtitle: string; testID: string; children: ReactNode }) {
  // Any overlap above 0 counts as the keyboard being up, which switches the header's sizing and
  // the form's bottom padding together.
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  const { height: windowHeight } = useWindowDimensions();
  const overlap = useKeyboardOverlap();
  // The initializer runs once, so the card keeps the same FormKeyboard across renders. A new one
  // on each render would lose what the fields and the scroll view had reported.
  const [form] = useState(() => new FormKeyboard());
  // The ref callback has to stay the same function: React calls a changed one with null and then
  // with the view again, which would detach and reattach the form on each render.
  const attachScroll = useCallback((view: ScrollView | null) => form.attach(view), [form]);
  // For a window of 800 with a top inset of 50 and an overlap of 300, the room is 450 and the
  // header gets 250.
  const header = headerHeight(windowHeight - insets.top - overlap, overlap > 0);
  // The overlap pads the page, so the card ends above the keyboard and the form drops the bottom
  // inset: an inset of 34 gives a padding of 58 with the keyboard down and 24 with it up. The
  // badge reaches 80 from the top, while padding, a two-line title and the gap take 112 from the
  // bottom before the subtitle, so a shrunken header has no place for both. "handled" lets a
  // button take its tap while the keyboard is up, instead of the first tap only closing it.
  return (
    <View style={[styles.page, { backgroundColor: colors.background, paddingTop: insets.top, paddingBottom: overlap }]} testID={props.testID}>
      <View style={[styles.card, { backgroundColor: colors.card }]}>
        {header > 0 ? (
          <View style={[styles.header, { height: header }]} testID="auth-header">
            <Image accessibilityIgnoresInvertColors resizeMode="cover" source={COVER} style={styles.cover} />
            <LinearGradient
              colors={[withOpacity(Palette.navy900, 0.1), withOpacity(Palette.navy900, 0.55), withOpacity(Palette.navy900, 0.92)]}
              style={StyleSheet.absoluteFill}
            />
            {header === HEADER_HEIGHT ? (
              <View style={styles.badge}>
                <MaterialIcons color={Palette.white} name="school" size={26} />
              </View>
            ) : null}
            <View style={styles.headerText}>
              <Text accessibilityRole="header" style={styles.title}>
                {props.titleLine1}
                {'\n'}
                <Text style={styles.titleAccent}>{props.titleLine2}</Text>
              </Text>
              <Text style={styles.subtitle}>{props.subtitle}</Text>
            </View>
          </View>
        ) : null}
        <ScrollView
          contentContainerStyle={[styles.form, { paddingBottom: 24 + (overlap > 0 ? 0 : insets.bottom) }]}
          keyboardShouldPersistTaps="handled"
          onLayout={(e) => form.viewportLaidOut(e.nativeEvent.layout.height)}
          onScroll={(e) => form.scrolled(e.nativeEvent.contentOffset.y)}
          ref={attachScroll}
          scrollEventThrottle={16}
          style={styles.formScroll}
          testID="auth-form"
        >
          <FormKeyboardContext.Provider value={form}>{props.children}</FormKeyboardContext.Provider>
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * The field is controlled: it shows `value` as given, so an `onChangeText` that does not store the
 * text leaves the input unchanged.
 */
export interface AuthFieldProps {
  /**
   * Serves as placeholder, accessibility label and part of the test ID, so rewording it also
   * changes how tests and screen readers find the field.
   */
  hint: string;
  icon: IconName;
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Null or an empty text shows no message and keeps the normal border.
   */
  error: string | null;
  /** For password fields: whether the text is visible, and the eye button's action. */
  secure?: { visible: boolean; onToggle: () => void };
  /**
   * Spread last onto the input; the listed keys overlap with none of the props the field sets
   * itself.
   */
  keyboard?: Pick<TextInputProps, 'keyboardType' | 'autoCapitalize' | 'autoComplete' | 'textContentType' | 'autoCorrect'>;
  onSubmitEditing?: () => void;
}

/** A form field: symbol, text, an optional eye button, and its message under it. */
export function AuthField({ hint, icon, value, onChangeText, error, secure, keyboard, onSubmitEditing }: AuthFieldProps) {
  const { colors } = useAppTheme();
  const errorColor = Palette.red500;
  // The optional calls below let a field work without a form around it; it then just reports
  // nothing.
  const form = useContext(FormKeyboardContext);
  // Identifies the field to the form, so that two fields with the same hint are not mixed up.
  const id = useId();
  // The effect does nothing but return its cleanup, which tells the form when the field unmounts,
  // as when a screen stops showing it.
  useEffect(() => () => form?.fieldRemoved(id), [form, id]);
  // The measured block includes the message, so an error that appears changes the height and
  // reports a new layout. Positions are relative to the direct parent: wrapping a field in another
  // view would change the y that the form receives.
  return (
    <View onLayout={(e) => form?.fieldLaidOut(id, e.nativeEvent.layout)} style={styles.fieldBlock} testID={`field-${hint}`}>
      <View
        style={[
          styles.field,
          {
            backgroundColor: colors.background,
            borderColor: error ? errorColor : colors.track,
          },
        ]}
      >
        <MaterialIcons color={colors.textMuted} name={icon} size={22} />
        <TextInput
          accessibilityLabel={hint}
          onBlur={() => form?.fieldBlurred(id)}
          onChangeText={onChangeText}
          onFocus={() => form?.fieldFocused(id)}
          onSubmitEditing={onSubmitEditing}
          placeholder={hint}
          placeholderTextColor={colors.textMuted}
          secureTextEntry={secure ? !secure.visible : false}
          style={[styles.input, { color: colors.text }]}
          value={value}
          {...keyboard}
        />
        {secure ? (
          <Pressable
            accessibilityLabel={secure.visible ? 'Şifreyi gizle' : 'Şifreyi göster'}
            accessibilityRole="button"
            hitSlop={8}
            onPress={secure.onToggle}
            style={styles.eye}
          >
            <MaterialIcons color={colors.textMuted} name={secure.visible ? 'visibility' : 'visibility-off'} size={22} />
          </Pressable>
        ) : null}
      </View>
      {error ? <Text style={[styles.error, { color: errorColor }]}>{error}</Text> : null}
    </View>
  );
}

/** Full width, 56 high, brand blue; a white spinner and disabled while loading. */
export function PrimaryButton({ label, loading, onPress }: { label: string; loading: boolean; onPress: () => void }) {
  // The spinner replaces the text, so the explicit label keeps the button's name for screen
  // readers, and the minimum height keeps it from collapsing. Being disabled while loading stops a
  // second press from starting another attempt.
  return (
    <Pressable
      accessibilityLabel={label}
      accessibilityRole="button"
      accessibilityState={{ disabled: loading, busy: loading }}
      disabled={loading}
      onPress={onPress}
      style={({ pressed }) => [styles.primary, pressed && styles.pressed]}
    >
      {loading ? <ActivityIndicator color={Palette.white} size="small" /> : <Text style={styles.primaryText}>{label}</Text>}
    </Pressable>
  );
}

/**
 * Has no loading state, so it can be pressed even while the primary button is busy.
 */
export function OutlinedButton({ label, onPress }: { label: string; onPress: () => void }) {
  const { colors } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.outlined, { borderColor: colors.controlBorder }, pressed && styles.pressed]}
    >
      <Text style={[styles.outlinedText, { color: colors.text }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Both lines flex equally, which keeps the word centred at any width.
 */
export function OrDivider() {
  const { colors } = useAppTheme();
  const line = colors.track;
  return (
    <View style={styles.divider}>
      <View style={[styles.line, { backgroundColor: line }]} />
      <Text style={[styles.or, { color: colors.textMuted }]}>veya</Text>
      <View style={[styles.line, { backgroundColor: line }]} />
    </View>
  );
}

/** The Google and Apple buttons; they stay active while an attempt runs. */
export function SocialButtons({ onGoogle, onApple }: { onGoogle: () => void; onApple: () => void }) {
  // Both buttons share `box`; the pressed style comes after it in the array, so its opacity wins.
  const { dark, colors } = useAppTheme();
  const box = [styles.social, { borderColor: colors.track, backgroundColor: dark ? Palette.navy900 : Palette.white }];
  return (
    <View style={styles.socialRow}>
      <Pressable accessibilityLabel="Google ile giriş yap" accessibilityRole="button" onPress={onGoogle} style={({ pressed }) => [box, pressed && styles.pressed]}>
        <Text style={[styles.google, { color: colors.text }]}>G</Text>
      </Pressable>
      <Pressable accessibilityLabel="Apple ile giriş yap" accessibilityRole="button" onPress={onApple} style={({ pressed }) => [box, pressed && styles.pressed]}>
        <MaterialIcons color={colors.text} name="apple" size={24} />
      </Pressable>
    </View>
  );
}

/**
 * Colours that follow the theme are added inline by the components; the ones here are the same in
 * light and dark. The header has no height of its own and takes it from headerHeight, its text
 * being held to the bottom edge as it shrinks.
 */
const styles = StyleSheet.create({
  // A size of its own: on the web a picture without one takes its file's (1200×800), and the header
  // then shows only its top-left corner.
  cover: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  page: { flex: 1, alignItems: 'center' },
  card: { flex: 1, width: '100%', maxWidth: 480, borderRadius: 32, overflow: 'hidden' },
  header: { justifyContent: 'flex-end', padding: 24, overflow: 'hidden' },
  badge: {
    position: 'absolute',
    top: 28,
    left: 24,
    width: 52,
    height: 52,
    borderRadius: 16,
    backgroundColor: BrandColors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    transform: [{ rotate: '-8deg' }],
    shadowColor: BrandColors.brand,
    shadowOpacity: 0.5,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 8,
  },
  headerText: { gap: 8 },
  title: { color: Palette.white, fontSize: 34, fontWeight: '800', lineHeight: 40 },
  titleAccent: { color: BrandColors.brand },
  subtitle: { color: withOpacity(Palette.white, 0.8), fontSize: 15 },
  formScroll: { flex: 1 },
  form: { padding: 24, gap: 16 },
  fieldBlock: { gap: 6 },
  field: { flexDirection: 'row', alignItems: 'center', minHeight: 56, borderRadius: 16, borderWidth: 1, paddingHorizontal: 16, gap: 12 },
  input: { flex: 1, fontSize: 16, paddingVertical: 12 },
  eye: { padding: 4 },
  error: { fontSize: 13, marginLeft: 16 },
  primary: { minHeight: 56, borderRadius: 16, backgroundColor: BrandColors.brand, alignItems: 'center', justifyContent: 'center', marginTop: 8 },
  primaryText: { color: Palette.white, fontSize: 17, fontWeight: '700' },
  pressed: { opacity: 0.85 },
  outlined: { minHeight: 52, borderRadius: 16, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
  outlinedText: { fontSize: 16, fontWeight: '600' },
  divider: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  line: { flex: 1, height: StyleSheet.hairlineWidth * 2 },
  or: { fontSize: 14 },
  socialRow: { flexDirection: 'row', justifyContent: 'center', gap: 16 },
  social: { width: 48, height: 48, borderRadius: 14, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  google: { fontSize: 20, fontWeight: '900' },
});
